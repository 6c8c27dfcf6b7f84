/*
 * Fills the shared feature page frame with a crop of the highlighting art and a caption below it.
 */
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { ArtCrop } from './ArtCrop';
import { artFrame, featureArt } from './featureArt';
import { FeatureLabel, FeaturePage, REGISTRATION } from './FeaturePage';

/** The last feature page: highlighting; "Next" leads on to registration. */
export function HighLightDetailsPage() {
  const { t } = useTranslation();
  const pages = useNavigator();
  return (
    <FeaturePage
      headline={t('walkthrough.highlight_headline')}
      onNext={() => {
        // Replaces the whole stack instead of pushing, so no walkthrough page is left under
        // registration to go back to.
        pages.replaceAll(REGISTRATION);
      }}
    >
      <ArtCrop
        {...featureArt.highlightedFile}
        label={t('walkthrough.highlighted_file_art')}
        sx={[artFrame, { width: 'min(100%, 342px)' }]}
      />
      <FeatureLabel>{t('walkthrough.capture_insights')}</FeatureLabel>
    </FeaturePage>
  );
}

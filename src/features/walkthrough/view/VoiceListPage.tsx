/*
 * Puts the speaker art, a caption and a two-column grid of playable samples into the shared
 * feature page frame. Each card is keyed by its audio URL, so the URLs must differ between
 * samples.
 */
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { walkthroughSamples } from '../model/VoiceSample';
import { ArtCrop } from './ArtCrop';
import { artFrame, featureArt } from './featureArt';
import { FeatureLabel, FeaturePage } from './FeaturePage';
import { PlayItem } from './PlayItem';

/** The first feature page: realistic voices, with four samples to play. */
export function VoiceListPage() {
  const { t } = useTranslation();
  // Used to push the next page on top of this one, so the voices stay in the stack and Back
  // returns to them.
  const pages = useNavigator();
  return (
    <FeaturePage
      headline={t('walkthrough.voices_headline')}
      onNext={() => void pages.push('./transform_anything')}
    >
      <ArtCrop
        {...featureArt.speaker}
        label={t('walkthrough.speaker_art')}
        sx={[artFrame, { height: 'clamp(120px, 22vh, 190px)' }]}
      />
      <FeatureLabel>{t('walkthrough.incredibly_realistic')}</FeatureLabel>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, width: '100%' }}>
        {walkthroughSamples().map((sample) => (
          <PlayItem key={sample.audioUrl} sample={sample} />
        ))}
      </Box>
    </FeaturePage>
  );
}

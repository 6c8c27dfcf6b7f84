/*
 * Shows a drawn upload card above a crop of the gallery art, inside the shared feature page frame.
 * The card takes no props and passes nothing back, so the frame's own actions are the only way on
 * from here.
 */
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { FixedColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { ArtCrop } from './ArtCrop';
import { artFrame, featureArt } from './featureArt';
import { FeaturePage } from './FeaturePage';

/** The second feature page: any file becomes audio. */
export function TransformAnythingPage() {
  const { t } = useTranslation();
  // The relative path below replaces the last segment, so `/walkthrough/transform_anything` leads
  // to `/walkthrough/highlight_details`. Pushing keeps this page in the stack, which is what lets
  // Back return to it.
  const pages = useNavigator();
  return (
    <FeaturePage
      headline={t('walkthrough.transform_headline')}
      onNext={() => void pages.push('./highlight_details')}
    >
      <UploadCard />
      <ArtCrop
        {...featureArt.gallery}
        label={t('walkthrough.gallery_art')}
        sx={[artFrame, { width: 'min(100%, 342px)' }]}
      />
    </FeaturePage>
  );
}

/** A picture of the upload step, not a control: the real upload lives on the dashboard. */
function UploadCard() {
  // The card has no click handler, role or tab stop, so keyboard users pass over it. Its image has
  // an empty `alt`, leaving the two translated lines to carry the meaning.
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        border: `1.5px dashed ${withOpacity(FixedColors.white, 0.45)}`,
        backgroundColor: withOpacity(FixedColors.white, 0.07),
      }}
    >
      <Box
        component="img"
        src="/assets/images/upload.png"
        alt=""
        width={52}
        height={52}
        sx={{
          flexShrink: 0,
          borderRadius: '16px',
          backgroundColor: FixedColors.white,
          p: '10px',
          boxSizing: 'border-box',
        }}
      />
      <Box>
        <Typography sx={{ fontSize: rem(18), fontWeight: 700 }}>
          {t('walkthrough.upload_convert')}
        </Typography>
        <Typography sx={{ fontSize: rem(15), color: withOpacity(FixedColors.white, 0.8) }}>
          {t('walkthrough.select_file')}
        </Typography>
      </Box>
    </Box>
  );
}

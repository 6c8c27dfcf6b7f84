import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { assetUrl } from '@/core/view/assetUrl';

export interface RatePromptProps {
  /** Ids for the surrounding element to name and describe itself by. */
  readonly titleId: string;
  readonly textId: string;
  readonly onRate: () => void;
}

/**
 * The invitation to rate the app, shared by the profile's card and the review dialog. It sits on
 * the brand's darker shade: white text on the brand colour itself reaches only 3.3:1.
 */
export const ratePromptSurface = {
  backgroundColor: AppColors.primaryDark,
  color: AppColors.white,
  borderRadius: '16px',
  // The focus ring is drawn on this surface, so it is white here.
  '--tovik-focus-ring': AppColors.white,
} as const;

export function RatePrompt({ titleId, textId, onRate }: RatePromptProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Box
          component="img"
          src={assetUrl('assets/images/heart.png')}
          alt=""
          sx={{ height: rem(40), width: 'auto', flex: 'none' }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: rem(18), fontWeight: 700, lineHeight: 1.3, mb: 0.5 }}
          >
            {t('rating.do_you_like_tovik')}
          </Typography>
          <Typography id={textId} sx={{ fontSize: rem(15), lineHeight: 1.4 }}>
            {t('rating.share_your_opinion_your_feedback_helps_develop_the_app')}
          </Typography>
        </Box>
      </Box>
      <Button
        onClick={onRate}
        sx={{
          alignSelf: 'flex-end',
          minWidth: rem(112),
          px: 3,
          py: 1,
          borderRadius: '20px',
          backgroundColor: AppColors.white,
          color: AppColors.primaryDark,
          fontSize: rem(16),
          fontWeight: 600,
          '&:hover': { backgroundColor: AppColors.primarySwatch[50] },
        }}
      >
        {t('rating.rate')}
      </Button>
    </Box>
  );
}

/*
 * Renders the app's icon and translated name side by side as a level-one heading row; the image
 * has an empty alt text because the name next to it already says the same to a screen reader.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/**
 * The leading slash resolves the path from the site's root, whichever page is open.
 */
export const APP_ICON = '/assets/images/app_icon/newicon.png';

/** The app icon beside the app's name, as the sign-in page's title. */
export function BrandTitle() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        component="img"
        src={APP_ICON}
        alt=""
        width={52}
        height={52}
        sx={{
          borderRadius: '14px',
          boxShadow: `0 6px 16px ${withOpacity(AppColors.primary, 0.25)}`,
        }}
      />
      <Typography
        component="h1"
        sx={{ fontSize: rem(32), fontWeight: 800, color: AppColors.blackText }}
      >
        {t('auth.tovik')}
      </Typography>
    </Box>
  );
}

/*
 * Shows a centred picture above a translated line of text where the project list would be. It
 * takes no props and holds no state, and ProjectListBody places it inside the pull-to-refresh area
 * when there is no project to list.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { assetUrl } from '@/core/view/assetUrl';

/** The dashboard with nothing to show. */
export function NoProjects() {
  const { t } = useTranslation();
  // The empty alt text makes screen readers skip the picture, as the sentence below it carries the
  // message.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        pb: 12,
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/images/no_files.png')}
        alt=""
        sx={{ maxHeight: 200, maxWidth: '60%', aspectRatio: '1' }}
      />
      <Typography
        sx={{
          maxWidth: '50%',
          minWidth: 200,
          textAlign: 'center',
          fontSize: rem(17),
          fontWeight: 500,
          color: AppColors.caption,
        }}
      >
        {t('library.you_have_not_yet_created_any_project')}
      </Typography>
    </Box>
  );
}

/*
 * Draws a centred text separator that is hidden from assistive technology, so screen readers pass
 * straight from the form to the Google button.
 */
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/** Between the e-mail form and the Google button. */
export function OrDivider() {
  return (
    <Typography
      aria-hidden
      sx={{
        my: 2.5,
        textAlign: 'center',
        color: AppColors.caption,
        fontSize: rem(14),
        letterSpacing: 1,
      }}
    >
      -- or --
    </Typography>
  );
}

import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '@/core/view/AppColors';

/** A field's leading icon, in the caption colour. */
export function fieldIcon(Icon: SvgIconComponent) {
  return <Icon fontSize="small" sx={{ color: AppColors.caption }} />;
}

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/view/AppColors';
import { ElevatedTextFields, type ElevatedTextFieldsProps } from '@/core/view/ElevatedTextFields';
import { rem } from '@/core/view/AppStyles';

/**
 * A form field with its name shown above it, so a filled field still says what it holds; the
 * field itself carries the same name for assistive technology.
 */
export function LabelledField(props: Omit<ElevatedTextFieldsProps, 'hint'>) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography
        aria-hidden
        sx={{ px: 2, fontSize: rem(14), fontWeight: 600, color: AppColors.blackText }}
      >
        {props.label}
      </Typography>
      <ElevatedTextFields {...props} hint={props.label} />
    </Box>
  );
}

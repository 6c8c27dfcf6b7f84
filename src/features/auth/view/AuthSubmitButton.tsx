/*
 * Draws an account form's main button and, when the form needs the network, wraps it in the
 * connectivity-aware widget. The shared controller carries the button's state, so the form around
 * it can consult the same one.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { ConnectivityAwareWidget } from '@/core/connectivity/ConnectivityAwareWidget';
import { AppStyles, mergeSx } from '@/core/view/AppStyles';
import type { ButtonController } from '@/core/view/ButtonController';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';

export interface AuthSubmitButtonProps {
  readonly label: string;
  readonly controller: ButtonController;
  readonly onPress: () => void;
  /** Disabled while the device is offline. */
  readonly requiresConnection: boolean;
}

/**
 * Merged once at module level, so renders share one style object; the gap separates label and
 * arrow.
 */
const style = mergeSx(AppStyles.elevatedButtonStyle4, { gap: 1 });

/** The main button of an account form: full width, pill-shaped, with a forward arrow. */
export function AuthSubmitButton({
  label,
  controller,
  onPress,
  requiresConnection,
}: AuthSubmitButtonProps) {
  const button = (
    <FutureElevatedButton fullWidth controller={controller} onClick={onPress} sx={style}>
      {label}
      <ArrowForwardRounded fontSize="small" />
    </FutureElevatedButton>
  );
  return requiresConnection ? <ConnectivityAwareWidget>{button}</ConnectivityAwareWidget> : button;
}

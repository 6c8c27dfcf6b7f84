import { useValueNotifier } from '@/core/state';
import { ElevatedTextFields, type ElevatedTextFieldsProps } from '@/core/view/ElevatedTextFields';
import type { TextFieldController } from '../viewmodel/TextFieldController';

export interface AuthTextFieldProps
  extends Omit<ElevatedTextFieldsProps, 'value' | 'onChange' | 'hint'> {
  readonly controller: TextFieldController;
}

/** An account form's field: its label is also its hint, its text lives in `controller`. */
export function AuthTextField({ controller, label, ...field }: AuthTextFieldProps) {
  const text = useValueNotifier(controller);
  return (
    <ElevatedTextFields
      {...field}
      label={label}
      hint={label}
      value={text}
      onChange={(next) => {
        controller.setText(next);
      }}
    />
  );
}

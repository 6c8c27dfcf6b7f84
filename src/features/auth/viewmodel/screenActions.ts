import type { FormValidation } from '@/core/view/ElevatedTextFields';

/** A screen's form as its actions see it: `validate` shows the messages and tells if all pass. */
export type FormKey = Pick<FormValidation<string>, 'validate'>;

/** Closes the on-screen keyboard by taking the focus away from the field that holds it. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

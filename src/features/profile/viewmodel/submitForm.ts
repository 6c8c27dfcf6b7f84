import type { Navigator } from '@/core/navigation/Navigator';
import { errorText } from '@/core/api/errors';
import type { ButtonController } from '@/core/view/ButtonController';
import type { FormValidation } from '@/core/view/ElevatedTextFields';
import { Toast } from '@/core/view/Toast';

/** A screen's form as its actions see it: `validate` shows the messages and tells if all pass. */
export type FormKey = Pick<FormValidation<string>, 'validate'>;

/**
 * The save action of a profile form: loading while it runs, nothing sent when a field fails, the
 * screen closed on success and an error toast on failure; the button is active again in every case.
 */
export async function submitForm(
  button: ButtonController,
  form: FormKey,
  pages: Navigator,
  save: () => Promise<void>,
): Promise<void> {
  button.startLoading();
  try {
    if (!form.validate()) return;
    await save();
    closeScreen(pages);
  } catch (caught) {
    Toast.error(errorText(caught));
  } finally {
    button.enable();
  }
}

/** Back to the page underneath; a form opened from its address has none, so it goes to the profile. */
function closeScreen(pages: Navigator): void {
  if (!pages.pop()) pages.replaceAll('/profile/');
}

import { ValueNotifier } from '@/core/state';

/** The text of one form field, owned by the page's holder so its actions read what was typed. */
export class TextFieldController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  setText(text: string): void {
    this.value = text;
  }
}

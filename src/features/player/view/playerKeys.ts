/**
 * The player's keyboard shortcuts: Space plays or pauses, ← and → move 15 seconds, Shift with
 * them a sentence, + and − change the speed by one step. A key is left alone wherever the focused
 * element has a use for it: every key in a text field or a choice list, Space on a button or a
 * link, the arrows on a slider, a menu or a list; Shift with an arrow while text is selected,
 * where it extends the selection. Enter belongs to the reader (it plays from the selected word).
 */

export type PlayerKeyAction =
  'toggle' | 'back' | 'forward' | 'previousSentence' | 'nextSentence' | 'faster' | 'slower';

/** The parts of a `KeyboardEvent` the shortcuts read. */
export interface PlayerKeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
  readonly defaultPrevented: boolean;
  readonly target: EventTarget | null;
}

const TYPING =
  'textarea, select, [contenteditable]:not([contenteditable="false"]), [role="textbox"], ' +
  '[role="combobox"], [role="searchbox"], [role="spinbutton"], [role="listbox"]';
/** Inputs that take no typing: their keys are those of a button or a slider. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);
const PRESSABLE =
  'button, a[href], summary, input, [role="button"], [role="link"], [role="menuitem"], ' +
  '[role="option"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
const ARROWED =
  'input[type="range"], [role="slider"], [role="menu"], [role="menubar"], [role="menuitem"], ' +
  '[role="listbox"], [role="option"], [role="tablist"], [role="tab"], [role="radiogroup"], ' +
  '[role="radio"], [role="tree"], [role="grid"]';

function elementOf(target: EventTarget | null): Element | null {
  return typeof Element !== 'undefined' && target instanceof Element ? target : null;
}

function takesTyping(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !NOT_TYPED.has(element.type);
  return element.closest(TYPING) !== null;
}

/**
 * What `event` asks of the player, or undefined when it is not a shortcut here. `textSelected`
 * tells whether the page holds a selection that is more than a caret.
 */
export function playerKeyAction(
  event: PlayerKeyEvent,
  textSelected: boolean,
): PlayerKeyAction | undefined {
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return undefined;
  const element = elementOf(event.target);
  if (element !== null && takesTyping(element)) return undefined;
  switch (event.key) {
    case ' ':
      if (event.repeat || element?.closest(PRESSABLE)) return undefined;
      return 'toggle';
    case 'ArrowLeft':
    case 'ArrowRight': {
      if (element?.closest(ARROWED)) return undefined;
      const back = event.key === 'ArrowLeft';
      if (!event.shiftKey) return back ? 'back' : 'forward';
      if (textSelected) return undefined;
      return back ? 'previousSentence' : 'nextSentence';
    }
    case '+':
    case '=':
      return 'faster';
    case '-':
      return 'slower';
    default:
      return undefined;
  }
}

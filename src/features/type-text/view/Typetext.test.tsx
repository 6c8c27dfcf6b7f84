/*
 * Drives the rendered editor as a user would, finding fields and buttons by their accessible
 * names, and checks what the fake holder, the toasts and the page stack show afterwards. Each test
 * starts with `open`, which mounts the editor above a home page and keeps the harness in a shared
 * variable so that `afterEach` can end it. Tests that press "Create" first give `editor.save` its
 * outcome, then press, and then wait with `settle` where the result arrives through promises.
 * Tests that change the holder directly do so inside `act`, so the screen has re-rendered before
 * it is read.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchDataException } from '@/core/api/errors';
import { ButtonState } from '@/core/view/ButtonController';
import { Ocr } from '@/features/dashboard/model/Ocr';
import { type EditorHarness, renderEditor } from './testing/editorHarness';

/**
 * Holds the running test's harness and is undefined between tests, which is why the cleanup goes
 * through `?.`: a test that failed before `open` has nothing to end.
 */
let harness: EditorHarness | undefined;

afterEach(() => {
  // Besides ending the holders, this detaches the messenger from the toast key, which all tests in
  // the module share.
  harness?.dispose();
  harness = undefined;
});

function open(options: Parameters<typeof renderEditor>[0] = {}): EditorHarness {
  harness = renderEditor(options);
  return harness;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Text to narrate' });
/**
 * Looked up again at each call, so the assertion reads the button as it is after the latest
 * render.
 */
const createButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Create' });

/** Lets the promise chain of a press run out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('Typetext', () => {
  // The cases sit on both sides of the limit: 4 leaves the button off, 5 turns it on. Five spaces
  // pass as well, so the text is not trimmed before it is counted.
  it.each([
    ['four letters', 'Four', 4, false],
    ['five letters', 'Fiver', 5, true],
    // Counted in UTF-16 code units: each of these faces is two.
    ['two faces', '😀😀', 4, false],
    ['three faces', '😀😀😀', 6, true],
    ['five spaces', '     ', 5, true],
  ])(
    'counts %s as its UTF-16 length and enables "create" only from 5',
    async (_, text, count, enabled) => {
      open();
      await userEvent.click(field());
      // Pasting goes to the focused element, hence the click before it, and it inserts the whole
      // string in one input event instead of key by key.
      await userEvent.paste(text);
      expect(
        screen.getByText(count === 1 ? '1 character' : `${String(count)} characters`),
      ).toBeTruthy();
      expect(createButton().disabled).toBe(!enabled);
    },
  );

  it('disables "create" again when the fifth character is deleted', async () => {
    const { editor } = open();
    const user = userEvent.setup();
    await user.type(field(), 'Hello');
    expect(createButton().disabled).toBe(false);
    // `type` clicks the field first and leaves the caret at the end, so Backspace removes the "o":
    // 5 characters become 4, one below the limit.
    await user.type(field(), '{Backspace}');
    expect(editor.text.value).toBe('Hell');
    expect(createButton().disabled).toBe(true);
  });

  it('writes a text set from outside into the field', () => {
    const { editor } = open();
    // The value changes without any user event, so `act` is needed to flush the re-render before
    // the field is read.
    act(() => {
      editor.text.value = 'Restored from earlier.';
    });
    expect(field().value).toBe('Restored from earlier.');
    expect(screen.getByText('22 characters')).toBeTruthy();
  });

  it.each([
    ['a server refusal', 'The text is too long.', 'The text is too long.'],
    ['a client-side check', new Error('Select Voice'), 'Select Voice'],
    [
      'a failed call',
      new FetchDataException('No answer'),
      'Error During Communication:  No answer',
    ],
  ])('keeps the editor and its text after %s and says why, once', async (_, refusal, shown) => {
    const { editor, toasts, topPath } = open();
    // Stands in for the creation: it reports the refusal through `onError` and then resolves to
    // false, so the press sees a call that ended normally but made nothing.
    editor.save.mockImplementation((callbacks) => {
      // Checked inside the call itself, because the button has to be loading before the creation
      // starts; once the press has settled it is active again and the moment has passed.
      expect(editor.buttonController.value).toBe(ButtonState.loading);
      callbacks.onError(refusal);
      return Promise.resolve(false);
    });
    await userEvent.type(field(), 'A paragraph of text.');
    await userEvent.click(createButton());
    await settle();
    // Comparing the whole array also proves the "once": a second toast of whatever kind would make
    // it longer and fail.
    expect(toasts).toEqual([expect.objectContaining({ kind: 'error', text: shown })]);
    expect(topPath()).toBe('/type_text/');
    expect(field().value).toBe('A paragraph of text.');
    expect(editor.buttonController.value).toBe(ButtonState.active);
  });

  it('shows a readable text, never an exception name, when the creation throws', async () => {
    const { editor, toasts, topPath } = open();
    // Here the promise rejects and neither callback runs, so the message has to come from the way
    // the press handles a rejection.
    editor.save.mockRejectedValue(new TypeError('x is undefined'));
    await userEvent.type(field(), 'A paragraph of text.');
    await userEvent.click(createButton());
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.kind).toBe('error');
    // The wording is left open; the rule is only that neither the exception's name nor its raw
    // message reaches the user.
    expect(toasts[0]?.text).not.toMatch(/TypeError|undefined/);
    expect(topPath()).toBe('/type_text/');
    expect(editor.buttonController.value).toBe(ButtonState.active);
  });

  it('closes once the file exists and says so once', async () => {
    const { editor, toasts, topPath } = open();
    // The callback runs before the promise resolves, and the path is checked just before it, so
    // closing the page on the press itself would fail here.
    editor.save.mockImplementation((callbacks) => {
      // Still open while the request runs.
      expect(topPath()).toBe('/type_text/');
      callbacks.onSuccess();
      return Promise.resolve(true);
    });
    await userEvent.type(field(), 'A paragraph of text.');
    await userEvent.click(createButton());
    await settle();
    // The harness pushes the editor on top of `/home/`, so seeing that path on top means the
    // editor's page has left the stack.
    expect(topPath()).toBe('/home/');
    expect(toasts).toEqual([
      expect.objectContaining({ kind: 'success', text: 'File created successfully' }),
    ]);
  });

  it('takes no second press while the creation runs', async () => {
    const { editor } = open();
    // A promise that never settles keeps the creation pending for the rest of the test, which is
    // also why `settle` is not called.
    editor.save.mockReturnValue(new Promise(() => undefined));
    await userEvent.type(field(), 'A paragraph of text.');
    await userEvent.click(createButton());
    // `getByRole` throws when nothing matches, so this also requires the button to keep its name
    // while the creation runs.
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(editor.save).toHaveBeenCalledTimes(1);
  });

  it('names the file through the form and keeps the name when the form is dismissed', async () => {
    const { editor } = open();
    const user = userEvent.setup();
    expect(screen.getByText('File Name')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Edit file name' }));
    const form = screen.getByRole('dialog', { name: 'File name' });
    // Searched within the dialog because the text being narrated sits in a textbox too.
    const name = within(form).getByRole<HTMLInputElement>('textbox');
    expect(name.value).toBe('File Name');
    // The form opens with the current name filled in, so without clearing it the result would be
    // "File NameChapter one".
    await user.clear(name);
    await user.type(name, 'Chapter one{Enter}');
    await settle();
    expect(editor.title.value).toBe('Chapter one');
    expect(screen.getByText('Chapter one')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Edit file name' }));
    // Typing continues after the existing name, so the input holds "Chapter one and two" when
    // Escape dismisses the form; the title must not have followed it.
    await user.type(screen.getByRole('textbox', { name: 'Name of the project' }), ' and two');
    await user.keyboard('{Escape}');
    await settle();
    expect(editor.title.value).toBe('Chapter one');
  });

  it('fills the text from a recognised page, keeps the title and offers no draft over it', () => {
    // Only the text and "page.jpg" are given. The second argument is not used as a title, so the
    // file keeps its default name.
    const { editor } = open({ ocr: new Ocr('Text from a photographed page.', 'page.jpg') });
    // The draft is set after the page's text has been handed over, so the offer stays away because
    // of that text and not because there is no draft.
    act(() => {
      editor.draft.value = 'An older draft.';
    });
    expect(field().value).toBe('Text from a photographed page.');
    expect(editor.text.value).toBe('Text from a photographed page.');
    expect(editor.title.value).toBe('File Name');
    expect(screen.queryByText('You have unsaved text from earlier.')).toBeNull();
  });

  it('takes a web page’s title as the file name along with its text', () => {
    // The third argument is the one that ends up as the title; a blank one would have left "File
    // Name" in place.
    const { editor } = open({ ocr: new Ocr('An article.', '', 'How rivers form') });
    expect(editor.text.value).toBe('An article.');
    expect(editor.title.value).toBe('How rivers form');
    expect(screen.getByText('How rivers form')).toBeTruthy();
  });

  it('offers a kept draft back, to restore or discard', async () => {
    const { editor } = open();
    expect(screen.queryByText('You have unsaved text from earlier.')).toBeNull();
    // The fake's `restore` and `discard` only record their calls, so the draft stays set and both
    // buttons can be pressed on the same offer. The test then clears the draft itself to see the
    // offer disappear.
    act(() => {
      editor.draft.value = 'An older draft.';
    });
    const offer = screen.getByRole('region', { name: 'You have unsaved text from earlier.' });
    await userEvent.click(within(offer).getByRole('button', { name: 'Restore' }));
    expect(editor.restore).toHaveBeenCalledTimes(1);
    await userEvent.click(within(offer).getByRole('button', { name: 'Discard' }));
    expect(editor.discard).toHaveBeenCalledTimes(1);
    act(() => {
      editor.draft.value = undefined;
    });
    expect(
      screen.queryByRole('region', { name: 'You have unsaved text from earlier.' }),
    ).toBeNull();
  });

  it('shows a spinner instead of the settings button while the editor is busy', () => {
    const { editor } = open();
    expect(screen.getByRole('button', { name: 'Voice settings' })).toBeTruthy();
    act(() => {
      // Loading is started on the holder's controller without a press, so the two spinners must
      // follow the controller's state and not a click.
      editor.buttonController.startLoading();
    });
    expect(screen.getAllByRole('progressbar', { name: 'Creating your file' })).toHaveLength(2);
  });
});

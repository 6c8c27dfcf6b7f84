/*
 * Tests the voice settings sheet as opened from the editor's own button, and the conversion of
 * style names on its own. `openSheet` renders the editor with no catalogue loaded, so a test sees
 * the unset state first and calls `loadCatalogue` when it needs languages and voices; the open
 * sheet must then update in place. Choices are made through the sheet's buttons and keys or set on
 * the holder's controllers, and the result is read from accessible names, states and the page
 * stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { languageJson, voiceJson } from '../model/testing/catalogueJson';
import { type EditorHarness, PROJECT_ID, renderEditor } from './testing/editorHarness';
import { readableToneName } from './ToneWidget';

let harness: EditorHarness | undefined;

afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * One language with two voices, of which only Jenny has styles. The tests pick no voice by hand
 * and expect Jenny, the first one listed, to be the chosen one.
 */
const catalogue = [
  languageJson('en-US', [
    voiceJson('en-US-Jenny', {
      DisplayName: 'Jenny',
      StyleList: ['narration-professional', 'sad'],
    }),
    voiceJson('en-US-Guy', { DisplayName: 'Guy' }),
  ]),
];

/**
 * Returns the harness along with the sheet, typed as defined, so the tests need no check on the
 * shared variable, which may be undefined.
 */
async function openSheet(): Promise<{ sheet: HTMLElement; harness: EditorHarness }> {
  harness = renderEditor();
  await userEvent.click(screen.getByRole('button', { name: 'Voice settings' }));
  return { sheet: screen.getByRole('dialog', { name: 'Add voiceover' }), harness };
}

/**
 * A row's accessible name starts with its label and goes on with the current value, so only the
 * beginning is matched. The label goes into the pattern unescaped and must be plain text.
 */
const row = (sheet: HTMLElement, label: string) =>
  within(sheet).getByRole('button', { name: new RegExp(`^${label}`) });

describe('readableToneName', () => {
  it.each([
    ['narration-professional', 'Narration Professional'],
    ['cheerful', 'Cheerful'],
    ['CUSTOMER-service', 'Customer Service'],
    ['a--b', 'A  B'],
    ['', ''],
  ])('reads %j as %j', (tone, readable) => {
    // Each hyphen turns into a space, so "a--b" keeps two of them, and letters after a word's
    // first are lowered: "CUSTOMER-service" gives "Customer Service". An empty name stays empty.
    expect(readableToneName(tone)).toBe(readable);
  });
});

describe('VoiceOverWidget', () => {
  it('shows "Not-Set" and no styles until the catalogue has a language', async () => {
    const { sheet } = await openSheet();
    expect(row(sheet, 'Language').textContent).toContain('Not-Set');
    expect(row(sheet, 'Speaker').textContent).toContain('Not-Set');
    expect(within(sheet).queryByRole('group', { name: 'Style' })).toBeNull();
  });

  it('shows the chosen language and voice and opens their screens for the project', async () => {
    const { sheet, harness } = await openSheet();
    // Loaded after the sheet is already open, so the rows have to follow the selection and not
    // just read it once.
    await harness.loadCatalogue(catalogue);
    expect(row(sheet, 'Language').textContent).toContain('en-US name');
    expect(row(sheet, 'Speaker').textContent).toContain('Jenny');
    await userEvent.click(row(sheet, 'Language'));
    expect(harness.pages.topPage.path).toBe('/type_text/language');
    // Query values are strings, so project 7 is expected as "7".
    expect(harness.pages.topPage.query).toEqual({ id: String(PROJECT_ID) });
    act(() => {
      harness.pages.pop();
    });
    // The drawer closes while another screen covers it, and its content may be mounted anew on
    // return, so the dialog is looked up again instead of reusing `sheet`.
    await userEvent.click(row(screen.getByRole('dialog', { name: 'Add voiceover' }), 'Speaker'));
    expect(harness.pages.topPage.path).toBe('/type_text/speaker');
  });

  it('offers the voice’s styles as tiles and makes the tapped one the chosen style', async () => {
    const { sheet, harness } = await openSheet();
    await harness.loadCatalogue(catalogue);
    const styles = within(sheet).getByRole('group', { name: 'Style' });
    const tiles = within(styles).getAllByRole('button');
    // The voice lists two styles but three tiles are expected: "General" comes first and is the
    // pressed one until another is tapped.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'General',
      'Narration Professional',
      'Sad',
    ]);
    expect(tiles.map((tile) => tile.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    await userEvent.click(within(styles).getByRole('button', { name: 'Sad' }));
    expect(within(styles).getByRole('button', { name: 'Sad' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      within(styles).getByRole('button', { name: 'General' }).getAttribute('aria-pressed'),
    ).toBe('false');
  });

  it('hides the styles for a voice without any', async () => {
    const { sheet, harness } = await openSheet();
    // Without a style list not even "General" is offered, since a single tile would leave nothing
    // to choose.
    await harness.loadCatalogue([languageJson('en-US', [voiceJson('en-US-Guy')])]);
    expect(row(sheet, 'Speaker').textContent).toContain('en-US-Guy voice');
    expect(within(sheet).queryByRole('group', { name: 'Style' })).toBeNull();
  });

  // The labels belong to whole steps from 0 to 5 and a value between them takes the nearest, with
  // a half going up: 2.49 reads as step 2, 2.5 as step 3, 0.4 as step 0 and 4.6 as step 5.
  it.each([
    [2.49, 'Medium'],
    [2.5, 'Default'],
    [0.4, 'Extra Slow'],
    [4.6, 'Extra Fast'],
  ])('labels the speed %d as %j', async (value, label) => {
    const { sheet, harness } = await openSheet();
    act(() => {
      harness.editor.speed.updateSlidervalue(value);
    });
    const speed = within(sheet).getByRole('slider', { name: 'Speed' });
    expect(speed.getAttribute('aria-valuetext')).toBe(label);
  });

  it('moves a slider one labelled step per key, within its ends', async () => {
    const { sheet, harness } = await openSheet();
    const { pitch } = harness.editor;
    const slider = within(sheet).getByRole('slider', { name: 'Pitch' });
    act(() => {
      // A value between steps counts from its nearest one: 3.4 lies at step 3, so one key to the
      // left gives 2, not 2.4. Up and Right then lead through 3 to 4.
      pitch.updateSlidervalue(3.4);
    });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(pitch.value.value).toBe(2);
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(pitch.value.value).toBe(4);
    fireEvent.keyDown(slider, { key: 'End' });
    // Already at 5 after End, so the extra key must change nothing; the same is checked at 0 after
    // Home.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(pitch.value.value).toBe(5);
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(pitch.value.value).toBe(0);
    expect(slider.getAttribute('aria-valuetext')).toBe('Extra Low');
    expect(within(sheet).getAllByText('Extra Low').length).toBeGreaterThan(0);
  });

  it('closes with "save", keeping what was set', async () => {
    const { sheet, harness } = await openSheet();
    act(() => {
      harness.editor.speed.updateSlidervalue(1);
    });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog', { name: 'Add voiceover' })).toBeNull();
    expect(harness.editor.speed.value.value).toBe(1);
  });
});

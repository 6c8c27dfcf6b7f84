/*
 * Types, pastes and deletes in the code field as a user would, then compares the real input's
 * value with the digits drawn in the cells. The two can drift apart, since the cells are separate
 * elements painted under an invisible input, so many cases assert both.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OtpField } from './OtpField';

/**
 * The field is controlled, so it needs a parent that stores each change; with a fixed value React
 * would put the old text back after every key.
 */
function Harness() {
  const [code, setCode] = useState('');
  return <OtpField label="4-digit code" value={code} onChange={setCode} />;
}

function setUp() {
  render(<Harness />);
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: '4-digit code' });
  const cells = () => [...document.querySelectorAll<HTMLElement>('[data-otp-cell]')];
  return {
    input,
    shown: () =>
      cells()
        .map((cell) => cell.textContent)
        .join(''),
    // Gives -1 when no cell is active, as happens while the input has no focus.
    activeCell: () => cells().findIndex((cell) => cell.dataset.active === 'true'),
  };
}

describe('OtpField', () => {
  it('draws four cells and keeps only the digits that are typed', async () => {
    const field = setUp();
    await userEvent.type(field.input, '1a2b');
    expect(field.input.value).toBe('12');
    await userEvent.type(field.input, 'xyz');
    expect(field.input.value).toBe('12');
    expect(field.shown()).toBe('12');
    // Added to the existing "12", the digits 3 and 4 fill the field and the 5 and 6 are dropped.
    await userEvent.type(field.input, '3456');
    expect([field.input.value, field.shown()]).toEqual(['1234', '1234']);
  });

  it('keeps the digits of a pasted text', async () => {
    const field = setUp();
    field.input.focus();
    await userEvent.paste('12a4');
    expect(field.input.value).toBe('124');
    expect(field.shown()).toBe('124');
  });

  // These cases rely on `caretToEnd` leaving a selected range alone; collapsing it would make
  // Delete do nothing and Backspace remove just the last digit.
  it.each([
    ['select-all + Delete clears it', '{Control>}a{/Control}{Delete}', ''],
    ['select-all + Backspace clears it', '{Control>}a{/Control}{Backspace}', ''],
    ['select-all + typing replaces it', '{Control>}a{/Control}78', '78'],
  ])('with a full code, %s', async (_, keys, expected) => {
    const field = setUp();
    const user = userEvent.setup();
    await user.type(field.input, '3456');
    await user.keyboard(keys);
    expect([field.input.value, field.shown()]).toEqual([expected, expected]);
  });

  it('takes a pasted code over the selection, and a whole pasted code over a full field', async () => {
    const field = setUp();
    const user = userEvent.setup();
    await user.type(field.input, '3456');
    await user.keyboard('{Control>}a{/Control}');
    // Two digits are fewer than a whole code, so `pasteWholeCode` steps aside and the ordinary
    // paste replaces the selection.
    await user.paste('12');
    expect(field.input.value).toBe('12');
    await user.type(field.input, '34');
    // The field is full with "1234" and nothing is selected, so this passes only through
    // `pasteWholeCode`, which finds four digits in the text.
    await user.paste('Your code: 9876');
    expect([field.input.value, field.shown()]).toEqual(['9876', '9876']);
  });

  it('moves to the previous cell on backspace', async () => {
    const field = setUp();
    await userEvent.type(field.input, '123');
    expect(field.activeCell()).toBe(3);
    await userEvent.type(field.input, '{Backspace}');
    expect([field.input.value, field.activeCell()]).toEqual(['12', 2]);
    // One Backspace more than the two digits left, which checks that an empty field stays empty
    // with its first cell active.
    await userEvent.type(field.input, '{Backspace}{Backspace}{Backspace}');
    expect([field.input.value, field.activeCell()]).toEqual(['', 0]);
  });

  it('offers the numeric keyboard and the platform’s code autofill', () => {
    const { input } = setUp();
    expect([input.inputMode, input.autocomplete]).toEqual(['numeric', 'one-time-code']);
  });
});

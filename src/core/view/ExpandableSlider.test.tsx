/*
 * Checks the closed button's text, the slider inside the opened menu, and how the two follow an
 * outside value. The slider only reports moves through `onChange`; what it displays changes when
 * the source notifies its listeners, so the tests play the owner who feeds the new value back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/core/state';
import { ExpandableSlider, type ValueSource } from './ExpandableSlider';

/**
 * Quarter steps: 4 gives "1.00", 6 gives "1.50" and 9 gives "2.25".
 */
const label = (value: number) => (value / 4).toFixed(2);

function renderSlider(value: ValueSource = new ValueNotifier<number>(4)) {
  const onChange = vi.fn<(value: number) => void>();
  render(
    <ExpandableSlider
      value={value}
      min={0}
      max={14}
      onChange={onChange}
      label={label}
      name="Speed"
    />,
  );
  // An open menu hides the rest of the page from assistive technology, the button included.
  return { onChange, button: () => screen.getByRole('button', { name: /^Speed/, hidden: true }) };
}

describe('ExpandableSlider', () => {
  it('shows "x" and the label of the latest value, of 0 before any', () => {
    // Built by hand so that it can start with no value, which the control treats as 0 and shows as
    // "x0.00".
    const source = { value: undefined as number | undefined, listeners: new Set<() => void>() };
    const stream: ValueSource = {
      // A getter, so each read sees the current value and not the one at creation.
      get value() {
        return source.value;
      },
      subscribe: (listener) => {
        source.listeners.add(listener);
        return () => source.listeners.delete(listener);
      },
    };
    const { button } = renderSlider(stream);
    expect(button().textContent).toBe('x0.00');
    act(() => {
      source.value = 6;
      // Assigning `source.value` tells nobody; the control reads it again only once its listener
      // is called.
      for (const listener of source.listeners) listener();
    });
    expect(button().textContent).toBe('x1.50');
    expect(button().getAttribute('aria-label')).toBe('Speed x1.50');
  });

  it('opens into a vertical slider that reports moves but shows only what the stream says', async () => {
    const value = new ValueNotifier(4);
    const { onChange, button } = renderSlider(value);
    await userEvent.click(button());
    const slider = screen.getByRole('slider', { name: 'Speed' });
    expect(slider.getAttribute('aria-orientation')).toBe('vertical');
    // The slider speaks the bare label; the "x" belongs to the button.
    expect(slider.getAttribute('aria-valuetext')).toBe('1.00');
    expect(slider.getAttribute('aria-valuemax')).toBe('14');

    fireEvent.change(slider, { target: { value: '9' } });
    expect(onChange).toHaveBeenLastCalledWith(9);
    // No value of its own: until the stream reports, the handle stays where it was.
    expect(slider.getAttribute('aria-valuenow')).toBe('4');
    act(() => {
      value.value = 9;
    });
    expect(slider.getAttribute('aria-valuenow')).toBe('9');
    expect(button().textContent).toBe('x2.25');
  });

  it('stays open, with focus on its slider, when its entry is tapped or the slider moved by key', async () => {
    const { button, onChange } = renderSlider();
    await userEvent.click(button());
    const slider = screen.getByRole('slider', { name: 'Speed' });
    // The slider takes focus in a zero-delay timeout after it mounts, so focus has to be waited
    // for.
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(slider);
    });
    // One step up from 4 reports 5.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith(5);
    expect(document.activeElement).toBe(slider);
    expect(screen.getByRole('slider', { name: 'Speed' })).toBe(slider);
    const entry = screen.getByRole('menuitem', { name: 'Speed' });
    // Aims inside the entry rather than at the entry itself, because the box around the slider is
    // what stops a click from reaching the menu.
    await userEvent.click(entry.firstElementChild?.firstElementChild ?? entry);
    expect(screen.getByRole('slider', { name: 'Speed' })).toBe(slider);
    // Escape is not one of the keys the slider keeps to itself, so it still reaches the menu and
    // closes it.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('slider', { name: 'Speed' })).toBeNull();
  });
});

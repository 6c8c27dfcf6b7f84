/*
 * Checks how a file tile announces itself and how taps, long touches, the context menu and the
 * select control reach its two callbacks. `renderTile` draws one enabled, unselected tile and
 * returns the mocks, and the tests then fire events and compare the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import type { FileStatus } from '@/core/models/library/Files';
import { testI18n } from '@/test/testI18n';
import { fileOf } from '../viewmodel/testing/projectFilesFakes';
import { FileWidget } from './FileWidget';

/**
 * The file's id is fixed at 3, which is why the expected long-press calls below read `[3]`.
 */
function renderTile(status: FileStatus, title = 'Notes', selectionMode = false) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(
    <I18nextProvider i18n={testI18n}>
      <FileWidget
        file={fileOf(3, status, title)}
        selectionMode={selectionMode}
        selected={false}
        disabled={false}
        onTap={onTap}
        onLongPress={onLongPress}
      />
    </I18nextProvider>,
  );
  return { onTap, onLongPress };
}

describe('FileWidget', () => {
  it.each<[FileStatus, string]>([
    ['pending', 'converting'],
    ['failed', 'failed'],
    ['ready', 'ready'],
  ])('announces a %s file as %s, with its name on one line', (status, word) => {
    renderTile(status, 'Two\nlines');
    // The pattern ends in a comma, which the tile writes after the status only when the file has a
    // date.
    const tile = screen.getByRole('button', { name: new RegExp(`^Two lines\\s*, ${word},`) });
    expect(tile.querySelector(`[data-status="${status}"]`)).not.toBeNull();
  });

  it('taps open, and the context-menu key or the select control selects', () => {
    const { onTap, onLongPress } = renderTile('ready');
    const tile = screen.getByRole('button', { name: /^Notes/ });
    fireEvent.click(tile);
    fireEvent.contextMenu(tile);
    fireEvent.click(screen.getByRole('button', { name: 'Select Notes' }));
    expect(onTap).toHaveBeenCalledOnce();
    // One call comes from the context menu and one from the select control; neither adds to the
    // single tap counted above.
    expect(onLongPress.mock.calls).toEqual([[3], [3]]);
  });

  it('selects once on a long touch, whose context menu and click then do nothing more', () => {
    vi.useFakeTimers();
    try {
      const { onTap, onLongPress } = renderTile('ready');
      const tile = screen.getByRole('button', { name: /^Notes/ });
      // The events follow the order of a long touch: the finger goes down, the hold time passes,
      // the context menu opens, and only then come the release and its click.
      fireEvent.pointerDown(tile, { pointerType: 'touch', clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(500);
      fireEvent.contextMenu(tile);
      fireEvent.pointerUp(tile, { pointerType: 'touch' });
      fireEvent.click(tile);
      expect(onLongPress.mock.calls).toEqual([[3]]);
      expect(onTap).not.toHaveBeenCalled();

      // The context-menu key, with no press under way, leaves the next tap alone.
      fireEvent.contextMenu(tile);
      fireEvent.click(tile);
      expect(onLongPress.mock.calls).toEqual([[3], [3]]);
      expect(onTap).toHaveBeenCalledOnce();
    } finally {
      // Real timers return even if an assertion throws, so later tests don't run on fake time.
      vi.useRealTimers();
    }
  });

  it('shows no select control in selection mode, where a tap selects', () => {
    renderTile('ready', 'Notes', true);
    expect(screen.queryByRole('button', { name: 'Select Notes' })).toBeNull();
    // Outside selection mode the attribute is left out altogether, so "false" here shows that the
    // tile has become a toggle.
    expect(screen.getByRole('button', { name: /^Notes/ }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});

/*
 * Renders the palette alone over a real container and an in-memory store, and checks what a press
 * ends up storing. `showPalette` selects words first if given a range, then returns the highlight
 * view model, the store and `stored`, which waits for the view model before parsing the saved
 * text. A colour test thus covers the whole way from the button to the JSON.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { testI18n } from '@/test/testI18n';
import { MemoryStorage } from '../repository/testing/MemoryStorage';
import { HighlightViewModel } from '../viewmodel/HighlightViewModel';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';
import { HighlighterOptions } from './HighlighterOptions';

// The factory loads its own imports because Vitest runs it ahead of the ones at the top.
vi.mock('@/core/storage/LocalStorage', async () => {
  const { provider } = await import('@/core/state');
  const { MemoryStorage } = await import('../repository/testing/MemoryStorage');
  return { LocalStorage: { provider: provider(() => new MemoryStorage(), { name: 'memory' }) } };
});

const FILE = 7;
let holders: Container | undefined;
afterEach(() => {
  holders?.dispose();
  holders = undefined;
});

/**
 * Called without a range, it leaves the selection empty.
 */
function showPalette(selection?: readonly [number, number]) {
  const container = new Container();
  holders = container;
  if (selection !== undefined)
    container.read(SelectionNotifier.provider(FILE)).changeSelection(...selection);
  render(
    <I18nextProvider i18n={testI18n}>
      <StateScope container={container}>
        <HighlighterOptions fileId={FILE} />
      </StateScope>
    </I18nextProvider>,
  );
  const storage = container.read(LocalStorage.provider);
  // Also narrows the type, which gives the tests access to `values` and `writes`.
  if (!(storage instanceof MemoryStorage)) throw new Error('The store is not the one in memory');
  const highlights = container.read(HighlightViewModel.provider(FILE));
  /** What is stored for the file once the holder's last change has been read back. */
  const stored = async () => {
    // Waits for a first highlight to appear, so it suits tests that start from an empty list; with
    // an entry already there it would return at once.
    await act(() =>
      vi.waitFor(() => {
        expect(highlights.highlights.length).toBeGreaterThan(0);
      }),
    );
    // For file 7 the key is `highlights_7`.
    return JSON.parse(storage.values.get(`highlights_${FILE}`) ?? '[]') as unknown;
  };
  return { highlights, storage, stored };
}

describe('HighlighterOptions', () => {
  it('names the nine colours in order, then the clear button', () => {
    showPalette();
    expect(
      within(screen.getByRole('group', { name: 'Highlight colours' }))
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual([
      'Highlight in amber',
      'Highlight in green',
      'Highlight in red',
      'Highlight in pink',
      'Highlight in orange',
      'Highlight in purple',
      'Highlight in deep purple',
      'Highlight in blue',
      'Highlight in lime',
      'Clear highlight',
    ]);
  });

  it('colours the selected words in full-opacity amber with black text', async () => {
    const { stored } = showPalette([3, 6]);
    fireEvent.click(screen.getByRole('button', { name: 'Highlight in amber' }));
    // The swatch is drawn at 0.75 opacity, but the stored colour keeps its full alpha, the leading
    // ff.
    expect(await stored()).toEqual([
      { start: 3, end: 6, properties: { highlightColor: 0xffffd740, textColor: 0xff000000 } },
    ]);
  });

  it('clears the selected words with a transparent entry', async () => {
    // A range starting at 0 also shows that index 0 counts as a selection.
    const { stored } = showPalette([0, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear highlight' }));
    expect(await stored()).toEqual([
      { start: 0, end: 2, properties: { highlightColor: 0, textColor: 0xff000000 } },
    ]);
  });

  it('adds nothing while nothing is selected', async () => {
    const { highlights, storage } = showPalette();
    fireEvent.click(screen.getByRole('button', { name: 'Highlight in blue' }));
    await act(() => highlights.loaded);
    // Gives the store's zero-delay timers time to run. Checked earlier, `writes` could be empty
    // merely because a write was still on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(storage.writes).toEqual([]);
  });
});

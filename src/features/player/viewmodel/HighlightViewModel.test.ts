/*
 * Exercises one file's highlight holder together with the real repository over in-memory storage,
 * so the stored JSON is checked along with the list in memory. Each case builds its own holder and
 * waits for the first read before acting, since adding and clearing both write to storage and then
 * read the list back.
 */
import { describe, expect, it } from 'vitest';
import { BLACK_ARGB, Highlight, HighlightProperties, TRANSPARENT_ARGB } from '../model/Highlight';
import { HighlightRepository } from '../repository/HighlightRepository';
import { MemoryStorage } from '../repository/testing/MemoryStorage';
import { HighlightViewModel } from './HighlightViewModel';

const RED = 0xffff5252;
const BLUE = 0xff448aff;
const coloured = (start: number, end: number, colour: number) =>
  new Highlight(start, end, new HighlightProperties(colour, BLACK_ARGB));

/** File 42's highlight holder over `storage`, once its stored list has been read. */
async function viewModel(storage = new MemoryStorage()) {
  const holder = new HighlightViewModel(new HighlightRepository(42, storage));
  await holder.loaded;
  return { holder, storage };
}

describe('HighlightViewModel', () => {
  it('loads the stored list when made, oldest first', async () => {
    const storage = new MemoryStorage();
    // The key ends in the file id, 42, which the helper gives the repository.
    storage.values.set(
      'highlights_42',
      JSON.stringify([coloured(0, 4, RED).toJson(), coloured(2, 3, BLUE).toJson()]),
    );
    const { holder } = await viewModel(storage);
    expect(holder.highlights.map((h) => h.properties.highlightColor)).toEqual([RED, BLUE]);
  });

  it('lets the newest covering highlight win, word by word', async () => {
    const { holder } = await viewModel();
    await holder.addHighlight(coloured(0, 10, RED));
    await holder.addHighlight(coloured(3, 6, BLUE));
    // Clearing appends a transparent entry instead of cutting the blue one, so blue still covers
    // words 3 and 5.
    await holder.removeHighlight(4, 5);
    const colourOf = (n: number) => holder.isHighlighted(n)?.properties.highlightColor;
    // Ends are exclusive: word 6 falls back to red, and word 10 lies outside every entry.
    expect([0, 2, 3, 4, 5, 6, 9, 10].map(colourOf)).toEqual([
      RED,
      RED,
      BLUE,
      TRANSPARENT_ARGB,
      BLUE,
      RED,
      RED,
      undefined,
    ]);
    expect(holder.isHighlighted(4)?.properties.textColor).toBe(BLACK_ARGB);
  });

  it('stores a transparent entry when clearing words never highlighted', async () => {
    const { holder, storage } = await viewModel();
    await holder.removeHighlight(7, 9);
    // The colours are stored as plain numbers: 0 for the transparent background and opaque black
    // for the text.
    expect(JSON.parse(storage.values.get('highlights_42') ?? '')).toEqual([
      { start: 7, end: 9, properties: { highlightColor: 0, textColor: 0xff000000 } },
    ]);
  });

  it('ends with every one of quick successive adds, and notifies', async () => {
    const { holder } = await viewModel();
    let notified = 0;
    holder.subscribe(() => notified++);
    // The adds start together without waiting for one another, so a lost update would leave fewer
    // than ten entries.
    await Promise.all(
      Array.from({ length: 10 }, (_, n) => holder.addHighlight(coloured(n, n + 1, RED))),
    );
    expect(holder.highlights).toHaveLength(10);
    // No exact count is expected, because a reload overtaken by a newer one ends without
    // notifying.
    expect(notified).toBeGreaterThan(0);
  });
});

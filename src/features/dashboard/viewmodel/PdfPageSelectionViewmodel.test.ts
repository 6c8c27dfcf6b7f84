/*
 * Checks the page selection's title, its tap rule and its reading of a PDF page by page. The fake
 * PDF holds back every page size behind one gate, so a test can look at the viewmodel in the
 * middle of `load`, then release the gate and await the rest. Start `load` first, release next and
 * await last: awaiting before the release would hang.
 */
import { describe, expect, it } from 'vitest';
import type { PdfPages } from '../import/pdfPages';
import {
  PdfPageSelectionViewmodel,
  selectionTitle,
  toggledPages,
} from './PdfPageSelectionViewmodel';

/** A PDF of `count` pages whose sizes come when the test lets them (all at once by default). */
function fakePdf(count: number, failAt?: number): PdfPages & { release: () => void } {
  // The placeholder satisfies the compiler; the promise's executor runs at once and replaces it
  // before the fake is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    pageCount: count,
    pageSize: async (index) => {
      // All pages share this gate, so after one release the later pages pass without waiting.
      await gate;
      if (index === failAt) throw new Error('broken page');
      return { width: 600, height: 800 };
    },
    draw: () => ({ done: Promise.resolve(), cancel: () => undefined }),
    close: () => Promise.resolve(),
    release: () => {
      release();
    },
  };
}

async function loaded(count: number, max: number) {
  const pdf = fakePdf(count);
  const viewmodel = new PdfPageSelectionViewmodel(pdf, max);
  const loading = viewmodel.load();
  pdf.release();
  await loading;
  return viewmodel;
}

describe('page selection', () => {
  it.each([
    [0, 5, '0  Of  5  Selected'],
    [2, 5, '2  Of  5  Selected'],
    [12, 120, '12  Of  120  Selected'],
  ])('titles %i of %i as "%s"', (chosen, max, title) => {
    expect(selectionTitle(chosen, max)).toBe(title);
  });

  it.each<[string, number[], number, number, number[]]>([
    ['lets a chosen page go', [0, 1, 2], 1, 5, [0, 2]],
    ['chooses another below the most', [3], 0, 5, [3, 0]],
    ['does nothing beyond the most', [0, 1], 7, 2, [0, 1]],
    ['does nothing with a most of 0', [], 0, 0, []],
  ])('a tap %s', (_, chosen, tapped, max, after) => {
    expect(toggledPages(chosen, tapped, max)).toEqual(after);
  });

  // `load` runs up to its first await before returning, so the tap on page 8 arrives while loading
  // is true and leaves the choice empty.
  it('chooses the first pages while it reads them, and ignores taps until it is done', async () => {
    const pdf = fakePdf(12);
    const viewmodel = new PdfPageSelectionViewmodel(pdf, 5);
    const loading = viewmodel.load();
    viewmodel.tap(8);
    expect([viewmodel.loading, viewmodel.chosen, viewmodel.title]).toEqual([
      true,
      [],
      '0  Of  5  Selected',
    ]);
    pdf.release();
    await loading;
    expect([viewmodel.loading, viewmodel.pages.length, viewmodel.chosen]).toEqual([
      false,
      12,
      [0, 1, 2, 3, 4],
    ]);
    // Letting page 1 go leaves four chosen, page 8 makes five again, and page 9 is then refused at
    // the limit of 5.
    viewmodel.tap(1);
    viewmodel.tap(8);
    viewmodel.tap(9);
    expect([...viewmodel.chosen].sort((a, b) => a - b)).toEqual([0, 2, 3, 4, 8]);
  });

  it('offers fewer pages than the most, all chosen, and keeps the pages read before a failure', async () => {
    expect((await loaded(3, 5)).chosen).toEqual([0, 1, 2]);
    // Page index 4 throws, so indexes 0 to 3 stay and loading still ends.
    const pdf = fakePdf(6, 4);
    const viewmodel = new PdfPageSelectionViewmodel(pdf, 5);
    const loading = viewmodel.load();
    pdf.release();
    await loading;
    expect([viewmodel.loading, viewmodel.pages.length, viewmodel.chosen]).toEqual([
      false,
      4,
      [0, 1, 2, 3],
    ]);
  });

  it('stops reading once the screen has gone', async () => {
    const pdf = fakePdf(50);
    const viewmodel = new PdfPageSelectionViewmodel(pdf, 5);
    const loading = viewmodel.load();
    // Disposed while the first size is awaited: when it arrives, the check after the await drops
    // it, so not even one page is added.
    viewmodel.dispose();
    pdf.release();
    await loading;
    expect(viewmodel.pages).toHaveLength(0);
  });
});

/*
 * Checks that a picked file's name alone decides its route: the last extension counts, whatever
 * its case or folder, and a name without a known one, such as "pdf" or "trailing.", falls back to
 * the cropper.
 */
import { describe, expect, it } from 'vitest';
import { importRouteOf } from './importRoute';

describe('importRouteOf', () => {
  it.each([
    ['scan.pdf', 'pdf'],
    ['Report.PDF', 'pdf'],
    ['book.EPUB', 'epub'],
    ['book.epub', 'epub'],
    ['notes.TXT', 'txt'],
    ['README.md', 'md'],
    ['letter.Docx', 'docx'],
    ['archive.pdf.txt', 'txt'],
    ['photo.jpg', 'picture'],
    ['photo.HEIC', 'picture'],
    ['no extension', 'picture'],
    ['pdf', 'picture'],
    ['trailing.', 'picture'],
    ['..', 'picture'],
    ['../../etc/notes.txt', 'txt'],
    ['a/b.pdf', 'pdf'],
    [`${'x'.repeat(296)}.pdf`, 'pdf'],
  ])('%s goes to %s', (name, route) => {
    expect(importRouteOf(name)).toBe(route);
  });
});

/*
 * Checks as a table how `shareActionOf` sorts a share into link, text, files or nothing. Each row
 * gives only the fields that matter, and they are laid over an empty share before the call.
 */
import { describe, expect, it } from 'vitest';
import type { SharedContent } from '@/platform/share-target/shareTargetWire';
import { type ShareAction, shareActionOf } from './ShareAction';

const none: SharedContent = { title: '', text: '', url: '', filesId: undefined };

describe('what a share becomes', () => {
  // The rows also pin down trimming: ' example.com/a ' loses its blanks and gains https, and the
  // title ' Notes ' becomes 'Notes'. The row with files, text and address holds the order, since
  // files must win.
  it.each<[string, Partial<SharedContent>, ShareAction]>([
    [
      'a shared address',
      { url: 'https://example.com/a' },
      { kind: 'link', url: 'https://example.com/a' },
    ],
    ['a bare address', { url: ' example.com/a ' }, { kind: 'link', url: 'https://example.com/a' }],
    [
      'a text that is only an address, with the page title',
      { title: 'Rivers', text: ' https://example.com/r?x=1 ' },
      { kind: 'link', url: 'https://example.com/r?x=1' },
    ],
    [
      'a text that holds an address among words',
      { text: 'Read this https://example.com/r' },
      { kind: 'text', text: 'Read this https://example.com/r', title: '' },
    ],
    [
      'a plain text with a title',
      { title: ' Notes ', text: 'First line.\n\nSecond.' },
      { kind: 'text', text: 'First line.\n\nSecond.', title: 'Notes' },
    ],
    ['a title alone', { title: 'Just words' }, { kind: 'text', text: 'Just words', title: '' }],
    [
      'files with a text and an address',
      { text: 'Caption', url: 'https://example.com', filesId: 'f1' },
      { kind: 'files', id: 'f1' },
    ],
    [
      'an address that is no web page',
      { text: 'ftp://example.com/a' },
      { kind: 'text', text: 'ftp://example.com/a', title: '' },
    ],
    ['nothing but blanks', { title: ' ', text: '\n' }, { kind: 'nothing' }],
  ])('%s', (_, shared, action) => {
    // `shared` is spread last so that its fields replace the empty ones.
    expect(shareActionOf({ ...none, ...shared })).toEqual(action);
  });
});

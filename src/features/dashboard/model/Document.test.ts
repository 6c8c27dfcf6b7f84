/*
 * Checks how an extraction answer becomes a `Document`. Missing keys are accepted, but a key of
 * the wrong type fails the whole answer, even one whose value is then dropped. The error must name
 * the record and the path of the bad key, down to the entry in a list.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, RecordParseError } from '@/core/api/json';
import { Document } from '@/features/dashboard/model/Document';

describe('Document.fromMap', () => {
  it('keeps the id and the extracted text of an extraction answer', () => {
    const document = Document.fromMap({
      id: 9,
      user_id: 7,
      file_count: 2,
      is_converted: false,
      is_pending: false,
      text: 'Page one.\nPage two.',
      created_at: '2024-05-01T12:00:00Z',
      updated_at: '2024-05-01T12:00:01Z',
      media: [{ id: '3', file_name: 'scan.png' }],
    });
    // `equals` compares only the id and the text, the two values that are kept.
    expect(document.equals(new Document(9, 'Page one.\nPage two.'))).toBe(true);
  });

  it('reads an empty answer as a document without id and text', () => {
    expect(Document.fromMap({})).toMatchObject({ id: undefined, text: undefined });
  });

  it.each<[string, JsonMap, string]>([
    ['a text id', { id: '9' }, 'id'],
    ['a malformed date', { created_at: '2024-05-01T25:00Z' }, 'created_at'],
    ['a file count as text', { file_count: '2' }, 'file_count'],
    ['media as an object', { media: {} }, 'media'],
    ['a malformed media entry', { media: [{ name: 3 }] }, 'media[0].name'],
  ])('fails on %s, though the key is not kept', (_case, json, key) => {
    expect(() => Document.fromMap(json)).toThrow(RecordParseError);
    // The first check covers the error's class; this one covers its fields, which
    // `objectContaining` matches whatever the class.
    expect(() => Document.fromMap(json)).toThrow(
      expect.objectContaining({ record: 'Document', key }),
    );
  });
});

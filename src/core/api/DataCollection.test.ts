/*
 * Reads list answers through `DataCollection.fromJson` and compares the result with what `toJson`
 * writes back, then checks the body of a search filter. The sample `answer` and the small reader
 * `readName` stand for a resource; malformed answers are fed in by a table.
 */
import { describe, expect, it } from 'vitest';
import { DataCollection } from '@/core/api/DataCollection';
import { Filter } from '@/core/api/Filter';
import { type JsonMap, requireString } from '@/core/api/json';

const readName = (json: JsonMap) => requireString(json, 'name');

/**
 * `prev` is null on purpose: it has to come back as null from `toJson`, which leaves out undefined
 * values only.
 */
const answer: JsonMap = {
  data: [{ name: 'a' }, { name: 'b' }],
  links: {
    first: 'https://x/?page=1',
    last: 'https://x/?page=2',
    prev: null,
    next: 'https://x/?page=2',
  },
  meta: {
    current_page: 1,
    from: 1,
    last_page: 2,
    path: 'https://x/',
    per_page: 2,
    to: 2,
    total: 3,
  },
};

describe('DataCollection', () => {
  it('reads the records, links and meta of the whole answer and writes back only links and meta', () => {
    const page = DataCollection.fromJson(answer, readName);
    expect(page.data).toEqual(['a', 'b']);
    expect(page.meta?.lastPage).toBe(2);
    expect(page.links?.next).toBe('https://x/?page=2');
    expect(page.toJson()).toEqual({ links: answer.links, meta: answer.meta });
  });

  // Covers both ways of having none: `links` is null and `meta` is missing. Each becomes
  // undefined, so `toJson` writes neither key.
  it('treats absent or null links and meta as none', () => {
    const page = DataCollection.fromJson({ data: [], links: null }, readName);
    expect([page.links, page.meta]).toEqual([undefined, undefined]);
    expect(page.toJson()).toEqual({});
  });

  // Rows about links or meta carry an empty `data` list, so that the records read without trouble
  // and the failure can only come from the part under test.
  it.each<[string, JsonMap, string]>([
    ['no "data"', { meta: {} }, '"data" is not a list'],
    ['a record that is not an object', { data: [3] }, '"data"[0] is not a JSON object'],
    [
      'a meta integer sent as text',
      { data: [], meta: { total: '3' } },
      '"total" is not an integer',
    ],
    [
      'a fractional meta integer',
      { data: [], meta: { per_page: 2.5 } },
      '"per_page" is not an integer',
    ],
    ['a meta path that is not text', { data: [], meta: { path: 1 } }, '"path" is not a text'],
    ['meta that is not an object', { data: [], meta: [] }, '"meta" is not a JSON object'],
    [
      'a links address that is not text',
      { data: [], links: { first: 1 } },
      '"first" is not a text',
    ],
  ])('fails with a TypeError on %s', (_name, json, message) => {
    // Wrapped in a function because each `toThrow` runs the read itself, once for the type and
    // once for the message.
    const read = () => DataCollection.fromJson(json, readName);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

describe('Filter', () => {
  it('idIn is one "id" "in" condition under "filters"', () => {
    expect(Filter.idIn([4, 9]).toJson()).toEqual({
      filters: [{ field: 'id', operator: 'in', value: [4, 9] }],
    });
  });
});

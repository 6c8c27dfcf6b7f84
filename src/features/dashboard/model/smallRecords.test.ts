/*
 * Checks the equality and JSON text of three small value classes, and the helper that turns a
 * default value into null.
 */
import { describe, expect, it } from 'vitest';
import { differentOrNull } from '@/core/models/library/differentOrNull';
import { FileProjectKey } from '@/features/dashboard/model/FileProjectKey';
import { Ocr } from '@/features/dashboard/model/Ocr';
import { Tone } from '@/features/dashboard/model/Tone';

describe('small records', () => {
  it('differentOrNull gives null for the default and the value otherwise', () => {
    expect([
      differentOrNull('default', 'default'),
      differentOrNull('', ''),
      differentOrNull('x', ''),
    ]).toEqual([null, null, 'x']);
  });

  it('Ocr writes both fields and compares both', () => {
    const ocr = new Ocr('Some text', 'name');
    // The editor's optional fileName is not part of the written text.
    expect(ocr.toJson()).toBe('{"extractedText":"Some text","name":"name"}');
    expect(ocr.equals(new Ocr('Some text', 'name'))).toBe(true);
    expect(ocr.equals(new Ocr('Some text', ''))).toBe(false);
    expect(Ocr.empty.equals(new Ocr('', ''))).toBe(true);
  });

  it('Tone writes moji and tone and compares tone names only', () => {
    expect(new Tone('cheerful').toJson()).toBe('{"moji":"","tone":"cheerful"}');
    // The moji differs and the two are still equal, although it is written to the JSON.
    expect(new Tone('cheerful', '🙂').equals(new Tone('cheerful'))).toBe(true);
    expect(new Tone('cheerful').equals(new Tone('sad'))).toBe(false);
  });

  it('FileProjectKey compares both ids', () => {
    const key = new FileProjectKey(41, 4);
    expect(key.equals(new FileProjectKey(41, 4))).toBe(true);
    expect(key.equals(new FileProjectKey(41, 5))).toBe(false);
    // The same two numbers swapped must not match, which a comparison by sum or as an unordered
    // pair would let through.
    expect(key.equals(new FileProjectKey(4, 41))).toBe(false);
  });
});

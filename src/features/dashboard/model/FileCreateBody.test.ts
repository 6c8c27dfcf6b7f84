/*
 * Checks the JSON a conversion request sends and when two requests count as the same.
 */
import { describe, expect, it } from 'vitest';
import { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';

const fields = {
  text: 'Hello world.',
  voice: { shortName: 'en-US-AriaNeural', gender: 'Female' },
  language: { locale: 'en-US' },
  pitch: 'default',
  title: 'Greeting',
  rate: '1.0',
};

describe('FileCreateBody', () => {
  it('writes the request keys in order, the voice name twice and no style as null', () => {
    const body = new FileCreateBody(fields);
    // Comparing the string, not the object, also fixes the key order. An absent style must be
    // written as null, since `JSON.stringify` would leave out an undefined one.
    expect(body.toJson()).toBe(
      '{"text":"Hello world.","title":"Greeting","voice":"en-US-AriaNeural","language":"en-US",' +
        '"voice_gender":"Female","style":null,"pitch":"default","rate":"1.0",' +
        '"voice_used":"en-US-AriaNeural"}',
    );
    expect(new FileCreateBody({ ...fields, style: 'cheerful' }).toMap().style).toBe('cheerful');
  });

  it('is equal to a body that asks for the same conversion', () => {
    const body = new FileCreateBody(fields);
    // A separate voice object with the same values shows that equality goes by content, not by
    // reference.
    const sameVoice = { ...fields, voice: { shortName: 'en-US-AriaNeural', gender: 'Female' } };
    expect(body.equals(new FileCreateBody(sameVoice))).toBe(true);
    expect(body.equals(new FileCreateBody({ ...fields, style: 'sad' }))).toBe(false);
  });
});

/*
 * Checks how a language record is read, written back and rejected. Absent values get placeholders,
 * but a malformed voice fails the whole language, and its error carries the path to the faulty
 * key.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, RecordParseError } from '@/core/api/json';
import { Language } from './Language';
import { languageJson, voiceJson } from './testing/catalogueJson';

describe('Language', () => {
  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['null', { locale: null, locale_name: null, voices: null }],
  ])('gives "--" and no voices for keys that are %s', (_case, json) => {
    const language = Language.fromMap(json);
    expect([language.locale, language.localeName, language.voices]).toEqual(['--', '--', []]);
  });

  it('keeps the voices in the order given and writes them back as their maps', () => {
    const json = languageJson('fr-FR', [voiceJson('fr-FR-Male'), voiceJson('fr-FR-Female')]);
    const language = Language.fromMap(json);
    expect(language.voices.map((voice) => voice.shortName)).toEqual(['fr-FR-Male', 'fr-FR-Female']);
    expect(language.toMap()).toEqual({
      locale: 'fr-FR',
      locale_name: 'fr-FR name',
      voices: language.voices.map((voice) => voice.toMap()),
    });
    // Goes through real JSON text, so it also shows that the written form loses nothing the reader
    // needs.
    expect(Language.fromMap(JSON.parse(language.toJson()) as JsonMap)).toEqual(language);
  });

  it('fails as a whole when one of its voices lacks a required key', () => {
    // Only the second voice loses its `DisplayName`; list positions count from 0, hence
    // `voices[1]` in the message.
    const broken = voiceJson('fr-FR-Female');
    const json = languageJson('fr-FR', [
      voiceJson('fr-FR-Male'),
      Object.fromEntries(Object.entries(broken).filter(([key]) => key !== 'DisplayName')),
    ]);
    expect(() => Language.fromMap(json)).toThrow(RecordParseError);
    // Parsed a second time because one `toThrow` checks the error class and the other its text.
    expect(() => Language.fromMap(json)).toThrow(
      'Could not read Language: "voices[1].DisplayName" is not a text (got nothing)',
    );
  });
});

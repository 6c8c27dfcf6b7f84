/*
 * Checks that values bound for the log lose their secrets but keep their shape. Plain literals,
 * forms and a self-referencing object go through redact, and the whole result is compared, so a
 * leaked value or a lost harmless field fails the test. redactFields is checked apart because it
 * does not descend into nested values.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redact, redactFields } from '@/core/log/redact';

describe('redact', () => {
  it('replaces secret fields at any depth of maps and lists, whatever their case', () => {
    // language_code stays readable because "code" matches as a whole key, while "password",
    // "token" and "secret" match anywhere in a key, as in new_password.
    const body = {
      email: 'a@b.c',
      Password: 'p',
      password_confirmation: 'p',
      new_password: 'p',
      user: { api_token: 't', Authorization: 'Bearer t', name: 'Ann' },
      attempts: [
        { otp: '1234', code: '5678' },
        { auth: 'x', secret: 'y', id_token: 'z' },
      ],
      language_code: 'en',
    };
    expect(redact(body)).toEqual({
      email: 'a@b.c',
      Password: REDACTED,
      password_confirmation: REDACTED,
      new_password: REDACTED,
      user: { api_token: REDACTED, Authorization: REDACTED, name: 'Ann' },
      attempts: [
        { otp: REDACTED, code: REDACTED },
        { auth: REDACTED, secret: REDACTED, id_token: REDACTED },
      ],
      language_code: 'en',
    });
  });

  it('redacts multipart and form-encoded bodies and shows files without their content', () => {
    const form = new FormData();
    form.append('email', 'a@b.c');
    form.append('password', 'p');
    form.append('file', new File(['secret content'], 'notes.txt', { type: 'text/plain' }));
    // Forms come back as lists of pairs, which keep order and repeated names. The size is the byte
    // length of "secret content", 14.
    expect(redact(form)).toEqual([
      ['email', 'a@b.c'],
      ['password', REDACTED],
      ['file', '[file notes.txt, 14 B, text/plain]'],
    ]);
    expect(redact(new URLSearchParams({ email: 'a@b.c', code: '1234' }))).toEqual([
      ['email', 'a@b.c'],
      ['code', REDACTED],
    ]);
  });

  it('survives a cycle and leaves other values as they are', () => {
    const cyclic: Record<string, unknown> = { name: 'n' };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ name: 'n', self: '[circular]' });
    // A bare text has no key to judge it by, so even the word "token" passes through.
    expect([redact('token'), redact(3), redact(null)]).toEqual(['token', 3, null]);
  });

  it('redactFields redacts a flat record', () => {
    expect(redactFields({ token: 't', page: null })).toEqual({ token: REDACTED, page: null });
  });
});

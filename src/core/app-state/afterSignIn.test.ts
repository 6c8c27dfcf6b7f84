/*
 * Checks that an address kept before signing in is handed out once, and that the library is the
 * answer otherwise. Two tests pass an in-memory store directly; the guard test goes through the
 * tab's real session storage, because the wrapped guard takes no store.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '@/core/state';
import type { RouteGuard } from '@/core/navigation/RouteModule';
import {
  type AddressStore,
  LIBRARY_PATH,
  keepAddressForSignIn,
  returningAfterSignIn,
  takeAddressAfterSignIn,
} from './afterSignIn';

function memoryStore(): AddressStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key where `Storage` gives null, so the gap is closed
    // here.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const share = { path: '/share', query: { text: 'Hello & bye', title: 'A note' } };

describe('the address a sign-in leaves for', () => {
  it('is the library without a kept address, and a kept page once, with its query', () => {
    const store = memoryStore();
    expect(takeAddressAfterSignIn(store)).toBe(LIBRARY_PATH);
    keepAddressForSignIn(share, store);
    expect(takeAddressAfterSignIn(store)).toBe('/share?text=Hello%20%26%20bye&title=A%20note');
    expect(takeAddressAfterSignIn(store)).toBe(LIBRARY_PATH);
  });

  it('never leaves the app for an address written by someone else', () => {
    const store = memoryStore();
    // The key must match the one in the module. A leading "//" names another host to a browser,
    // although it starts with a slash.
    store.setItem('tovik.after_sign_in', '//elsewhere.example/phish');
    expect(takeAddressAfterSignIn(store)).toBe(LIBRARY_PATH);
  });

  it.each<[string, RouteGuard, boolean]>([
    ['a page sent to sign in at once', () => '/auth', true],
    ['a page sent to sign in after a restore', () => Promise.resolve('/auth'), true],
    ['a page let in', () => undefined, false],
    ['a page let in after a restore', () => Promise.resolve(undefined), false],
  ])('is kept for %s only when turned away', async (_, inner, kept) => {
    // Clears what an earlier row kept, which would otherwise make a "let in" row fail.
    sessionStorage.clear();
    const verdict = await returningAfterSignIn(inner)(new Container(), share);
    expect(verdict).toBe(kept ? '/auth' : undefined);
    expect(takeAddressAfterSignIn() !== LIBRARY_PATH).toBe(kept);
  });
});

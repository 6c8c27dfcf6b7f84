/*
 * Checks how the server's answer becomes a `ServerStatus` with its nested `Configs` levels, and
 * how two such records compare. The cases separate three outcomes: a section that is not an object
 * is ignored, a wrong type inside a section that is read as a record fails the whole answer, and a
 * missing key stays absent or takes its default.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '@/core/api/json';
import { ServerStatus } from './ServerStatus';

/** The local server's answer with its built-in values. */
const served: JsonMap = {
  api_version: '1',
  maintainance_mode: false,
  pusher: { app_id: 'tovik', app_key: '0123456789abcdef0123', cluster: 'eu' },
  app_restriction: { max_pdf_pages: 5 },
  dialog: { review_dialog_after: 10, gap_between_review: 30 },
  url_config: {},
  localization: { delete_account_button_text: 'Yes, Delete my account' },
};

describe('ServerStatus.fromJson', () => {
  it('reads the answer, and keeps the whole object as the root configuration', () => {
    const status = ServerStatus.fromJson(served);
    expect(status.apiVersion).toBe('1');
    expect(status.maintainanceMode).toBe(false);
    expect(status.maintainanceMessage).toBeUndefined();
    expect(status.credits).toMatchObject({
      appId: 'tovik',
      appKey: '0123456789abcdef0123',
      cluster: 'eu',
    });
    // `toBe` asks for the very same object, not a copy: sections such as "dialog" have no record
    // of their own and can only be found through `raw`.
    expect(status.configs.raw).toBe(served);
    // The "pusher" section is parsed twice, once for `credits` and once for the root level, so
    // these are two objects that are equal by value only.
    expect(status.configs.pusherConfig?.equals(status.credits!)).toBe(true);
    expect(status.configs.appRestriction?.maxPdfPages).toBe(5);
    expect([status.configs.android, status.configs.ios]).toEqual([undefined, undefined]);
  });

  it('reads the platform sections as levels of the same shape, at any depth', () => {
    const { configs } = ServerStatus.fromJson({
      android: {
        app_restriction: { max_pdf_pages: 2 },
        pusher: { cluster: 'ap1' },
        ios: { app_restriction: { max_pdf_pages: 1 } },
      },
      ios: { dialog: { review_dialog_after: 4 } },
    });
    expect(configs.android?.appRestriction?.maxPdfPages).toBe(2);
    expect(configs.android?.pusherConfig?.cluster).toBe('ap1');
    // A platform section is read by the same `Configs.fromJson`, so it may hold platform sections
    // in turn; the 1 comes from "ios" inside "android", not from the root's "ios".
    expect(configs.android?.ios?.appRestriction?.maxPdfPages).toBe(1);
    expect(configs.ios?.raw).toEqual({ dialog: { review_dialog_after: 4 } });
    // A level inherits nothing, and a missing section gives no record at all; the default of 5
    // belongs to a record that exists without its key.
    expect(configs.ios?.appRestriction).toBeUndefined();
  });

  it.each<[string, JsonValue]>([
    ['a text', 'on'],
    ['a number', 3],
    ['a list', [{ max_pdf_pages: 1 }]],
    ['null', null],
  ])('ignores sections that are %s instead of an object', (_, value) => {
    // The same value goes under all four keys, as each is tested for being an object before it is
    // read; a list and null do not count as objects.
    const status = ServerStatus.fromJson({
      pusher: value,
      app_restriction: value,
      android: value,
      ios: value,
    });
    expect(status.credits).toBeUndefined();
    expect(status.configs).toMatchObject({
      pusherConfig: undefined,
      appRestriction: undefined,
      android: undefined,
      ios: undefined,
    });
  });

  it.each<[string, JsonMap, string]>([
    ['"api_version" a number', { api_version: 1 }, '"api_version" is not a text'],
    [
      '"maintainance_mode" a text',
      { maintainance_mode: 'no' },
      '"maintainance_mode" is not a boolean',
    ],
    ['a realtime key a number', { pusher: { app_key: 5 } }, '"pusher.app_key" is not a text'],
    [
      'a page limit a text',
      { app_restriction: { max_pdf_pages: '5' } },
      '"app_restriction.max_pdf_pages"',
    ],
    [
      'a wrong type deep in a platform section',
      { ios: { pusher: { cluster: true } } },
      '"ios.pusher.cluster"',
    ],
  ])('fails as a whole with %s', (_, json, message) => {
    // Each nested read adds its key to the path in the message, so "cluster" inside "pusher"
    // inside "ios" is reported as "ios.pusher.cluster". An error in one platform's section fails
    // the read on every platform, because all levels are parsed up front.
    expect(() => ServerStatus.fromJson(json)).toThrow(TypeError);
    expect(() => ServerStatus.fromJson(json)).toThrow(message);
  });

  it.each<[string, JsonMap, number]>([
    ['7.9', { max_pdf_pages: 7.9 }, 7],
    ['-2.5', { max_pdf_pages: -2.5 }, -2],
    ['0', { max_pdf_pages: 0 }, 0],
    ['null', { max_pdf_pages: null }, 5],
    ['missing', {}, 5],
  ])('reads a page limit of %s as %i', (_, restriction, pages) => {
    // The fraction is cut toward zero, so -2.5 gives -2 where rounding down would give -3. No
    // lower bound applies, and 0 stays 0 because `??` replaces only null and undefined.
    expect(
      ServerStatus.fromJson({ app_restriction: restriction }).configs.appRestriction?.maxPdfPages,
    ).toBe(pages);
  });

  it('compares by value: key order does not matter, any differing field does', () => {
    const status = ServerStatus.fromJson(served);
    const reordered = ServerStatus.fromJson(Object.fromEntries(Object.entries(served).reverse()));
    expect(status.equals(reordered)).toBe(true);
    expect(
      status.equals(ServerStatus.fromJson({ ...served, maintainance_message: { en: 'Soon' } })),
    ).toBe(false);
    expect(status.equals(ServerStatus.fromJson({ ...served, pusher: { cluster: 'eu' } }))).toBe(
      false,
    );
    // "dialog" is not a field of `ServerStatus`, so this difference is found only through
    // `configs`, which compares the whole raw object.
    expect(status.equals(ServerStatus.fromJson({ ...served, dialog: {} }))).toBe(false);
  });
});

/*
 * Checks how configuration values are looked up, from the raw JSON to the typed getters of the
 * reader classes. Most cases build an `AppConfig` for a chosen platform, wrap it in a reader and
 * compare what the getter gives: the platform section's value, the root's, or the built-in
 * default. Wrong types must surface as errors instead of turning into defaults. The last group
 * covers how the platform itself is derived from browser hints.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { AppConfig } from './AppConfig';
import { Configs } from './Configs';
import { type ConfigPlatform, type PlatformHints, detectConfigPlatform } from './configPlatform';
import { DialogConfigs } from './DialogConfigs';
import { LocalizationConfig } from './LocalizationConfig';
import { UrlConfig } from './UrlConfig';

/**
 * Without `json` the `configs` field stays undefined, which is the state before anything is
 * accepted; passing an empty object would instead make a level that exists but has no sections.
 */
function configWith(platform: ConfigPlatform, json?: JsonMap): AppConfig {
  const config = new AppConfig(platform);
  if (json !== undefined) config.configs = Configs.fromJson(json);
  return config;
}

/**
 * Both numbers differ from the built-in 10 and 30, so a 5 or a 7 in a result proves that the root
 * was read and no default stepped in.
 */
const rootDialog = { dialog: { review_dialog_after: 5, gap_between_review: 7 } };

describe('AppConfig.getValueForKey', () => {
  it('gives nothing before a configuration is accepted', () => {
    // A platform is set here, yet `getValueForKey` returns before it calls `select`, as there is
    // no root to take a section from.
    const config = configWith('android');
    expect(config.getValueForKey((configs) => configs.raw)).toBeUndefined();
    expect(config.appRestriction).toBeUndefined();
  });

  // [what, platform, configuration, review after, gap]
  it.each<[string, ConfigPlatform, JsonMap, number, number]>([
    ['the root alone', undefined, rootDialog, 5, 7],
    [
      'Android: its own value, the root for keys it lacks',
      'android',
      { ...rootDialog, android: { dialog: { review_dialog_after: 3 } } },
      3,
      7,
    ],
    [
      'iOS ignores the Android section',
      'ios',
      { ...rootDialog, android: { dialog: { review_dialog_after: 3 } } },
      5,
      7,
    ],
    [
      'iOS: its own value',
      'ios',
      { ...rootDialog, ios: { dialog: { gap_between_review: 1 } } },
      5,
      1,
    ],
    [
      'neither platform reads only the root',
      undefined,
      { ...rootDialog, ios: { dialog: { gap_between_review: 1 } } },
      5,
      7,
    ],
    ['Android with a text for its section', 'android', { ...rootDialog, android: 'dialog' }, 5, 7],
    ['Android section without the section', 'android', { ...rootDialog, android: {} }, 5, 7],
  ])('%s', (_, platform, json, reviewDialogAfter, gapBetweenReview) => {
    // Each getter does its own lookup, so one reader can mix levels: with 3 in the Android section
    // and 5 and 7 in the root, Android gets 3 from its section and 7 from the root.
    const dialog = new DialogConfigs(configWith(platform, json));
    expect([dialog.reviewDialogAfter, dialog.gapBetweenReview]).toEqual([
      reviewDialogAfter,
      gapBetweenReview,
    ]);
  });

  it.each<[ConfigPlatform, number]>([
    ['android', 2],
    ['ios', 9],
    [undefined, 9],
  ])('reads the page limit on %s as %i', (platform, pages) => {
    // iOS has no section here and falls to the root's 9. The restriction is overridden as a whole
    // record, not key by key: an Android `app_restriction` without `max_pdf_pages` would read as
    // the default 5, not as the root's 9, because the record itself exists.
    const config = configWith(platform, {
      app_restriction: { max_pdf_pages: 9 },
      android: { app_restriction: { max_pdf_pages: 2 } },
    });
    expect(config.appRestriction?.maxPdfPages).toBe(pages);
  });
});

describe('configuration readers', () => {
  it('fall back to their defaults without a configuration and for missing keys', () => {
    // Two ways to have no value: no configuration at all, and a configuration whose sections are
    // empty or, for "localization", absent. Both must end at the same defaults.
    for (const config of [
      configWith('android'),
      configWith(undefined, { dialog: {}, url_config: {} }),
    ]) {
      const dialog = new DialogConfigs(config);
      const urls = new UrlConfig(config);
      const texts = new LocalizationConfig(config);
      expect([dialog.reviewDialogAfter, dialog.gapBetweenReview]).toEqual([10, 30]);
      expect(urls.privacyPolicy).toMatch(/^https?:\/\/.+\/privacy-policy$/);
      expect(urls.termsOfService).toMatch(/^https?:\/\/.+\/terms-of-service$/);
      expect(texts.deleteAccountButtonText).toBe('Yes, Delete my account');
      expect(texts.deleteAccountDescription).toMatch(/all of your data .*audio files/);
    }
  });

  it('read the configured values', () => {
    // The iOS section overrides the button text only, so the description has to come from the root
    // although the platform has a "localization" section of its own.
    const config = configWith('ios', {
      url_config: { privacy_policy: 'https://example.com/p', tos: 'https://example.com/t' },
      localization: { delete_account_button_text: 'Delete', delete_account_description: 'Gone.' },
      ios: { localization: { delete_account_button_text: 'Delete it' } },
    });
    const urls = new UrlConfig(config);
    const texts = new LocalizationConfig(config);
    expect([urls.privacyPolicy, urls.termsOfService]).toEqual([
      'https://example.com/p',
      'https://example.com/t',
    ]);
    expect([texts.deleteAccountButtonText, texts.deleteAccountDescription]).toEqual([
      'Delete it',
      'Gone.',
    ]);
  });

  it.each<[string, JsonMap, (config: AppConfig) => unknown, string]>([
    [
      'a text as a count',
      { dialog: { review_dialog_after: '3' } },
      (c) => new DialogConfigs(c).reviewDialogAfter,
      '"dialog.review_dialog_after" is not an integer',
    ],
    [
      'a fraction as days',
      { dialog: { gap_between_review: 1.5 } },
      (c) => new DialogConfigs(c).gapBetweenReview,
      '"dialog.gap_between_review"',
    ],
    [
      'a number as an address',
      { url_config: { tos: 5 } },
      (c) => new UrlConfig(c).termsOfService,
      '"url_config.tos" is not a text',
    ],
    [
      'a text as the section',
      { localization: 'Delete' },
      (c) => new LocalizationConfig(c).deleteAccountButtonText,
      '"localization" is not a JSON object',
    ],
    [
      'a wrong type in the platform section',
      { android: { dialog: { review_dialog_after: true } } },
      (c) => new DialogConfigs(c).reviewDialogAfter,
      '"dialog.review_dialog_after"',
    ],
  ])('fail with a type error for %s', (_, json, read, message) => {
    // Building the configuration must not throw: `Configs.fromJson` keeps these sections raw, and
    // their types are checked only when a getter reads them. Android is chosen so that the last
    // case goes through its platform section; the other cases have none and read the root.
    const config = configWith('android', json);
    expect(() => read(config)).toThrow(TypeError);
    // A string given to `toThrow` matches any part of the message, so the cases that list only the
    // quoted key path pass whatever follows it.
    expect(() => read(config)).toThrow(message);
  });
});

describe('detectConfigPlatform', () => {
  // This user agent contains "Linux" just as the desktop one does, so that word alone cannot tell
  // a phone from a desktop.
  const phone =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
  const iphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

  it.each<[string, PlatformHints | undefined, ConfigPlatform]>([
    [
      'client hints: Android',
      { userAgent: desktop, userAgentData: { platform: 'Android' } },
      'android',
    ],
    [
      'client hints: a desktop, whatever the user agent says',
      { userAgent: phone, userAgentData: { platform: 'Linux' } },
      undefined,
    ],
    [
      'empty client hints fall back to the user agent',
      { userAgent: phone, userAgentData: { platform: '' } },
      'android',
    ],
    ['an Android user agent', { userAgent: phone }, 'android'],
    ['an iPhone user agent', { userAgent: iphone }, 'ios'],
    ['a desktop user agent', { userAgent: desktop }, undefined],
    ['no browser', undefined, undefined],
  ])('%s', (_, hints, platform) => {
    expect(detectConfigPlatform(hints)).toBe(platform);
  });
});

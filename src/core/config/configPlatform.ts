/**
 * The platform whose section of the remote configuration overrides the root: Android or iOS as the
 * browser reports it, otherwise neither (a desktop browser reads the root alone).
 */
export type ConfigPlatform = 'android' | 'ios' | undefined;

/** The parts of the browser's `navigator` that name the platform. */
export interface PlatformHints {
  readonly userAgent: string;
  /** User-Agent Client Hints, where the browser has them (Chromium). */
  readonly userAgentData?: { readonly platform: string } | undefined;
}

/** Client hints when they name a platform; the user-agent text otherwise. */
export function detectConfigPlatform(hints: PlatformHints | undefined): ConfigPlatform {
  if (hints === undefined) return undefined;
  const platform = hints.userAgentData?.platform ?? '';
  if (platform !== '') {
    if (platform === 'Android') return 'android';
    if (platform === 'iOS') return 'ios';
    return undefined;
  }
  if (/Android/i.test(hints.userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(hints.userAgent)) return 'ios';
  return undefined;
}

/** The page's own platform; neither outside a browser. */
export function currentConfigPlatform(): ConfigPlatform {
  return detectConfigPlatform(typeof navigator === 'undefined' ? undefined : navigator);
}

/**
 * The remote configuration document every client reads at start-up ("data" of `POST /api/config`), and the
 * built-in values the server answers when its configuration file says nothing else.
 */
import type { ServerSettings } from '../config.js';

/** The secret stays out: only what a client connects with is published. */
type RealtimeApp = Pick<ServerSettings['realtime'], 'appId' | 'key' | 'cluster'>;

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The sections a configuration can hold both at its root and in a per-platform override. */
export interface ConfigSections {
  readonly app_restriction: { readonly max_pdf_pages: number };
  readonly dialog: { readonly review_dialog_after: number; readonly gap_between_review: number };
  /** Addresses the configuration file leaves out are answered as this server's own pages (`app-config/routes.ts`). */
  readonly url_config: { readonly privacy_policy?: string; readonly tos?: string };
  readonly localization: {
    readonly delete_account_button_text: string;
    readonly delete_account_description: string;
  };
}

export type SectionName = keyof ConfigSections;

/** What a platform section may change: any key of any section; the client falls back to the root per key. */
export type PlatformOverride = { readonly [S in SectionName]?: Partial<ConfigSections[S]> };

export type Platform = 'android' | 'ios';

/** The realtime settings the client connects with; always the server's own realtime application. */
export interface PusherSection {
  readonly app_id: string;
  readonly app_key: string;
  readonly cluster: string;
}

export interface RemoteConfig extends ConfigSections {
  readonly api_version: string;
  readonly maintainance_mode: boolean;
  readonly maintainance_message?: JsonValue;
  readonly pusher: PusherSection;
  readonly android?: PlatformOverride;
  readonly ios?: PlatformOverride;
}

/** The part of a remote configuration an operator may set in the configuration file. */
export type RemoteConfigOverrides = {
  readonly api_version?: string;
  readonly maintainance_mode?: boolean;
  readonly maintainance_message?: JsonValue;
} & PlatformOverride & { readonly [P in Platform]?: PlatformOverride };

export const DEFAULT_SECTIONS: ConfigSections = {
  // Matches the page limit the client applies when no configuration arrived.
  app_restriction: { max_pdf_pages: 5 },
  dialog: { review_dialog_after: 10, gap_between_review: 30 },
  url_config: {},
  localization: {
    delete_account_button_text: 'Yes, Delete my account',
    delete_account_description:
      'Deleting your account removes all of your data from Tovik, including your projects and audio files, and cannot be undone.',
  },
};

export const API_VERSION = '1';

/** The defaults with the operator's overrides laid over them key by key, and the server's realtime settings. */
export function buildRemoteConfig(
  realtime: RealtimeApp,
  overrides: RemoteConfigOverrides = {},
): RemoteConfig {
  return {
    api_version: overrides.api_version ?? API_VERSION,
    maintainance_mode: overrides.maintainance_mode ?? false,
    ...(overrides.maintainance_message === undefined
      ? {}
      : { maintainance_message: overrides.maintainance_message }),
    pusher: { app_id: realtime.appId, app_key: realtime.key, cluster: realtime.cluster },
    app_restriction: { ...DEFAULT_SECTIONS.app_restriction, ...overrides.app_restriction },
    dialog: { ...DEFAULT_SECTIONS.dialog, ...overrides.dialog },
    url_config: { ...DEFAULT_SECTIONS.url_config, ...overrides.url_config },
    localization: { ...DEFAULT_SECTIONS.localization, ...overrides.localization },
    ...(overrides.android === undefined ? {} : { android: overrides.android }),
    ...(overrides.ios === undefined ? {} : { ios: overrides.ios }),
  };
}

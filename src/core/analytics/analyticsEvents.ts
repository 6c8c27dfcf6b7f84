/**
 * Every event the app reports to the analytics service and to the advertising-attribution
 * service, with the parameters each one carries. Call sites name events only through these
 * types, so a misspelt name or a missing parameter does not compile.
 */

/** What an event may carry: texts and numbers by name. */
export type EventParameters = Readonly<Record<string, string | number>>;

export const analyticsEventNames = [
  'login',
  'sign_up',
  'google_login',
  'my_library',
  'profile',
  'folder_screen',
  'Folder',
  'create_project',
  'rename_project',
  'delete_project',
  'create_file',
  'rename_file',
  'delete_file',
  'merge_files',
  'extract_text',
  'create_voiceover',
  'Audio File',
  'audio_file',
  'change_name',
  'change_password',
] as const;

export type AnalyticsEventName = (typeof analyticsEventNames)[number];

/** The analytics events that carry parameters; every other one carries none. */
export interface AnalyticsEventParameters {
  /** "folder" identifies the project that was opened. */
  readonly Folder: { readonly folder: string | number };
}

/** The parameters `logEvent` takes after the name: none, or the event's own. */
export type AnalyticsEventArguments<N extends AnalyticsEventName> =
  N extends keyof AnalyticsEventParameters ? [parameters: AnalyticsEventParameters[N]] : [];

export const appEventNames = ['LOGIN', 'Sign Up', 'Create Voiceover'] as const;

export type AppEventName = (typeof appEventNames)[number];

export type SignInMethod = 'email' | 'google';

/**
 * The attribution events and their parameters. An absent value (the e-mail of an e-mail sign-in
 * may be unknown) is dropped before sending.
 */
export interface AppEventParameters {
  readonly LOGIN:
    | { readonly email: string | undefined; readonly method: 'email' }
    | { readonly method: 'google' };
  readonly 'Sign Up': { readonly registration: 'registration'; readonly method: SignInMethod };
  readonly 'Create Voiceover': Readonly<Record<string, never>>;
}

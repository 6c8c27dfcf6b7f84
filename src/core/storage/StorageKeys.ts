/** The screens whose coach-mark tutorial is remembered once completed. */
export type TutorialScreen = 'dashboard' | 'project_files' | 'type_text';

/** Every key of the device's key-value store. */
export const StorageKeys = {
  /** "false" once the first launch has been handled; absent on a fresh install. */
  firstOpen: 'first_open',
  /** The session's bearer token; absent when signed out. Stored encrypted. */
  token: 'token',
  /** JSON of the signed-in user, kept so a launch without a network restores the session. */
  sessionUser: 'session_user',
  /** ISO-8601 local date-time of the last accepted rating request. */
  lastReviewed: 'last_reviewed',
  /** Conversions counted since the review dialog was last shown, as decimal text. */
  conversionCount: 'conversionCount',
  /** JSON of the reader's text style. */
  readerTextStyle: 'reader_text_style',
  /** JSON of the user's preference record. */
  userPreference: 'user_preference',
  /** "true" once the user has answered "Not now" to the card offering notifications. */
  pushCardDismissed: 'push_card_dismissed',
  /** JSON list of the user's highlights in one file. */
  highlights(fileId: number): string {
    if (!Number.isSafeInteger(fileId)) throw new RangeError(`Not a file id: ${fileId}`);
    return `highlights_${fileId}`;
  },
  /**
   * The text being typed in one project's editor, kept until its file is created. Keyed by the
   * user as well, so a draft never shows to another account signed in on the same device.
   */
  editorDraft(userId: number, projectId: number): string {
    if (!Number.isSafeInteger(userId)) throw new RangeError(`Not a user id: ${userId}`);
    if (!Number.isSafeInteger(projectId)) throw new RangeError(`Not a project id: ${projectId}`);
    return `editor_draft_${userId}_${projectId}`;
  },
  /** JSON of the user's last language, voice, style, pitch and speed in the editor. */
  voiceSettings(userId: number): string {
    if (!Number.isSafeInteger(userId)) throw new RangeError(`Not a user id: ${userId}`);
    return `voice_settings_${userId}`;
  },
  /**
   * JSON list of where the user stopped listening in each file. Keyed by the user, so another
   * account signed in on the same device never sees it.
   */
  listeningPositions(userId: number): string {
    if (!Number.isSafeInteger(userId)) throw new RangeError(`Not a user id: ${userId}`);
    return `listening_positions_${userId}`;
  },
  /** "true" once that screen's tutorial has been completed. */
  tutorial(screen: TutorialScreen): string {
    return `${screen}tutorial`;
  },
} as const;

export type StorageKeys = typeof StorageKeys;

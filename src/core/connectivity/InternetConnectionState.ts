/**
 * The constants double as a string union, so a plain 'online' also fits the type.
 */
export const InternetConnectionState = {
  online: 'online',
  offline: 'offline',
  unknown: 'unknown',
} as const;

export type InternetConnectionState =
  (typeof InternetConnectionState)[keyof typeof InternetConnectionState];

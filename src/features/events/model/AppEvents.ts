/** The kinds of in-app event. */
export const AppEvents = {
  /** A conversion was requested from the text editor. */
  onConversion: 'onConversion',
} as const;

export type AppEvents = (typeof AppEvents)[keyof typeof AppEvents];

/** What an event carries: values by text key. */
export type AppEventData = Readonly<Record<string, unknown>>;

/**
 * What travels between the service worker and the page about push messages, and how a push
 * body is read. Shared by `src/sw.ts` and the page's side, so both read one shape:
 * - a push body is JSON `{"notification": {"title", "body"}, "data": {…}}` (the local server's and
 *   Firebase's shape alike); anything else is read as a notice whose body is the text;
 * - the worker posts `{"tovikPush": "foreground" | "tapped", "message": …}` to its pages;
 * - a tapped notification that has to open the app first passes its message in the address
 *   (`?push_message=<JSON>`), which the page takes out of the address before its router reads it.
 */

/** A message from the operator as the app reads it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** Text keys and values: "type" ("rate"/"review"), "button", … */
  readonly data: Readonly<Record<string, string>>;
}

export type WorkerMessageKind = 'foreground' | 'tapped';

export interface WorkerMessage {
  readonly tovikPush: WorkerMessageKind;
  readonly message: PushMessage;
}

export const LAUNCH_PARAMETER = 'push_message';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A message from any JSON value; undefined when it is not a message's shape at all. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isRecord(value)) return undefined;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [key, entry] of Object.entries(value.data)) {
      if (typeof entry === 'string') data[key] = entry;
    }
  }
  const notification = isRecord(value.notification)
    ? {
        title: optionalText(value.notification.title),
        body: optionalText(value.notification.body),
      }
    : undefined;
  return notification === undefined ? { data } : { notification, data };
}

/** A push body: the JSON shape above, or a plain text shown as the notice's body. */
export function readPushBody(text: string): PushMessage {
  try {
    const message = readPushMessage(JSON.parse(text));
    if (message !== undefined) return message;
  } catch {
    // Not JSON: a plain text.
  }
  return { notification: { body: text }, data: {} };
}

export function workerMessage(kind: WorkerMessageKind, message: PushMessage): WorkerMessage {
  return { tovikPush: kind, message };
}

/** A worker's post to the page, or undefined for any other message the page receives. */
export function readWorkerMessage(value: unknown): WorkerMessage | undefined {
  if (!isRecord(value)) return undefined;
  const kind = value.tovikPush;
  if (kind !== 'foreground' && kind !== 'tapped') return undefined;
  const message = readPushMessage(value.message);
  return message === undefined ? undefined : { tovikPush: kind, message };
}

/** The app's start address carrying a tapped notification's message. */
export function launchUrl(scope: string, message: PushMessage): string {
  const url = new URL(scope);
  url.searchParams.set(LAUNCH_PARAMETER, JSON.stringify(message));
  return url.href;
}

/**
 * The message a launch address carries, and the address without it; undefined when it carries
 * none (a malformed one is dropped from the address all the same).
 */
export function takeLaunchMessage(
  href: string,
): { readonly message: PushMessage | undefined; readonly rest: string } | undefined {
  const url = new URL(href);
  const text = url.searchParams.get(LAUNCH_PARAMETER);
  if (text === null) return undefined;
  url.searchParams.delete(LAUNCH_PARAMETER);
  let message: PushMessage | undefined;
  try {
    message = readPushMessage(JSON.parse(text));
  } catch {
    message = undefined;
  }
  return { message, rest: `${url.pathname}${url.search}${url.hash}` };
}

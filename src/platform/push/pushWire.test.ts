/*
 * Checks the push message formats end to end: how a raw push body is read, how a worker's post
 * survives the trip to the page, and how a tapped message travels in the launch address. The inbox
 * is then run against a fake page environment that records address changes and lets a test post as
 * the worker would. Messages are built with the same wire helpers the code uses, so writer and
 * reader are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { PushInbox, type PushInboxEnvironment } from './PushInbox';
import {
  launchUrl,
  readPushBody,
  readWorkerMessage,
  takeLaunchMessage,
  workerMessage,
  type PushMessage,
} from './pushWire';

describe('a push body', () => {
  // In the first case "n" is dropped because only string values are kept in data. In the last, the
  // body parses as JSON but to a string rather than an object, so the raw text, quotes included,
  // becomes the notice.
  it.each([
    [
      'the sender’s JSON',
      '{"notification":{"title":"Hi","body":"New: voices"},"data":{"button":"Go","n":3}}',
      { notification: { title: 'Hi', body: 'New: voices' }, data: { button: 'Go' } },
    ],
    ['data alone', '{"data":{"type":"rate"}}', { data: { type: 'rate' } }],
    ['plain text', 'Hello there', { notification: { body: 'Hello there' }, data: {} }],
    ['a JSON text', '"quoted"', { notification: { body: '"quoted"' }, data: {} }],
  ])('reads %s', (_case, body, message) => {
    expect(readPushBody(body)).toEqual(message);
  });
});

describe('the worker’s posts', () => {
  it('reach the page as they were sent, and nothing else counts as one', () => {
    const message: PushMessage = { notification: { title: 'T' }, data: { type: 'review' } };
    // The structured clone copies the post as postMessage would, so the reader cannot depend on
    // object identity.
    expect(readWorkerMessage(structuredClone(workerMessage('tapped', message)))).toEqual({
      tovikPush: 'tapped',
      message: { notification: { title: 'T', body: undefined }, data: { type: 'review' } },
    });
    // The third value has the right key and a valid message but an unknown kind, which alone must
    // be enough to refuse it.
    for (const other of [null, 'text', { tovikPush: 'other', message }, { type: 'SKIP_WAITING' }]) {
      expect(readWorkerMessage(other)).toBeUndefined();
    }
  });
});

describe('the launch address', () => {
  it('carries a tapped message to the app and gives the address back without it', () => {
    // The characters "&", "?", "=" and "#" would split the address if the message were not
    // encoded.
    const message: PushMessage = { notification: { title: 'A & B', body: 'x?y=1#z' }, data: {} };
    const href = launchUrl('https://tovik.test/', message);
    expect(takeLaunchMessage(href)).toEqual({ message, rest: '/' });
    expect(takeLaunchMessage('https://tovik.test/auth?x=1')).toBeUndefined();
    // The parameter decodes to "{bad", which fails to parse. The message is lost, yet the
    // parameter still leaves the address and "x=1" stays.
    expect(takeLaunchMessage('https://tovik.test/?push_message=%7Bbad&x=1')).toEqual({
      message: undefined,
      rest: '/?x=1',
    });
  });
});

function environment(href: string) {
  let onMessage: ((event: { data: unknown }) => void) | undefined;
  const replaced: string[] = [];
  const env: PushInboxEnvironment = {
    location: { href },
    history: {
      state: { page: 1 },
      replaceState: (_state, _unused, url) => {
        replaced.push(url);
      },
    },
    serviceWorker: {
      addEventListener: (_type, listener) => {
        onMessage = listener;
      },
      startMessages: () => undefined,
    },
  };
  // Posts reach whichever listener was registered last; with none registered they are dropped
  // silently.
  return { env, replaced, post: (data: unknown) => onMessage?.({ data }) };
}

describe('PushInbox', () => {
  it('takes the launch message out of the address before the router reads it, and hands it out once', () => {
    const message: PushMessage = { data: { type: 'rate' } };
    const { env, replaced } = environment(launchUrl('https://tovik.test/', message));
    const inbox = new PushInbox(env);
    // Checked before any message is taken, so the address must already be rewritten when the
    // constructor returns.
    expect(replaced).toEqual(['/']);
    expect(inbox.takeLaunchMessage()).toEqual(message);
    expect(inbox.takeLaunchMessage()).toBeUndefined();
  });

  it('keeps what the worker posts until a listener comes, then passes posts on as they arrive', () => {
    const { env, post } = environment('https://tovik.test/dashboard/');
    const inbox = new PushInbox(env);
    post(workerMessage('tapped', { data: { n: '1' } }));
    // Not a worker post, so it must not show up among the received messages below.
    post({ unrelated: true });
    const received: PushMessage[] = [];
    inbox.onMessage((message) => received.push(message));
    post(workerMessage('foreground', { data: { n: '2' } }));
    expect(received.map((message) => message.data.n)).toEqual(['1', '2']);
  });
});

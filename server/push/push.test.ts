/*
 * Runs the push routes from end to end: the app stores subscriptions in its database and delivers
 * to a local push service that stands in for a browser vendor's. `start` brings up both and
 * registers them for closing; `subscribe` acts as a signed-in user and `send` as the operator.
 * Results are then read from three sides: the HTTP answer, what the local service received, and
 * the rows left in the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings } from '../config.js';
import { startLibrary, type TestLibrary, type TestUser } from '../library/testing/testLibrary.js';
import { OPERATOR_HEADER } from './routes.js';
import { LocalPushService, verifyVapid } from './testing/LocalPushService.js';

const SECRET = 'operator-secret-for-tests-0123456789';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test, and the reversed order closes the app before
  // the push service it sends to.
  for (const item of open.splice(0).reverse()) await item.close();
});

/** The app with a local push service as the only allowed one; `null` sets no operator secret. */
async function start(operatorSecret: string | null = SECRET) {
  // The service starts first because its origin has to be in the settings the app is built with.
  const service = await LocalPushService.start();
  open.push(service);
  const base = testSettings().push;
  const library = await startLibrary({
    settings: {
      push: {
        ...base,
        operatorSecret: operatorSecret ?? undefined,
        serviceOrigins: [service.origin],
      },
    },
  });
  // Registered after the service, so it is closed before it.
  open.push({ close: () => library.close() });
  return { service, library };
}

function subscribe(library: TestLibrary, user: TestUser | undefined, subscription: object) {
  // An undefined user makes the call without a sign-in, which the route answers with 401.
  return library.call(user, {
    method: 'POST',
    url: '/api/push/subscriptions',
    payload: subscription,
  });
}

/** An operator's call; `null` sends no secret. */
function send(library: TestLibrary, payload: object, secret: string | null = SECRET) {
  // Goes to the app directly, not through `library.call`: the operator is known by the secret
  // header and not by a user's sign-in.
  return library.app.inject({
    method: 'POST',
    url: '/api/push/send',
    headers: secret === null ? {} : { [OPERATOR_HEADER]: secret },
    payload,
  });
}

function endpointsOf(library: TestLibrary, user: TestUser): string[] {
  // Reads the table itself, so a check on what is stored does not depend on the listing route.
  return library.db
    .prepare<[number], { endpoint: string }>(
      'SELECT endpoint FROM push_subscriptions WHERE user_id = ?',
    )
    .all(user.id)
    .map((row) => row.endpoint);
}

describe('the operator sends a push message', () => {
  it('delivers it encrypted for the subscription and signed with the server key', async () => {
    const { service, library } = await start();
    const reader = library.addUser();
    const other = library.addUser();
    const device = service.subscribe();
    expect((await subscribe(library, reader, device)).statusCode).toBe(201);
    // A second user's device is there to show that a message for one user stays with that user:
    // the service must receive one push, not two.
    expect((await subscribe(library, other, service.subscribe())).statusCode).toBe(201);

    const answer = await send(library, {
      user_id: reader.id,
      title: 'new_voices',
      body: 'Listen: two new voices.',
      data: { button: 'Try them' },
    });

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { sent: 1, removed: 0, failed: 0 } });
    expect(service.received).toHaveLength(1);
    const [push] = service.received;
    expect(push?.endpoint).toBe(device.endpoint);
    // The service hands over the decrypted text, so a match shows that the payload was encrypted
    // with keys this device can use.
    expect(JSON.parse(push?.text ?? '')).toEqual({
      notification: { title: 'new_voices', body: 'Listen: two new voices.' },
      data: { button: 'Try them' },
    });
    expect(push?.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(push?.headers.ttl)).toBeGreaterThan(0);
    // The key is fetched from the app's own route, so the signature is checked against the key
    // that browsers are given.
    const key = (await library.app.inject({ url: '/api/push/key' })).json<{
      data: { public_key: string };
    }>();
    // A VAPID token names the push service's origin as its audience, so the origin is part of the
    // check.
    expect(verifyVapid(push?.headers.authorization, key.data.public_key, service.origin)).toBe(
      true,
    );
  });

  it('sends to everyone and deletes the subscriptions the push service reports gone', async () => {
    const { service, library } = await start();
    const devices = [service.subscribe(), service.subscribe(), service.subscribe()];
    const users = [library.addUser(), library.addUser(), library.addUser()];
    for (const [index, device] of devices.entries()) await subscribe(library, users[index], device);
    const [, gone, expired] = devices;
    // Both statuses mean that the subscription is gone: `sendOne` expires the row and counts it as
    // removed, not as failed.
    service.statusOf.set(gone?.endpoint ?? '', 410);
    service.statusOf.set(expired?.endpoint ?? '', 404);

    const answer = await send(library, { all: true, data: { type: 'rate' } });

    // Three devices: one accepts, one answers 410 and one 404, which gives 1 sent and 2 removed.
    expect(answer.json()).toEqual({ data: { sent: 1, removed: 2, failed: 0 } });
    // All devices are sent the same payload, so it does not matter which one arrived first. A
    // title and body left out of the call become empty strings.
    expect(JSON.parse(service.received[0]?.text ?? '')).toEqual({
      notification: { title: '', body: '' },
      data: { type: 'rate' },
    });
    const left = library.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get() as {
      n: number;
    };
    expect(left.n).toBe(1);
  });

  it('counts a push service that fails as failed and keeps the subscription', async () => {
    const { service, library } = await start();
    const user = library.addUser();
    const device = service.subscribe();
    await subscribe(library, user, device);
    // Any status outside 2xx other than 404 and 410 counts as failed. The row must stay, because a
    // failing service says nothing about the subscription.
    service.statusOf.set(device.endpoint, 500);

    expect((await send(library, { user_id: user.id, title: 'x' })).json()).toEqual({
      data: { sent: 0, removed: 0, failed: 1 },
    });
    expect(endpointsOf(library, user)).toEqual([device.endpoint]);
  });
});

describe('the operator route', () => {
  // A missing secret answers 401, a wrong one 403. The wrong secret differs from the right one in
  // its last character alone, and the shorter one covers unequal lengths.
  it.each([
    ['no secret', null, 401],
    ['a wrong secret', 'operator-secret-for-tests-0123456780', 403],
    ['a shorter secret', 'operator', 403],
  ])('refuses %s and sends nothing', async (_case, secret, status) => {
    const { service, library } = await start();
    const user = library.addUser();
    await subscribe(library, user, service.subscribe());

    expect((await send(library, { user_id: user.id, title: 'hi' }, secret)).statusCode).toBe(
      status,
    );
    // The status alone would not show that the message was held back, hence a user with a working
    // subscription.
    expect(service.received).toHaveLength(0);
  });

  it('does not exist while no operator secret is set', async () => {
    // `null` is needed here: passing `undefined` would bring back the default secret. `start`
    // turns it into an undefined setting.
    const { library } = await start(null);
    expect((await send(library, { all: true, title: 'hi' })).statusCode).toBe(404);
  });

  // The large message holds 2000 + 1990 = 3990 characters of text, and the JSON around them comes
  // on top. An unknown user is a well-formed request, so it answers 404 and not 422.
  it.each([
    ['no recipient', { title: 'hi' }, 422],
    ['one user and all', { user_id: 1, all: true, title: 'hi' }, 422],
    ['data that is not texts', { all: true, data: { type: 5 } }, 422],
    [
      'a message too large to push',
      { all: true, body: 'x'.repeat(2000), data: { a: 'y'.repeat(1990) } },
      422,
    ],
    ['a user that does not exist', { user_id: 99_999, title: 'hi' }, 404],
  ])('answers %s with %i', async (_case, payload, status) => {
    const { library } = await start();
    expect((await send(library, payload)).statusCode).toBe(status);
  });
});

describe('subscriptions', () => {
  it('are the signed-in user’s own: listed, replaced and deleted only by their owner', async () => {
    const { service, library } = await start();
    const owner = library.addUser();
    const stranger = library.addUser();
    const device = service.subscribe();
    await subscribe(library, owner, device);

    expect((await subscribe(library, undefined, device)).statusCode).toBe(401);
    const list = await library.call(stranger, { method: 'GET', url: '/api/push/subscriptions' });
    expect(list.json()).toEqual({ data: [] });
    // The endpoint is the owner's but the keys are fresh, so `save` finds another user's row with
    // different keys and returns 'taken'.
    const taken = await subscribe(library, stranger, { ...device, keys: service.subscribe().keys });
    expect(taken.statusCode).toBe(409);
    const removed = await library.call(stranger, {
      method: 'DELETE',
      url: '/api/push/subscriptions',
      payload: { endpoint: device.endpoint },
    });
    // `remove` matches user and endpoint together, so for the stranger it deletes no row. The
    // answer is the same as for an endpoint that does not exist.
    expect(removed.statusCode).toBe(404);
    expect(endpointsOf(library, owner)).toEqual([device.endpoint]);

    const renewed = { ...device, keys: service.subscribe().keys };
    // 200 marks a row that was updated; a new one answers 201.
    expect((await subscribe(library, owner, renewed)).statusCode).toBe(200);
    const own = await library.call(owner, { method: 'GET', url: '/api/push/subscriptions' });
    expect(own.json<{ data: { endpoint: string }[] }>().data.map((row) => row.endpoint)).toEqual([
      device.endpoint,
    ]);
    // The listing leaves the keys out, so the stored secret is read from the table to show that it
    // was replaced.
    const row = library.db
      .prepare('SELECT auth FROM push_subscriptions WHERE endpoint = ?')
      .get(device.endpoint);
    expect(row).toEqual({ auth: renewed.keys.auth });

    const deleted = await library.call(owner, {
      method: 'DELETE',
      url: '/api/push/subscriptions',
      payload: { endpoint: device.endpoint },
    });
    expect(deleted.statusCode).toBe(200);
    expect(endpointsOf(library, owner)).toEqual([]);
  });

  it('move to the user who signs in on the same browser, which holds the same keys', async () => {
    const { service, library } = await start();
    const first = library.addUser();
    const second = library.addUser();
    const device = service.subscribe();
    await subscribe(library, first, device);

    // The same endpoint with the same keys shows that the caller is on that browser, so `save`
    // moves the row. The first user then has none, as an endpoint belongs to one user at a time.
    expect((await subscribe(library, second, device)).statusCode).toBe(200);
    expect(endpointsOf(library, first)).toEqual([]);
    expect(endpointsOf(library, second)).toEqual([device.endpoint]);
  });

  it('go with their account', async () => {
    const { service, library } = await start();
    const user = library.addUser();
    await subscribe(library, user, service.subscribe());
    // The user is deleted with plain SQL, without calling any push code, so the database itself
    // has to drop the subscription.
    library.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    expect(library.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get()).toEqual({
      n: 0,
    });
  });

  it.each([
    ['an endpoint of another service', { endpoint: 'http://127.0.0.1:1/elsewhere' }],
    ['an endpoint that is no address', { endpoint: 'not an address' }],
    [
      'a browser key of the wrong length',
      { keys: { p256dh: 'AAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' } },
    ],
    ['no auth secret', { keys: { p256dh: 'x' } }],
  ])('refuse %s', async (_case, change) => {
    const { service, library } = await start();
    const user = library.addUser();
    // The spread replaces whole top-level fields: a case that gives `keys` replaces both keys, and
    // one that gives `endpoint` keeps the valid keys. So each case fails for the reason it names.
    const answer = await subscribe(library, user, { ...service.subscribe(), ...change });
    expect(answer.statusCode).toBe(422);
    expect(endpointsOf(library, user)).toEqual([]);
  });
});

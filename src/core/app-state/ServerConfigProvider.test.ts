// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { configureClientSettings, unconfiguredClientSettings } from '@/core/config/clientSettings';
import { Container, provider } from '@/core/state';
import { AuthStateNotifier } from './AuthStateNotifier';
import { ServerConfigProvider } from './ServerConfigProvider';

const user = { id: 4, email: 'ann@example.com', firstname: 'Ann', lastname: 'Lee' };

let server: RecordingServer;
let container: Container;

beforeAll(async () => {
  server = await startRecordingServer();
  configureClientSettings({ ...unconfiguredClientSettings, apiBaseUrl: server.baseUrl });
});
afterAll(async () => {
  await server.close();
  configureClientSettings(unconfiguredClientSettings);
});
// Each test has to assign `container` itself, since it is disposed here whatever the test did.
afterEach(() => {
  container.dispose();
});

/** How often each observer was told of a change. */
function observe(...providers: Parameters<Container['listen']>[0][]) {
  // The array is handed back live: later notifications raise the same numbers, so a test can
  // compare it after each step without observing again.
  const counts = providers.map(() => 0);
  providers.forEach((each, index) => {
    container.listen(each, () => {
      counts[index]!++;
    });
    container.read(each);
  });
  return counts;
}

describe('ServerConfigProvider', () => {
  it('gives the base address and no token while signed out', () => {
    container = new Container({ schedule: () => undefined });
    const config = container.read(ServerConfigProvider.provider);
    expect([config.baseUrl, config.token]).toEqual([server.baseUrl, undefined]);
  });

  it('follows the session token; an equal user and token notify no one again', async () => {
    container = new Container({ schedule: () => undefined });
    // Stands in for a repository built on the configuration. It returns a new object each time it
    // is computed, so each rebuild counts as a change and its counter shows how often a repository
    // would be remade.
    const client = provider((ref) => ({ config: ref.watch(ServerConfigProvider.provider) }));
    const counts = observe(
      AuthStateNotifier.provider,
      AuthStateNotifier.currentUserProvider,
      AuthStateNotifier.authTokenProvider,
      client,
    );
    const session = container.read(AuthStateNotifier.provider);

    server.reply({ body: { access_token: '5|tok', data: user } });
    await session.login('ann@example.com', 'pa55word');
    // The counters follow the order of the arguments: session, user, token, client. Signing in
    // changes user and token together, yet the dependent client is rebuilt just once.
    expect(counts).toEqual([1, 1, 1, 1]);
    expect(container.read(client).config.token).toBe('5|tok');
    expect(container.read(AuthStateNotifier.currentUserProvider)?.firstname).toBe('Ann');

    // The answer carries the same user and no new token. The session holder itself notifies again,
    // but the user and token compare equal, so nothing behind them moves: [2, 1, 1, 1].
    server.reply({ body: { data: user } });
    await session.initialize();
    expect(counts).toEqual([2, 1, 1, 1]);

    server.reply({ body: { data: { ...user, firstname: 'Bo' } } });
    await session.initialize();
    // Only the first name differs, so session and user go up by one while the token, and with it
    // the client, stays put. Editing a profile therefore does not rebuild the repositories.
    expect(counts).toEqual([3, 2, 1, 1]);
    expect(container.read(AuthStateNotifier.currentUserProvider)?.firstname).toBe('Bo');
  });
});

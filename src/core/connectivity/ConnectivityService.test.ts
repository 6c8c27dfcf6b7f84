/*
 * Checks how platform reports become the service's two views of the connection: `state`, which can
 * be `unknown`, and the published stream, which begins as `offline`. Each case builds its own
 * service on a fake client and reads the results right after `report`, since publication is
 * synchronous.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '@/platform/connectivity/ConnectivityClient';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { ConnectivityService } from './ConnectivityService';
import type { InternetConnectionState } from './InternetConnectionState';

function serviceWithFake() {
  const client = new FakeConnectivityClient();
  const service = new ConnectivityService(client);
  const published: InternetConnectionState[] = [];
  // `listen` hands over the current value at once, so `published` begins with 'offline' before any
  // report.
  service.connectionStateStream.listen((state) => published.push(state));
  return { client, service, published };
}

describe('ConnectivityService', () => {
  it('publishes offline and keeps unknown inside until the first report', () => {
    const { client, service, published } = serviceWithFake();
    expect(service.state).toBe('unknown');
    expect(service.lastResult).toBeUndefined();
    expect(published).toEqual(['offline']);
    client.report('wifi');
    expect(service.state).toBe('online');
    expect(service.lastResult).toBe('wifi');
    expect(published).toEqual(['offline', 'online']);
  });

  it.each<[ConnectivityResult, InternetConnectionState]>([
    ['wifi', 'online'],
    ['mobile', 'online'],
    ['ethernet', 'online'],
    ['vpn', 'online'],
    ['bluetooth', 'online'],
    ['other', 'online'],
    ['none', 'offline'],
  ])('counts %s as %s', (result, expected) => {
    const { client, service } = serviceWithFake();
    client.report(result);
    // For 'none' this is the assertion that shows a change, from `unknown` to `offline`; the
    // stream held `offline` from the start.
    expect(service.state).toBe(expected);
    expect(service.connectionStateStream.value).toBe(expected);
  });

  it('publishes online again when Wi-Fi gives way to mobile data', () => {
    const { client, published } = serviceWithFake();
    client.report('wifi');
    client.report('mobile');
    client.report('none');
    // Four entries for three reports: the replayed `offline` comes first, and the second `online`
    // is there although the value did not change, because reconnection hooks depend on that
    // repeat.
    expect(published).toEqual(['offline', 'online', 'online', 'offline']);
  });

  it('replays the current state to a late observer', () => {
    const { client, service } = serviceWithFake();
    client.report('ethernet');
    const late: InternetConnectionState[] = [];
    // The observer joins after the report, so it gets only the current value and not the earlier
    // `offline`.
    service.connectionStateStream.listen((state) => late.push(state));
    expect(late).toEqual(['online']);
  });
});

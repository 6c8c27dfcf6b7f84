import { describe, expect, it } from 'vitest';
import { Container, provider } from '@/core/state';
import { ServerConfigProvider } from './ServerConfigProvider';
import { authTokenProvider } from './authTokenProvider';

describe('ServerConfigProvider', () => {
  it('defaults to the page origin and rebuilds a dependent client when the token changes', () => {
    const container = new Container({ schedule: () => undefined });
    const client = provider((ref) => ({ config: ref.watch(ServerConfigProvider.provider) }));
    container.listen(client, () => undefined);

    const first = container.read(client);
    expect(first.config.baseUrl).toBe(location.origin);
    expect(first.config.token).toBeUndefined();

    container.invalidate(authTokenProvider);
    const second = container.read(client);
    expect(second).not.toBe(first);
  });
});

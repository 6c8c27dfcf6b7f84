// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { AppConfigRepository } from './AppConfigRepository';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});

describe('AppConfigRepository.getServerStatus', () => {
  // The base address is given with a trailing slash while the request path starts with one, so the
  // expected "/api/config" also proves that the two are joined without a double slash.
  it('posts an empty object to /api/config without a token and reads "data"', async () => {
    server.reply({
      body: { data: { api_version: '1', maintainance_mode: false, pusher: { cluster: 'eu' } } },
    });
    const request = server.nextRequest();
    const status = await new AppConfigRepository(`${server.baseUrl}/`).getServerStatus();
    const sent = await request;
    expect([sent.method, sent.url]).toEqual(['POST', '/api/config']);
    expect(sent.json()).toEqual({});
    expect(sent.headers.authorization).toBeUndefined();
    expect(status.maintainanceMode).toBe(false);
    expect(status.credits?.cluster).toBe('eu');
  });

  // The server error arrives as a bare text, since `handelException` handles the failed call. The
  // other two calls succeed and fail only while the answer is read, after that `catch`, so their
  // `TypeError` reaches the caller unchanged.
  it.each<[string, { status?: number; body?: unknown }, unknown]>([
    ['a server error', { status: 500, body: {} }, 'Ohh!! something went wrong :('],
    ['an answer without "data"', { body: { api_version: '1' } }, expect.any(TypeError)],
    ['a wrong-typed "api_version"', { body: { data: { api_version: 1 } } }, expect.any(TypeError)],
  ])('raises %s to the caller', async (_, reply, failure) => {
    server.reply(reply);
    await expect(new AppConfigRepository(server.baseUrl).getServerStatus()).rejects.toEqual(
      failure,
    );
  });
});

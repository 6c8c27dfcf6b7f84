/*
 * Runs the app's realtime client against a real local server and checks that a finished narration
 * reaches its listeners as the same record the REST API returns. The test subscribes first, then
 * creates a project and a conversion over REST, waits for the events, and compares the pushed file
 * with the stored one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectMap, requireInt, requireMap } from '@/core/api/json';
import { Files } from '@/core/models/library/Files';
import { LocalServer } from './support/LocalServer';
import { SETTLE, appRealtimeClient, recorded } from './support/realtimeClient';

let server: LocalServer;
beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.close();
});

/** The record under "data" of an answer of the REST API. */
const dataOf = (answer: unknown) => requireMap(expectMap(answer, 'answer'), 'data');

describe('conversion events from the server to the library', () => {
  it('deliver a narrated file to the listeners as the Files record the REST API gives for it', async () => {
    const ann = await server.register();
    const { client, network } = appRealtimeClient(server, ann);
    const generated: Files[] = [];
    const highlighted: Files[] = [];
    client.voiceGenerated.addListener((file) => generated.push(file));
    client.textHighlightGenerated.addListener((file) => highlighted.push(file));
    // The listeners are added before the network is reported, and nothing is awaited between that
    // report and the recording of the confirmation, so neither can be missed.
    network.report('wifi');
    const confirmations = recorded(client.channel!, 'pusher_internal:subscription_succeeded');
    // The conversion is created only after the subscription is confirmed, since an event sent
    // earlier would find no subscriber.
    await vi.waitFor(() => {
      expect(confirmations).toHaveLength(1);
    }, SETTLE);

    const project = dataOf(
      await server.call('POST', '/api/projects/', ann.token, {
        project_name: 'Lectures',
        client_name: '',
      }),
    );
    const files = `/api/projects/${String(requireInt(project, 'id'))}/conversions/`;
    const created = dataOf(
      await server.call('POST', files, ann.token, {
        text: 'Call me Ishmael.\n\nSome years ago.',
        title: 'Moby Dick',
        voice: 'en-US-Reader',
        language: 'en-US',
        voice_gender: 'Female',
        pitch: 'default',
        rate: 'default',
        voice_used: 'en-US-Reader',
      }),
    );
    // Only the highlight event is waited for. The voice event is checked further down without a
    // wait, so the test relies on it having arrived by then.
    await vi.waitFor(() => {
      expect(highlighted).toHaveLength(1);
    }, SETTLE);

    const stored = Files.fromMap(
      dataOf(await server.call('GET', files + String(requireInt(created, 'id')), ann.token)),
    );
    expect(generated).toHaveLength(1);
    expect(generated[0]!.equals(stored)).toBe(true);
    expect([stored.status, stored.fileName]).toEqual(['ready', 'Moby Dick']);
    // The blank line between the paragraphs comes back as a word of its own, "/nn", which makes
    // seven entries out of six spoken words.
    expect(
      stored.conversionData?.marks.flatMap((mark) => mark.words.map((word) => word.text)),
    ).toEqual(['Call', 'me', 'Ishmael.', '/nn', 'Some', 'years', 'ago.']);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordParseError } from '@/core/api/json';
import { ServerConfig } from '@/core/api/ServerConfig';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { DataState } from '@/core/util/DataState';
import { LanguageViewmodel } from '@/features/type-text/viewmodel/LanguageViewmodel';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { LanguageAPI } from './LanguageAPI';
import { ServerLanguageRepo } from './ServerLanguageRepo';
import { voicesAnswer } from './testing/voicesAnswer';

/** The server's answer with the first voice's "DisplayName" left out. */
const answerMissingDisplayName = JSON.parse(
  JSON.stringify(voicesAnswer).replace('"DisplayName":"Female voice",', ''),
) as unknown;

let server: RecordingServer;
let repo: ServerLanguageRepo;

// One server and one repository serve the whole suite, so a test sets its reply before it asks for
// the catalogue.
beforeAll(async () => {
  server = await startRecordingServer();
  repo = new ServerLanguageRepo(new LanguageAPI(new ServerConfig('t0k', server.baseUrl)));
});
afterAll(async () => {
  await server.close();
});

describe('ServerLanguageRepo', () => {
  it('lists the "voices" collection with the bearer token, in the server order', async () => {
    server.reply({ body: voicesAnswer });
    const languages = await repo.get();
    // The server's record of requests is shared by the tests, so the last entry is the one this
    // `get` just made.
    const request = server.requests.at(-1)!;
    // `get` asks for no particular page, and the two paging keys then appear in the query without
    // values.
    expect([request.method, request.url]).toEqual(['GET', '/api/voices/?limit&page']);
    expect(request.headers.authorization).toBe('Bearer t0k');
    expect(languages.map((language) => language.locale)).toEqual(['nl-NL', 'en-US']);
    expect(languages[1]!.voices.map((voice) => [voice.shortName, voice.gender])).toEqual([
      ['en-US-Female', 'Female'],
      ['en-US-Male', 'Male'],
    ]);
    expect(languages[1]!.voices[0]!.sampleUrl).toBe(
      'http://127.0.0.1:8080/api/voices/samples/en-US-Female.mp3',
    );
  });

  it('fails the whole catalogue on one voice without a required key', async () => {
    // Only one voice is damaged, yet the whole call rejects: a bad record is neither skipped nor
    // returned half filled.
    server.reply({ body: answerMissingDisplayName });
    await expect(repo.get()).rejects.toThrow(RecordParseError);
  });

  it('makes the catalogue holder show "Error loading Data" for such an answer', async () => {
    server.reply({ body: answerMissingDisplayName });
    const client = new FakeConnectivityClient();
    const holder = new LanguageViewmodel(repo, new ConnectivityService(client));
    client.report('wifi');
    // `getLanguages` is not awaited here, so the test waits for the holder to report the error
    // state. Subscribing before the call makes sure that the change cannot be missed.
    const settled = new Promise<void>((resolve) => {
      holder.subscribe(() => {
        if (holder.state.state === 'error') resolve();
      });
    });
    holder.getLanguages();
    await settled;
    // The state carries this fixed text, not the parse error's own message.
    expect(holder.state).toEqual(DataState.onError('Error loading Data'));
    holder.dispose();
  });
});

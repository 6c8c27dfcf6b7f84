import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/bearer.js';
import type { ServerContext } from '../context.js';
import { notFound } from '../http/HttpError.js';
import { publicOrigin } from '../http/publicOrigin.js';
import { findVoice } from './catalogueVoices.js';
import { listEngineVoices } from './engineVoices.js';
import { languageRecords, withOrigin, type LanguageRecord } from './voiceRecords.js';
import { VoiceSamples } from './VoiceSamples.js';

/**
 * The voice catalogue and its samples. The catalogue needs the engine's voice list, so it is built on
 * its first request and kept for the life of the server (a failure is retried on the next request).
 * Samples are public: the client plays them through an audio element, which sends no bearer token.
 */
export function registerVoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let catalogue: Promise<LanguageRecord[]> | undefined;
  const languages = (): Promise<LanguageRecord[]> =>
    (catalogue ??= listEngineVoices()
      .then(languageRecords)
      .catch((error: unknown) => {
        catalogue = undefined;
        throw error;
      }));
  const samples = new VoiceSamples(ctx.db, ctx.narrator);

  app.get('/api/voices/', async (request) => {
    requireUser(ctx.db, request);
    return { data: withOrigin(await languages(), publicOrigin(request, ctx.settings)) };
  });

  app.get<{ Params: { file: string } }>('/api/voices/samples/:file', async (request, reply) => {
    const { file } = request.params;
    // Only a catalogue voice id names a sample; nothing from the address reaches a path or a query.
    const voice = file.endsWith('.mp3') ? findVoice(file.slice(0, -'.mp3'.length)) : undefined;
    if (voice === undefined) throw notFound('Sample');
    const mp3 = await samples.mp3(voice);
    return reply.type('audio/mpeg').header('Cache-Control', 'public, max-age=86400').send(mp3);
  });
}

/**
 * Stored audio, served by unguessable address. Players stream it with Range requests (seeking
 * fetches from the middle), and download it whole with a plain GET; a stored file never changes,
 * so it may be cached for good. Only names of the exact generated shape that a media row holds
 * are served; everything else is a 404.
 */
import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { notFound } from '../http/HttpError.js';
import { asMediaName, MediaFiles } from './mediaFiles.js';
import { byteRange } from './byteRange.js';

type MediaRequest = { Params: { name: string } };

export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const files = new MediaFiles(ctx.mediaDir);
  const mediaRow = ctx.db.prepare<[string], { mime_type: string }>(
    'SELECT mime_type FROM media WHERE file_name = ?',
  );

  app.get<MediaRequest>('/media/:name', { compress: false }, (request, reply) => {
    const name = asMediaName(request.params.name);
    const mimeType = name === undefined ? undefined : mediaRow.get(name)?.mime_type;
    if (name === undefined || mimeType === undefined) throw notFound('Media');
    const file = files.pathOf(name);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      throw notFound('Media');
    }
    const etag = `"${name.slice(0, 32)}-${size.toString(16)}"`;
    reply
      .header('Content-Type', mimeType)
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', etag)
      .header('X-Content-Type-Options', 'nosniff');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();

    const ifRange = request.headers['if-range'];
    const rangeHeader =
      ifRange === undefined || ifRange === etag ? request.headers.range : undefined;
    const range = byteRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .type('application/json; charset=utf-8')
        .header('Content-Range', `bytes */${size}`)
        .send({ message: 'Range Not Satisfiable' });
    }
    if (range === undefined) {
      return reply.header('Content-Length', size).send(createReadStream(file));
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(file, { start: range.start, end: range.end }));
  });
}

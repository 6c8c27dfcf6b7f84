import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/bearer.js';
import type { ServerContext } from '../context.js';
import { nowIso } from '../db/Database.js';
import { documentTextOf } from './documentText.js';
import { RecognitionTurns } from './RecognitionTurns.js';
import { TextRecognizer } from './TextRecognizer.js';
import { malformedUpload, readUploadedFiles, UPLOAD_LIMITS } from './uploadedFiles.js';

/**
 * The answer to a text extraction, as the client reads it. Uploads are not kept (the client keeps only the
 * text), so there is no stored id and no media.
 */
export interface DocumentRecord {
  readonly user_id: number;
  readonly file_count: number;
  readonly is_converted: boolean;
  readonly is_pending: boolean;
  readonly text: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly media: readonly never[];
}

/** Text from uploaded documents and photos: `POST /api/documents?sync=true`, multipart "files[N]". */
export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const recognizer = new TextRecognizer();
  const turns = new RecognitionTurns();
  app.addHook('onClose', () => recognizer.close());

  // Multipart parsing belongs to this route alone.
  void app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_LIMITS.fileBytes, files: UPLOAD_LIMITS.files },
    });
    // A multipart content type whose parameters do not parse (an empty boundary, say) fails before the
    // route runs; it is a malformed upload like any other.
    scope.setErrorHandler((error: Error & { code?: unknown }, request) => {
      const multipart = /^\s*multipart\//i.test(request.headers['content-type'] ?? '');
      if (multipart && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        throw malformedUpload(error);
      throw error;
    });

    scope.post('/api/documents', async (request) => {
      const user = requireUser(ctx.db, request);
      const files = await readUploadedFiles(request);
      const text = await documentTextOf(files, recognizer, () => turns.take(user.id));
      const now = nowIso();
      const data: DocumentRecord = {
        user_id: user.id,
        file_count: files.length,
        is_converted: true,
        // Recognition always runs while the request waits.
        is_pending: false,
        text,
        created_at: now,
        updated_at: now,
        media: [],
      };
      return { data };
    });
  });
}

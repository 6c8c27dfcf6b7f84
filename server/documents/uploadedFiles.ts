/**
 * The files of a document upload, read from the multipart body into memory ("files[0]", "files[1]", … in the
 * order they arrive). Nothing touches the disk, so no path is ever built from a name the client chose. The
 * limits are enforced while reading, before any recognition starts.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError, validationFailed } from '../http/HttpError.js';

export interface UploadedFile {
  /** The position the client gave the file: N of "files[N]". */
  readonly index: number;
  readonly name: string;
  /** As the client declared it; a hint only. */
  readonly contentType: string;
  readonly bytes: Buffer;
}

const MB = 1024 * 1024;

export const UPLOAD_LIMITS = {
  fileBytes: 20 * MB,
  files: 10,
  totalBytes: 25 * MB,
} as const;

const FILE_FIELD = /^files\[(\d{1,4})\]$/;

function fileTooLarge(name: string): HttpError {
  return new HttpError(413, `The file ${name} is larger than ${UPLOAD_LIMITS.fileBytes / MB} MB.`);
}

function uploadTooLarge(): HttpError {
  return new HttpError(
    413,
    `The files together are larger than ${UPLOAD_LIMITS.totalBytes / MB} MB.`,
  );
}

function tooManyFiles(): HttpError {
  return validationFailed({
    files: [`No more than ${UPLOAD_LIMITS.files} files can be sent at once.`],
  });
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

/** The multipart library's own limit errors, answered in the server's words. */
function limitError(error: unknown): HttpError | undefined {
  switch (codeOf(error)) {
    case 'FST_FILES_LIMIT':
      return tooManyFiles();
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'The upload has too many parts.');
    default:
      return undefined;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * 400 for a body that is not a well-formed multipart form: no boundary, a body that ends before its closing
 * boundary (cut short, or written with another boundary), or parts the parser refuses.
 */
export function malformedUpload(error: unknown): HttpError {
  const reason = messageOf(error);
  if (
    /boundary (not found|required)|needle/i.test(reason) ||
    codeOf(error) === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
  ) {
    return new HttpError(
      400,
      'The upload could not be read: its content type does not name a usable multipart boundary.',
    );
  }
  if (/unexpected end|terminated early|closed before/i.test(reason)) {
    return new HttpError(
      400,
      'The upload could not be read: it ended before its closing multipart boundary.',
    );
  }
  return new HttpError(
    400,
    'The upload could not be read: it is not a well-formed multipart form.',
  );
}

/** Whether a failure while reading the parts came from the body, rather than from the server. */
function isBodyFault(error: unknown): boolean {
  const status: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status !== 'number' || status < 500;
}

/**
 * Every file of the request, in order; 413 or 422 with a message when a limit is passed or a part is
 * unexpected, 400 when the body is not a well-formed multipart form.
 */
export async function readUploadedFiles(request: FastifyRequest): Promise<UploadedFile[]> {
  if (!request.isMultipart()) throw validationFailed({ files: ['The files field is required.'] });
  const files: UploadedFile[] = [];
  let totalBytes = 0;
  const parts = request.parts({
    limits: {
      fileSize: UPLOAD_LIMITS.fileBytes,
      files: UPLOAD_LIMITS.files,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 40,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      const index = FILE_FIELD.exec(part.fieldname)?.[1];
      if (index === undefined) {
        throw validationFailed({
          [part.fieldname]: [
            `The field ${part.fieldname} is not expected: files are sent as files[0], files[1] and so on.`,
          ],
        });
      }
      const name = part.filename === '' ? part.fieldname : part.filename;
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if (codeOf(error) === 'FST_REQ_FILE_TOO_LARGE') throw fileTooLarge(name);
        throw error;
      }
      totalBytes += bytes.length;
      if (totalBytes > UPLOAD_LIMITS.totalBytes) throw uploadTooLarge();
      files.push({ index: Number(index), name, contentType: part.mimetype, bytes });
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const limit = limitError(error);
    if (limit !== undefined) throw limit;
    throw isBodyFault(error) ? malformedUpload(error) : error;
  }
  if (files.length === 0) throw validationFailed({ files: ['The files field is required.'] });
  return files;
}

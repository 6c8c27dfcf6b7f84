/**
 * Compression of the server's own answers (JSON, mostly). Answers are whole strings or buffers,
 * so each is compressed in one call, in line: a streaming compressor per answer, or a trip to the
 * thread pool, costs more than the compression itself at these sizes. Brotli at quality 1 makes a
 * 10 kB project list about as small as gzip's default level does, in about a third of its time
 * (some 30 µs); gzip, for clients without Brotli, runs at level 1. Streams (the built client's
 * files, which are compressed once at build time, and media) pass through untouched. Every answer
 * of a compressible type says that it varies by Accept-Encoding, so that a cache never hands one
 * coding to a client that asked for another. */
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESSION_THRESHOLD = 1024;
/** Larger answers are compressed off the event loop, so that one big answer does not hold up the rest. */
const IN_LINE_LIMIT = 64 * 1024;
const COMPRESSIBLE = /^text\/(?!event-stream)|[/+](?:json|xml)\s*(?:;|$)|javascript/i;

type Encoding = 'br' | 'gzip';

const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 1 };
const brotliLater = promisify(zlib.brotliCompress);
const gzipLater = promisify(zlib.gzip);

let lastChoice: { header: string; encoding: Encoding | undefined } = {
  header: '',
  encoding: undefined,
};

/**
 * The coding the client prefers among Brotli and gzip, by its q-values (Brotli on a tie); none when
 * it accepts neither. "*" stands for any coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined || acceptEncoding === '') return undefined;
  // Nearly every request of a browser carries the same header.
  if (acceptEncoding === lastChoice.header) return lastChoice.encoding;
  const encoding = parseAcceptEncoding(acceptEncoding);
  lastChoice = { header: acceptEncoding, encoding };
  return encoding;
}

function parseAcceptEncoding(acceptEncoding: string): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = entry.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key = '', value = ''] = parameter.split('=');
      if (key.trim().toLowerCase() === 'q')
        weight = /^\s*(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)\s*$/.test(value) ? Number(value) : 0;
    }
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, weight);
  }
  const weightOf = (coding: Encoding): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
  if (current === '') reply.header('Vary', 'Accept-Encoding');
  else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(current))
    reply.header('Vary', `${current}, Accept-Encoding`);
}

function compress(
  body: string | Buffer,
  size: number,
  encoding: Encoding,
): Buffer | Promise<Buffer> {
  const inLine = size <= IN_LINE_LIMIT;
  if (encoding === 'br')
    return inLine
      ? zlib.brotliCompressSync(body, BROTLI_OPTIONS)
      : brotliLater(body, BROTLI_OPTIONS);
  return inLine ? zlib.gzipSync(body, GZIP_OPTIONS) : gzipLater(body, GZIP_OPTIONS);
}

export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) {
      done(null, payload);
      return;
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      // A file of the built client, sent as it is or as its compressed copy by the client's encodings.
      if (payload !== null && payload !== undefined) addVary(reply);
      done(null, payload);
      return;
    }
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESSION_THRESHOLD || reply.hasHeader('content-encoding')) {
      done(null, payload);
      return;
    }
    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) {
      done(null, payload);
      return;
    }
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    try {
      const compressed = compress(payload, size, encoding);
      if (Buffer.isBuffer(compressed)) done(null, compressed);
      else
        compressed.then((body) => {
          done(null, body);
        }, done);
    } catch (error) {
      done(error as Error);
    }
  });
}

/**
 * A real HTTP server on 127.0.0.1 (a free port) for tests of the REST client: it records every
 * request it receives and answers with whatever the test asked for, or never answers at all.
 *
 * Only for tests running in the Node environment. The client program is typed against the
 * browser's library alone (Node's typings would change globals such as `setTimeout` for all client
 * code), so the few Node shapes used here are declared locally and "node:http" is loaded through a
 * computed specifier.
 */
interface NodeIncomingMessage {
  readonly method?: string;
  readonly url?: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
}

interface NodeServerResponse {
  statusCode: number;
  setHeader(name: string, value: string): unknown;
  end(body?: string): unknown;
}

interface NodeServer {
  listen(port: number, host: string, onListening: () => void): unknown;
  address(): { port: number } | string | null;
  close(onClosed: () => void): unknown;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(
    handler: (request: NodeIncomingMessage, response: NodeServerResponse) => void,
  ): NodeServer;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: Uint8Array<ArrayBuffer>;
  text(): string;
  json(): unknown;
  /** The body read as a multipart or form-encoded form. */
  form(): Promise<FormData>;
}

/** A JSON answer (`body`), a raw text answer (`raw`), or no answer ever ("hang"). */
export type Reply =
  { readonly status?: number; readonly body?: unknown; readonly raw?: string } | 'hang';

export interface RecordingServer {
  readonly baseUrl: string;
  readonly requests: readonly RecordedRequest[];
  /** Sets how the following requests are answered (default: 200 with `{}`). */
  reply(reply: Reply): void;
  /** Resolves when the next request has fully arrived. */
  nextRequest(): Promise<RecordedRequest>;
  close(): Promise<void>;
}

const nodeHttpSpecifier = 'node:http';

async function loadNodeHttp(): Promise<NodeHttp> {
  return (await import(/* @vite-ignore */ nodeHttpSpecifier)) as NodeHttp;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function record(incoming: NodeIncomingMessage, body: Uint8Array<ArrayBuffer>): RecordedRequest {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const text = () => new TextDecoder().decode(body);
  return {
    method: incoming.method ?? '',
    url: incoming.url ?? '',
    headers,
    body,
    text,
    json: () => JSON.parse(text()) as unknown,
    form: () =>
      new Response(body, { headers: { 'content-type': headers['content-type'] ?? '' } }).formData(),
  };
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const http = await loadNodeHttp();
  const requests: RecordedRequest[] = [];
  let currentReply: Reply = { body: {} };
  let waiting: ((request: RecordedRequest) => void)[] = [];

  const server = http.createServer((incoming, response) => {
    const chunks: Uint8Array[] = [];
    incoming.on('data', (chunk) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = record(incoming, concat(chunks));
      requests.push(request);
      const resolvers = waiting;
      waiting = [];
      for (const resolve of resolvers) resolve(request);
      const reply = currentReply;
      if (reply === 'hang') return;
      response.statusCode = reply.status ?? 200;
      response.setHeader('Content-Type', 'application/json');
      response.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => {
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');

  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    requests,
    reply: (reply) => {
      currentReply = reply;
    },
    nextRequest: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: a port that was free a moment ago. */
export async function refusingBaseUrl(): Promise<string> {
  const probe = await startRecordingServer();
  await probe.close();
  return probe.baseUrl;
}

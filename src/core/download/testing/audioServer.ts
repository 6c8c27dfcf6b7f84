/**
 * A real HTTP server on 127.0.0.1 (a free port) that serves fixed bodies, for download tests in
 * the Node environment. The client program is typed against the browser's library alone, so the
 * few Node shapes used are declared here and the Node modules load through computed specifiers.
 */
interface NodeResponse {
  statusCode: number;
  setHeader(name: string, value: string): unknown;
  write(chunk: Uint8Array): unknown;
  end(): unknown;
}

interface NodeServer {
  listen(port: number, host: string, onListening: () => void): unknown;
  address(): { port: number } | string | null;
  close(onClosed: () => void): unknown;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(handler: (request: { url?: string }, response: NodeResponse) => void): NodeServer;
}

interface NodeZlib {
  gzipSync(data: Uint8Array): Uint8Array;
}

/**
 * How a path answers: `length` announces the body's length (the default), `none` sends it in
 * chunks with no length, `gzip` sends it compressed, announcing the compressed length only.
 */
export interface Served {
  readonly status?: number;
  readonly body: Uint8Array;
  readonly length?: 'length' | 'none' | 'gzip';
}

export interface AudioServer {
  /** The absolute address of `path` on this server. */
  url(path: string): string;
  close(): Promise<void>;
}

const CHUNK = 1024;

export async function startAudioServer(routes: Record<string, Served>): Promise<AudioServer> {
  const httpName = 'node:http';
  const zlibName = 'node:zlib';
  const http = (await import(/* @vite-ignore */ httpName)) as NodeHttp;
  const zlib = (await import(/* @vite-ignore */ zlibName)) as NodeZlib;
  const server = http.createServer((request, response) => {
    const served = routes[(request.url ?? '/').split('?')[0] ?? '/'];
    if (served === undefined) {
      response.statusCode = 404;
      response.setHeader('Content-Type', 'text/html');
      response.write(new TextEncoder().encode('<h1>Not Found</h1>'));
      response.end();
      return;
    }
    response.statusCode = served.status ?? 200;
    response.setHeader('Content-Type', 'audio/mpeg');
    let body = served.body;
    if (served.length === 'gzip') {
      body = zlib.gzipSync(body);
      response.setHeader('Content-Encoding', 'gzip');
    }
    if (served.length !== 'none') response.setHeader('Content-Length', String(body.length));
    for (let at = 0; at < body.length; at += CHUNK) response.write(body.subarray(at, at + CHUNK));
    response.end();
  });
  await new Promise<void>((resolve) => {
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: (path) => `http://127.0.0.1:${String(port)}${path}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** `size` bytes of a repeating pattern that differs by `seed`. */
export function audioBytes(size: number, seed = 0): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at++) bytes[at] = (at * 7 + seed * 31) % 251;
  return bytes;
}

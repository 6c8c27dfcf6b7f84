import { once } from 'node:events';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLibrary, type TestLibrary } from '../library/testing/testLibrary.js';
import { isPublicAddress } from './addressPolicy.js';
import { ArticleError } from './ArticleError.js';
import { ArticleReader } from './ArticleReader.js';
import { resolveWithDns, type FetchOptions, type Resolver } from './fetchPage.js';
import { ARTICLE_CALLS_PER_MINUTE, readArticle } from './routes.js';

const ARTICLE = `<!doctype html>
<html><head><meta charset="utf-8"><title>The Quiet River | Riverside Post</title>
<script>document.title = 'changed by a script'; window.ran = true;</script></head>
<body>
<nav><a href="/">Home</a> <a href="/news">News menu</a> <a href="/about">About us</a></nav>
<article>
  <h1>The Quiet River</h1>
  <p>The river runs slowly past the old mill, and in the morning the mist lies low over the water
     until the sun climbs above the hills and burns it away.</p>
  <script>document.write('<p>Written by a script</p>');</script>
  <p>Fishermen come early, before the town wakes, and sit on the stones with their lines in the
     current, saying little, <b>watching</b> the floats drift toward the bend.</p>
  <p>By noon the banks are full of walkers.<br>Children throw bread to the ducks.</p>
</article>
<footer>Copyright and footer links</footer>
</body></html>`;

const ARTICLE_TEXT = [
  'The river runs slowly past the old mill, and in the morning the mist lies low over the water until the sun climbs above the hills and burns it away.',
  'Fishermen come early, before the town wakes, and sit on the stones with their lines in the current, saying little, watching the floats drift toward the bend.',
  'By noon the banks are full of walkers.\nChildren throw bread to the ducks.',
].join('\n\n');

const SIX_MB = 6 * 1024 * 1024;

/** A page server on 127.0.0.1; `arrived` resolves with each request's path as it comes in. */
class PageServer {
  readonly paths: string[] = [];
  private waiting: ((path: string) => void)[] = [];
  private endlessClosed: (() => void)[] = [];
  private constructor(readonly server: http.Server) {}

  static async start(): Promise<PageServer> {
    const pages = new PageServer(http.createServer());
    pages.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      pages.serve(request, response);
    });
    pages.server.listen(0, '127.0.0.1');
    await once(pages.server, 'listening');
    return pages;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  url(path: string, host = '127.0.0.1'): string {
    return `http://${host}:${String(this.port)}${path}`;
  }

  /** Resolves once the connection of the next endless page is closed by the reader. */
  nextEndlessClose(): Promise<void> {
    return new Promise((resolve) => this.endlessClosed.push(resolve));
  }

  nextRequest(): Promise<string> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }

  private serve(request: IncomingMessage, response: ServerResponse): void {
    const path = request.url ?? '/';
    this.paths.push(path);
    for (const resolve of this.waiting.splice(0)) resolve(path);
    const html = (body: string | Buffer, headers: http.OutgoingHttpHeaders = {}): void => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
      response.end(body);
    };
    const hops = /^\/hops\/(\d+)$/.exec(path);
    if (hops?.[1] !== undefined) {
      const left = Number(hops[1]);
      response.writeHead(302, { location: left > 1 ? `/hops/${String(left - 1)}` : '/article' });
      response.end();
      return;
    }
    switch (path) {
      case '/article':
        html(ARTICLE);
        return;
      case '/article-gzip':
        html(gzipSync(ARTICLE), { 'content-encoding': 'gzip' });
        return;
      case '/latin1':
        response.writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' });
        response.end(Buffer.from(ARTICLE.replace('old mill', 'old café mill'), 'latin1'));
        return;
      case '/to-loopback-v6':
        response.writeHead(301, { location: `http://[::1]:${String(this.port)}/article` });
        response.end();
        return;
      case '/to-private':
        response.writeHead(307, { location: 'http://10.0.0.7/article' });
        response.end();
        return;
      case '/to-private-name':
        response.writeHead(302, { location: '//router.test/admin' });
        response.end();
        return;
      case '/to-ftp':
        response.writeHead(302, { location: 'ftp://files.example.org/article' });
        response.end();
        return;
      case '/six-megabytes':
        // Sent in chunks without a length: only counting while reading finds it too large.
        response.writeHead(200, { 'content-type': 'text/html' });
        for (let sent = 0; sent < SIX_MB; sent += 64 * 1024) response.write('x'.repeat(64 * 1024));
        response.end();
        return;
      case '/endless':
        response.writeHead(200, { 'content-type': 'text/html' });
        response.on('close', () => {
          for (const resolve of this.endlessClosed.splice(0)) resolve();
        });
        this.writeForever(response);
        return;
      case '/declared-large':
        // An honest length above the limit is refused before any of the body is read.
        response.writeHead(200, { 'content-type': 'text/html', 'content-length': String(SIX_MB) });
        response.flushHeaders();
        return;
      case '/gzip-bomb':
        html(gzipSync(Buffer.alloc(SIX_MB, 0x20)), { 'content-encoding': 'gzip' });
        return;
      case '/document.pdf':
        response.writeHead(200, { 'content-type': 'application/pdf' });
        response.end('%PDF-1.7\n%âãÏÓ\n1 0 obj <<>> endobj\n');
        return;
      case '/no-article':
        html('<html><head><title>Empty</title></head><body><nav>Home</nav></body></html>');
        return;
      case '/gone':
        response.writeHead(410);
        response.end();
        return;
      case '/broken':
        response.writeHead(500);
        response.end('<p>Server error</p>');
        return;
      case '/hang':
        return;
      case '/hang-body':
        response.writeHead(200, { 'content-type': 'text/html' });
        response.write('<html><body><p>The start');
        return;
      default:
        response.writeHead(404, { 'content-type': 'text/html' });
        response.end('<p>Not here</p>');
    }
  }

  private writeForever(response: ServerResponse): void {
    const chunk = 'y'.repeat(64 * 1024);
    const write = (): void => {
      while (!response.destroyed && response.write(chunk));
      if (!response.destroyed) response.once('drain', write);
    };
    write();
  }
}

let pages: PageServer;
const reader = new ArticleReader();
beforeAll(async () => {
  pages = await PageServer.start();
});
afterAll(async () => {
  await reader.close();
  await pages.close();
});

/** Names only the tests know; any other name goes to the system's resolver. */
const testResolver: Resolver = (host) => {
  const known: Record<string, string> = {
    'loopback.test': '127.0.0.1',
    'mixed.test': '93.184.216.34',
    'router.test': '192.168.1.1',
    'pages.test': '127.0.0.1',
  };
  if (host === 'mixed.test') {
    return Promise.resolve([
      { address: '93.184.216.34', family: 4 },
      { address: 'fd00::5', family: 6 },
    ]);
  }
  const address = known[host];
  return address === undefined ? resolveWithDns(host) : Promise.resolve([{ address, family: 4 }]);
};

/** The default policy, but the test's page server (on 127.0.0.1) may be reached. */
const pageServerOnly: FetchOptions = {
  resolve: testResolver,
  allowAddress: (address) => address === '127.0.0.1' || isPublicAddress(address),
};
const publicOnly: FetchOptions = { resolve: testResolver };

async function failureOf(url: string, options: FetchOptions): Promise<ArticleError> {
  const error = await readArticle(url, options, reader).then(
    () => new Error(`${url} was read`),
    (reason: unknown) => reason,
  );
  if (!(error instanceof ArticleError)) throw error;
  return error;
}

describe('reading an article', () => {
  // An address starting with "/" is a page of the test's server; "{port}" is that server's port.
  it.each([
    ['127.0.0.1', '/article', publicOnly, 'not_allowed'],
    ['10.x', 'http://10.1.2.3/article', publicOnly, 'not_allowed'],
    ['the metadata service', 'http://169.254.169.254/latest/meta-data/', publicOnly, 'not_allowed'],
    ['[::1]', 'http://[::1]:{port}/article', publicOnly, 'not_allowed'],
    ['IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]:{port}/', publicOnly, 'not_allowed'],
    ['loopback written as a number', 'http://2130706433:{port}/', publicOnly, 'not_allowed'],
    [
      'a name resolving to loopback',
      'http://loopback.test:{port}/article',
      publicOnly,
      'not_allowed',
    ],
    [
      'a name with one private address among public ones',
      'http://mixed.test/',
      publicOnly,
      'not_allowed',
    ],
    ['a redirect to a private address', '/to-private', pageServerOnly, 'not_allowed'],
    ['a redirect to [::1]', '/to-loopback-v6', pageServerOnly, 'not_allowed'],
    [
      'a redirect to a name resolving to a private address',
      '/to-private-name',
      pageServerOnly,
      'not_allowed',
    ],
    ['a redirect to ftp', '/to-ftp', pageServerOnly, 'invalid_url'],
    ['a 6 MB page', '/six-megabytes', pageServerOnly, 'too_large'],
    ['a declared length over 5 MB', '/declared-large', pageServerOnly, 'too_large'],
    ['6 MB compressed into a small page', '/gzip-bomb', pageServerOnly, 'too_large'],
    ['a PDF served as the page', '/document.pdf', pageServerOnly, 'not_article'],
    ['a page without an article', '/no-article', pageServerOnly, 'not_article'],
    ['a missing page', '/missing', pageServerOnly, 'not_found'],
    ['a gone page', '/gone', pageServerOnly, 'not_found'],
    ['a name that does not resolve', 'http://no-such-host.invalid/', publicOnly, 'not_found'],
    ['a server error', '/broken', pageServerOnly, 'unreachable'],
    ['six redirects', '/hops/6', pageServerOnly, 'too_many_redirects'],
    ['a file address', 'file:///etc/passwd', publicOnly, 'invalid_url'],
    ['an address with a password', 'http://user:secret@example.org/', publicOnly, 'invalid_url'],
    ['not an address', 'the river', publicOnly, 'invalid_url'],
  ] as const)('refuses %s', async (_name, address, options, code) => {
    const url = address.startsWith('/')
      ? pages.url(address)
      : address.replace('{port}', String(pages.port));
    const error = await failureOf(url, options);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(/^[A-Z].*\.$/);
  });

  it('stops reading a page at 5 MB and closes the connection', async () => {
    const closed = pages.nextEndlessClose();
    const error = await failureOf(pages.url('/endless'), pageServerOnly);
    expect(error.code).toBe('too_large');
    await closed;
  });

  it('refuses a private address before connecting to it', async () => {
    const before = pages.paths.length;
    await failureOf(pages.url('/article'), publicOnly);
    await failureOf(pages.url('/article', 'loopback.test'), publicOnly);
    expect(pages.paths.length).toBe(before);
  });

  it('gives the readable text without navigation or scripts, however the page is sent', async () => {
    for (const path of ['/article', '/article-gzip']) {
      const article = await readArticle(pages.url(path), pageServerOnly, reader);
      expect(article).toEqual({
        title: 'The Quiet River | Riverside Post',
        text: ARTICLE_TEXT,
        url: pages.url(path),
      });
    }
    const latin1 = await readArticle(pages.url('/latin1'), pageServerOnly, reader);
    expect(latin1.text).toContain('past the old café mill');
  });

  it('follows five redirects and answers the final address', async () => {
    const article = await readArticle(pages.url('/hops/5'), pageServerOnly, reader);
    expect(article.url).toBe(pages.url('/article'));
    expect(article.text).toBe(ARTICLE_TEXT);
  });

  it('connects to the address it checked, not to whatever the name resolves to later', async () => {
    // "pages.test" is known to the injected resolver only: a second lookup by the connection would fail.
    const lookups: string[] = [];
    const counting: Resolver = (host) => {
      lookups.push(host);
      return testResolver(host);
    };
    const article = await readArticle(
      pages.url('/article', 'pages.test'),
      {
        ...pageServerOnly,
        resolve: counting,
      },
      reader,
    );
    expect(article.text).toBe(ARTICLE_TEXT);
    expect(lookups).toEqual(['pages.test']);
  });

  describe('with a clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(['/hang', '/hang-body'])('gives up on %s after 10 seconds', async (path) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const arrived = pages.nextRequest();
      let settled = false;
      const reading = failureOf(pages.url(path), pageServerOnly).finally(() => {
        settled = true;
      });
      await arrived;
      // Let the answer's head (if any) reach the reader before the clock runs out.
      await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(9_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      vi.advanceTimersByTime(1);
      const error = await reading;
      expect(error.code).toBe('unreachable');
      expect(error.message).toBe('The site did not answer within 10 seconds.');
    });

    it('gives up reading a page that takes its thread longer than 10 seconds', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const slow = new ArticleReader();
      const reading = slow.read(pageOf(ARTICLE)).then(
        () => 'read',
        (error: unknown) => (error instanceof ArticleError ? error.code : error),
      );
      // Only microtasks run here, so the thread cannot have answered when the clock runs out.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      vi.advanceTimersByTime(10_000);
      expect(await reading).toBe('too_large');
      await slow.close();
    });
  });
});

function pageOf(html: string) {
  return { url: 'https://example.org/river', contentType: 'text/html', body: Buffer.from(html) };
}

describe('the article reader', () => {
  it('reads pages one after the other when only one thread may run', async () => {
    const single = new ArticleReader({ concurrency: 1, timeoutMs: 30_000, heapMb: 256 });
    const titled = ARTICLE.replace('The Quiet River | Riverside Post', 'Second');
    const [first, second] = await Promise.all([
      single.read(pageOf(ARTICLE)),
      single.read(pageOf(titled)),
    ]);
    expect([first.title, second.title]).toEqual(['The Quiet River | Riverside Post', 'Second']);
    expect(first.text).toBe(ARTICLE_TEXT);
    await single.close();
  });

  it('reads a page written without its html, head and body tags', async () => {
    const bare = ARTICLE.replace(/<\/?(?:html|head|body)>/g, '');
    expect(bare).not.toContain('<body>');
    const article = await reader.read(pageOf(bare));
    expect(article).toEqual({ title: 'The Quiet River | Riverside Post', text: ARTICLE_TEXT });
  });

  it.each([
    ['the page title', '<title> Page  title </title>', 'Page title'],
    ['the host name', '', 'example.org'],
  ])('falls back to %s for the title', async (_name, head, title) => {
    const html = `<html><head>${head}</head><body><div><p>${'A sentence of the article. '.repeat(30)}</p></div></body></html>`;
    expect((await reader.read(pageOf(html))).title).toBe(title);
  });
});

describe('POST /api/articles', () => {
  let library: TestLibrary | undefined;
  afterEach(async () => {
    await library?.close();
    library = undefined;
  });

  it('answers the article for a signed-in user when local pages are allowed', async () => {
    library = await startLibrary({ settings: { articlesAllowPrivate: true } });
    const user = library.addUser();
    const answer = await library.call(user, {
      method: 'POST',
      url: '/api/articles',
      payload: { url: pages.url('/hops/1') },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      title: 'The Quiet River | Riverside Post',
      text: ARTICLE_TEXT,
      url: pages.url('/article'),
    });
    const pdf = await library.call(user, {
      method: 'POST',
      url: '/api/articles',
      payload: { url: pages.url('/document.pdf') },
    });
    expect(pdf.statusCode).toBe(422);
    expect(pdf.json()).toEqual({
      code: 'not_article',
      message: 'The address is not a web page but application/pdf.',
    });
  });

  it('refuses local pages by default, callers without a token and bodies without a url', async () => {
    library = await startLibrary();
    const user = library.addUser();
    const local = await library.call(user, {
      method: 'POST',
      url: '/api/articles',
      payload: { url: pages.url('/article') },
    });
    expect(local.statusCode).toBe(422);
    expect(local.json()).toMatchObject({ code: 'not_allowed' });

    const anonymous = await library.call(undefined, {
      method: 'POST',
      url: '/api/articles',
      payload: { url: 'https://example.org/' },
    });
    expect(anonymous.statusCode).toBe(401);

    for (const payload of [{}, { url: 42 }, { address: 'https://example.org/' }, ['x']]) {
      const answer = await library.call(user, { method: 'POST', url: '/api/articles', payload });
      expect(answer.statusCode, JSON.stringify(payload)).toBe(400);
    }
    const text = await library.call(user, {
      method: 'POST',
      url: '/api/articles',
      headers: { 'content-type': 'text/plain' },
      payload: 'https://example.org/',
    });
    expect(text.statusCode).toBe(400);
  });

  it('limits each user, not every user, to a number of articles a minute', async () => {
    library = await startLibrary();
    const [first, second] = [library.addUser(), library.addUser()];
    const ask = (user: typeof first) =>
      library?.call(user, { method: 'POST', url: '/api/articles', payload: { url: 'ftp://x/' } });
    for (let call = 0; call < ARTICLE_CALLS_PER_MINUTE; call += 1) {
      expect((await ask(first))?.statusCode).toBe(422);
    }
    expect((await ask(first))?.statusCode).toBe(429);
    expect((await ask(second))?.statusCode).toBe(422);
  });
});

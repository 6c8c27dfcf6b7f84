// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  FetchDataException,
  errorText,
  failureTexts,
  isRequestCanceled,
} from '@/core/api/errors';
import { Filter } from '@/core/api/Filter';
import { type JsonMap, requireInt, requireString } from '@/core/api/json';
import { Request } from '@/core/api/Request';
import { ServerConfig } from '@/core/api/ServerConfig';
import {
  type RecordingServer,
  type Reply,
  refusingBaseUrl,
  startRecordingServer,
} from '@/core/api/testing/recordingServer';
import { withClientSettings } from '@/core/config/testing/withClientSettings';

// The redaction test at the end reads the printed debug lines, so the debug log has to be on.
withClientSettings({ debugLog: true });

interface Thing {
  readonly id: number;
  readonly name: string;
  readonly note: string | null;
}

/**
 * The smallest resource that exercises `Request`. Records and create bodies have different types:
 * `create` sends what `toJsonC` gives, `update` sends what `toJson` gives.
 */
class ThingAPI extends Request<Thing, { name: string }> {
  readonly collectionName = 'projects';

  /**
   * The `require` readers throw a `TypeError` on a wrong type, which the last error mapper test
   * relies on. `note` is fixed to null, so `toJson` has a null to be stripped.
   */
  fromJson(json: JsonMap): Thing {
    return { id: requireInt(json, 'id'), name: requireString(json, 'name'), note: null };
  }

  toJson(record: Thing): Promise<JsonMap> {
    return Promise.resolve({ id: record.id, name: record.name, note: record.note });
  }

  /**
   * Nulls sit at the top level, in a nested map, in a map inside a list and as a list element, to
   * show which of them survive sending.
   */
  toJsonC(body: { name: string }): Promise<JsonMap> {
    return Promise.resolve({
      name: body.name,
      folder: null,
      settings: { voice: null, speed: 1, tags: [{ label: null, id: 2 }, null] },
    });
  }

  getId(record: Thing): string {
    return String(record.id);
  }
}

const seven: Thing = { id: 7, name: 'seven', note: null };
/**
 * A single record arrives as an object under "data", a list as an array there. Calls that read
 * records need the matching shape, or they fail on the answer before the request can be checked.
 */
const one: Reply = { body: { data: { id: 7, name: 'seven' } } };
const list: Reply = { body: { data: [{ id: 7, name: 'seven' }] } };

/**
 * One server serves the whole file and its `requests` keep growing, so tests look at the last
 * entry or compare with a count taken beforehand.
 */
let server: RecordingServer;
let debugLines: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});
// Starts each test with an empty list and keeps the lines off the console. Only the first argument
// of each `console.debug` call is kept.
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Call this only inside a test: `server` has no value until `beforeAll` has run.
 */
const api = (token?: string, timeoutMs?: number) =>
  new ThingAPI(
    new ServerConfig(token, server.baseUrl),
    timeoutMs === undefined ? {} : { timeoutMs },
  );

/** The value the call was rejected with. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Returns whatever was thrown, because some failures are plain strings and others exceptions,
  // and a test may want several checks on the same one.
  try {
    await call;
  } catch (caught) {
    return caught;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the call
  // had failed.
  throw new Error('the call succeeded');
}

/**
 * The reply is set before the call so that it is ready when the request arrives. The length check
 * proves that exactly one request went out, and `before` is then its index.
 */
async function lastRequestOf(call: (client: ThingAPI) => Promise<unknown>, reply: Reply) {
  server.reply(reply);
  const before = server.requests.length;
  await call(api('t0k'));
  expect(server.requests).toHaveLength(before + 1);
  return server.requests[before]!;
}

describe('addresses', () => {
  type Call = (client: ThingAPI) => Promise<unknown>;
  // A null query value becomes a bare key, giving `?limit&page`. Other values are percent-encoded:
  // in `a b&c/é` the space becomes `%20`, `&` becomes `%26`, `/` becomes `%2F` and `é`, two bytes
  // in UTF-8, becomes `%C3%A9`. The final slash depends on the call: `get` and `patch` of a
  // sub-collection end in one, `post` to a sub-collection does not. Updates travel as POST.
  it.each<[string, string, string, Reply, Call]>([
    ['index', 'GET', '/api/projects/?limit&page', list, (c) => c.index()],
    [
      'index with include',
      'GET',
      '/api/projects/?limit&page&include=media%2Cowner',
      list,
      (c) => c.index({ include: ['media', 'owner'] }),
    ],
    ['getData', 'GET', '/api/projects/7', one, (c) => c.getData('7')],
    [
      'get of a sub-collection',
      'GET',
      '/api/projects/profile/',
      one,
      (c) => c.get({ subCollection: 'profile' }),
    ],
    [
      'get with encoded query',
      'GET',
      '/api/projects/?q=a%20b%26c%2F%C3%A9&flag',
      one,
      (c) => c.get({ queryParameters: { q: 'a b&c/é', flag: null } }),
    ],
    ['create', 'POST', '/api/projects/', one, (c) => c.create({ name: 'n' })],
    [
      'post to a sub-collection',
      'POST',
      '/api/projects/login',
      one,
      (c) => c.post({}, { subCollection: 'login' }),
    ],
    [
      'post with query',
      'POST',
      '/api/projects/?sync=true',
      one,
      (c) => c.post({}, { queryParameters: { sync: 'true' } }),
    ],
    ['search', 'POST', '/api/projects/search', list, (c) => c.search(Filter.idIn([1, 2]))],
    ['update', 'POST', '/api/projects/7', one, (c) => c.update(seven)],
    [
      'patch of a sub-collection',
      'POST',
      '/api/projects/profile/',
      one,
      (c) => c.patch({}, { subCollection: 'profile' }),
    ],
    ['deleteData', 'DELETE', '/api/projects/7', one, (c) => c.deleteData(seven)],
    ['deleteBatch', 'DELETE', '/api/projects/batch', list, (c) => c.deleteBatch([3])],
  ])('%s → %s %s', async (_name, method, url, reply, call) => {
    const request = await lastRequestOf(call, reply);
    expect([request.method, request.url]).toEqual([method, url]);
  });
});

describe('headers', () => {
  it('sends Accept always and no Authorization header without a token, not even an empty one', async () => {
    for (const token of [undefined, '']) {
      server.reply(one);
      await api(token).getData('7');
      const { headers } = server.requests.at(-1)!;
      expect(headers.accept).toBe('application/json');
      // Tests for the key itself, so a header sent with an empty value would fail as well.
      expect('authorization' in headers).toBe(false);
    }
  });

  it('sends the token as a bearer', async () => {
    const request = await lastRequestOf((c) => c.getData('7'), one);
    expect(request.headers.authorization).toBe('Bearer t0k');
  });
});

describe('bodies', () => {
  it('post sends a map as JSON without its null values, at every depth', async () => {
    const request = await lastRequestOf((c) => c.create({ name: 'n' }), one);
    expect(request.headers['content-type']).toBe('application/json');
    // `folder`, `voice` and the tag's `label` are gone, but the null element of `tags` stays, so
    // the places in a list do not shift.
    expect(request.json()).toEqual({ name: 'n', settings: { speed: 1, tags: [{ id: 2 }, null] } });
  });

  // The real method travels in the body, since the request itself is a POST. `note` is null in
  // `seven` and therefore missing here.
  it('update is a POST carrying "_method": "PATCH", nulls removed', async () => {
    const request = await lastRequestOf((c) => c.update(seven), one);
    expect(request.json()).toEqual({ id: 7, name: 'seven', _method: 'PATCH' });
  });

  // The form is filled as file, text, file, text, so the expected order can only come from
  // regrouping. Within each group the original order holds: `title` before `language`, `document`
  // before `cover`.
  it('patch rebuilds a form: text fields, then files, then the method', async () => {
    const form = new FormData();
    form.append('document', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }));
    form.append('title', 'Title');
    form.append('cover', new File(['png'], 'c.png', { type: 'image/png' }));
    form.append('language', 'en');
    const request = await lastRequestOf((c) => c.patch(form, { id: '7' }), one);
    // Texts are shown with `=` and files with `:`, so a file that arrived as plain text would not
    // match.
    const received = [...(await request.form())].map(([name, value]) =>
      typeof value === 'string' ? `${name}=${value}` : `${name}:${value.name}`,
    );
    expect(received).toEqual([
      'title=Title',
      'language=en',
      'document:a.pdf',
      'cover:c.png',
      '_method=PATCH',
    ]);
    // The platform writes this header because the client sets no content type for forms. One set
    // by hand would lack the boundary the receiver needs to split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Unlike `patch`, `post` neither moves the file behind the text nor adds `_method`.
  it('post sends a form as it is', async () => {
    const form = new FormData();
    form.append('file', new File(['x'], 'x.txt'));
    form.append('kind', 'txt');
    const request = await lastRequestOf(
      (c) => c.post(form, { queryParameters: { sync: 'true' } }),
      one,
    );
    const received = [...(await request.form())].map(([name]) => name);
    expect(received).toEqual(['file', 'kind']);
  });

  it('deleteBatch sends the ids as JSON and reads the list of records', async () => {
    server.reply(list);
    const deleted = await api().deleteBatch([3, 4]);
    const request = server.requests.at(-1)!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json()).toEqual({ resources: [3, 4] });
    expect(deleted).toEqual([{ id: 7, name: 'seven', note: null }]);
  });

  // Resolves to an empty list without contacting the server, so callers need not check for an
  // empty selection first.
  it('deleteBatch of no ids sends nothing', async () => {
    const before = server.requests.length;
    await expect(api().deleteBatch([])).resolves.toEqual([]);
    expect(server.requests).toHaveLength(before);
  });

  it('search posts the filter and reads the page', async () => {
    server.reply({ body: { data: [{ id: 1, name: 'a' }], meta: { total: 1 } } });
    const page = await api().search(Filter.idIn([1]));
    expect(server.requests.at(-1)!.json()).toEqual({
      filters: [{ field: 'id', operator: 'in', value: [1] }],
    });
    expect(page.data.map((thing) => thing.name)).toEqual(['a']);
    expect(page.meta?.total).toBe(1);
  });
});

describe('error payloads with a success status', () => {
  const twice = (message: string) =>
    `Error During Communication:  Error During Communication:  ${message}`;

  // The text is the message, a separator and the error, with a missing part left empty: "m" and
  // "x" give `m   x`, "x" alone gives `   x`, and "m" alone gives `m   `. `post` separates with `|
  // ` instead of three spaces. An error that is an object is shown as JSON.
  it.each<[string, (client: ThingAPI) => Promise<unknown>, JsonMap, string]>([
    ['get with "error"', (c) => c.get(), { error: 'x' }, twice('   x')],
    [
      'get with "error" and "message"',
      (c) => c.get(),
      { error: 'x', message: 'm' },
      twice('m   x'),
    ],
    [
      'post with "error" and "message"',
      (c) => c.post({}),
      { error: 'x', message: 'm' },
      twice('m| x'),
    ],
    ['patch with "message" only', (c) => c.patch({}), { message: 'm' }, twice('m   ')],
    ['patch with "errors" only', (c) => c.patch({}), { errors: { a: ['b'] } }, twice('   ')],
    ['delete with "message" only', (c) => c.delete('7'), { message: 'm' }, twice('m   ')],
    [
      'delete with an object "error"',
      (c) => c.delete('7'),
      { error: { code: 3 } },
      twice('   {"code":3}'),
    ],
  ])('%s fails', async (_name, call, body, text) => {
    server.reply({ body });
    const caught = await failureOf(call(api()));
    expect(caught).toBeInstanceOf(FetchDataException);
    expect(errorText(caught)).toBe(text);
  });

  // Which keys mean failure differs by call: `post` needs "error" and "message" together, `get`
  // fails on "error" but not on "message", and "errors" alone fails `patch` but not `delete`.
  // Moving these checks into one shared rule would change results.
  it.each<[string, (client: ThingAPI) => Promise<unknown>, JsonMap]>([
    ['post with "error" alone', (c) => c.post({}), { error: 'x' }],
    ['post with "message" alone', (c) => c.post({}), { message: 'm' }],
    ['get with "message" alone', (c) => c.get(), { message: 'm' }],
    ['delete with "errors" alone', (c) => c.delete('7'), { errors: {} }],
  ])('%s succeeds with the body', async (_name, call, body) => {
    server.reply({ body });
    await expect(call(api())).resolves.toEqual(body);
  });
});

describe('error mapper', () => {
  // For 422 the lists under "errors" are joined in key order with a line break after each entry,
  // so `a`, `b` and `c` give `a\nb\nc\n` and "message" is ignored. Without "errors" the message is
  // used, and with neither the text stays empty after its prefix. The HTML page still yields its
  // status text because the client decodes error bodies leniently.
  it.each<[string, Reply, string]>([
    [
      '422 with two "errors" lists',
      { status: 422, body: { message: 'ignored', errors: { name: ['a', 'b'], email: ['c'] } } },
      'Invalid Input:  a\nb\nc\n',
    ],
    [
      '422 without "errors"',
      { status: 422, body: { message: 'The name is taken.' } },
      'Invalid Input:  The name is taken.',
    ],
    [
      '400 with empty "errors", no "message"',
      { status: 400, body: { errors: {} } },
      'Invalid Input:  ',
    ],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, failureTexts.unauthorized],
    ['403', { status: 403, body: {} }, failureTexts.unauthorized],
    ['404', { status: 404, body: { message: 'No query results' } }, failureTexts.notFound],
    ['429', { status: 429, body: {} }, failureTexts.somethingWentWrong],
    [
      '500 with an HTML page',
      { status: 500, raw: '<html>oops</html>' },
      failureTexts.somethingWentWrong,
    ],
  ])('%s raises its text', async (_name, reply, text) => {
    server.reply(reply);
    // `toBe` against a string: these failures reject with the text itself, not with an `Error`
    // around it.
    await expect(api().getData('7')).rejects.toBe(text);
  });

  // `fetch` rejects with a `TypeError` when it cannot connect, which the client classifies as
  // `socket`.
  it('a refused connection raises the no-internet text', async () => {
    const client = new ThingAPI(new ServerConfig(undefined, await refusingBaseUrl()));
    await expect(client.index()).rejects.toBe(failureTexts.noInternet);
  });

  // With a success status the body is parsed strictly, so the parser throws a `SyntaxError`; the
  // user gets a readable sentence in place of the parser's own message.
  it('an answer that is not JSON raises a FetchDataException a user can read', async () => {
    server.reply({ raw: 'not json' });
    const caught = await failureOf(api().getData('7'));
    expect(caught).toBeInstanceOf(FetchDataException);
    expect(errorText(caught)).toBe(
      'Error During Communication:  The server sent an answer the app could not read.',
    );
  });

  it('a caller abort raises the cancellation', async () => {
    server.reply('hang');
    const controller = new AbortController();
    // Taken before the call starts, so the arrival cannot be missed. Waiting for it makes sure
    // that the abort hits a request already under way.
    const arrived = server.nextRequest();
    // `failureOf` handles the rejection from the start; a bare promise could reject before the
    // test awaits it.
    const call = failureOf(api().getData('7', { signal: controller.signal }));
    await arrived;
    controller.abort();
    const caught = await call;
    expect(caught).toBeInstanceOf(AppException);
    expect(errorText(caught)).toBe('Cancel: Request was canceled');
    expect(isRequestCanceled(caught)).toBe(true);
  });

  // A signal that is already aborted fires no further event, so the client has to check its state
  // before it calls `fetch`.
  it('a signal aborted beforehand cancels without a request', async () => {
    const before = server.requests.length;
    const caught = await failureOf(api().index({ signal: AbortSignal.abort() }));
    expect(isRequestCanceled(caught)).toBe(true);
    expect(server.requests).toHaveLength(before);
  });

  // The server never answers, so the 30 ms timer ends the request. The caller gave no signal, and
  // the timer's own `TimeoutError` reason marks this as a time-out and not a cancellation.
  it('an answer slower than the time-out raises the time-out text', async () => {
    server.reply('hang');
    await expect(api(undefined, 30).getData('7')).rejects.toBe(failureTexts.timeout);
  });

  // Reading the record is not covered by the error mapper, so the `TypeError` arrives as thrown.
  // The first reply lacks "data"; the second has it, with text where the id should be an integer.
  it('a success answer without "data" fails the read with a TypeError, unmapped', async () => {
    server.reply({ body: { id: 7 } });
    await expect(api().getData('7')).rejects.toThrow(TypeError);
    server.reply({ body: { data: { id: 'seven', name: 'x' } } });
    await expect(api().getData('7')).rejects.toThrow('"id" is not an integer');
  });
});

describe('debug log', () => {
  // Each planted secret contains `s3cret`, so one pattern finds a leak from the bearer token, the
  // query, the password, the nested upper-case `OTP` key or the answer. The pattern also rejects
  // the header's name, which must be left out entirely. Ordinary fields such as `email` and `name`
  // stay readable.
  it('logs method, address and bodies with every secret redacted', async () => {
    server.reply({ body: { data: { id: 7, name: 'seven' }, token: 'answer-s3cret' } });
    await api('bearer-s3cret').post(
      { email: 'a@b.c', password: 'pw-s3cret', device: { OTP: 'otp-s3cret' } },
      { subCollection: 'login', queryParameters: { token: 'query-s3cret', page: '2' } },
    );
    const log = debugLines.join('\n');
    // The placeholder `[redacted]` is put in before the query is encoded, so its brackets appear
    // as `%5B` and `%5D`, while `page=2` is left as it was.
    expect(log).toContain(
      `[api] → POST ${server.baseUrl}/api/projects/login?token=%5Bredacted%5D&page=2`,
    );
    expect(log).toContain('"email":"a@b.c"');
    expect(log).toContain('"name":"seven"');
    expect(log).not.toMatch(/s3cret|authorization|bearer/i);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorText, failureTexts } from '@/core/api/errors';
import { ServerConfig } from '@/core/api/ServerConfig';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { ArticleRefusal } from '../model/ArticleRefusal';
import { ArticlesAPI } from './ArticlesAPI';

/**
 * One server and one client serve all the tests here, so each test sets its reply before it calls
 * the API.
 */
let server: RecordingServer;
let api: ArticlesAPI;

beforeAll(async () => {
  server = await startRecordingServer();
  api = new ArticlesAPI(new ServerConfig('t0k', server.baseUrl));
});
afterAll(async () => {
  await server.close();
});

/**
 * Turns an expected rejection into a value the test can inspect. Both handlers go to the same
 * `then`, so the error thrown by `expect.fail` is not caught by the second one and still fails the
 * test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.fail('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('ArticlesAPI', () => {
  it('posts the address as JSON with the bearer token and reads the article', async () => {
    server.reply({
      body: { title: 'Rivers', text: 'One.\n\nTwo.', url: 'https://example.com/rivers' },
    });
    const article = await api.fetchArticle('https://example.com/r');
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', '/api/articles']);
    expect(request.headers.authorization).toBe('Bearer t0k');
    expect(request.json()).toEqual({ url: 'https://example.com/r' });
    // The address asked for ends in "/r" and the answer names "/rivers": the article must carry
    // the answer's address, not the requested one.
    expect(article).toMatchObject({
      title: 'Rivers',
      text: 'One.\n\nTwo.',
      url: 'https://example.com/rivers',
    });
  });

  // The two rows take different paths: the 422 is turned into a refusal inside the catch block,
  // while the 200 parses well and is refused afterwards because " \n " trims to an empty text.
  it.each([
    ['a named refusal', 422, { code: 'too_large', message: 'Over 5 MB' }, 'too_large'],
    [
      'an answer with no text',
      200,
      { title: 'Empty', text: ' \n ', url: 'https://a.b/' },
      'not_article',
    ],
  ])('gives %s as a refusal with its code', async (_, status, body, code) => {
    server.reply({ status, body });
    const error = await failureOf(api.fetchArticle('https://example.com/'));
    expect(error).toBeInstanceOf(ArticleRefusal);
    expect((error as ArticleRefusal).code).toBe(code);
  });

  // None of these may become an `ArticleRefusal`: "weird" is not in the list of known codes, 500
  // is not 422, and an answer without "url" fails while the article is being read.
  it.each([
    ['an unknown code', 422, { code: 'weird', message: 'Weird' }, 'Invalid Input:  Weird'],
    ['a server failure', 500, { message: 'Boom' }, failureTexts.somethingWentWrong],
    [
      'an unreadable answer',
      200,
      { text: 'no url' },
      `Error During Communication:  ${failureTexts.unreadableAnswer}`,
    ],
  ])('gives %s as the REST client’s failure', async (_, status, body, text) => {
    server.reply({ status, body });
    const error = await failureOf(api.fetchArticle('https://example.com/'));
    expect(error).not.toBeInstanceOf(ArticleRefusal);
    expect(errorText(error)).toBe(text);
  });
});

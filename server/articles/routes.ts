import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/bearer.js';
import type { ServerContext } from '../context.js';
import { HttpError } from '../http/HttpError.js';
import { ArticleError } from './ArticleError.js';
import { ArticleReader } from './ArticleReader.js';
import type { Article } from './articleText.js';
import { fetchPage, type FetchOptions } from './fetchPage.js';

const RATE_WINDOW_MS = 60_000;
/** Each call fetches a page from elsewhere; more than this a minute is not one person reading. */
export const ARTICLE_CALLS_PER_MINUTE = 30;

export interface ArticleAnswer extends Article {
  /** Where the page was finally read from, after redirects. */
  readonly url: string;
}

/** Fetches a page and reads its article; every failure is an `ArticleError`. */
export async function readArticle(
  address: string,
  options: FetchOptions,
  reader: ArticleReader,
): Promise<ArticleAnswer> {
  const page = await fetchPage(address, options);
  return { ...(await reader.read(page)), url: page.url };
}

/**
 * `POST /api/articles` {"url"}: the readable text of a web page, for the signed-in user. Failures of the
 * page answer 422 {"code", "message"}; a body without a text "url" answers 400.
 */
export function registerArticleRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  fetchOptions: FetchOptions = {},
): void {
  const options: FetchOptions = ctx.settings.articlesAllowPrivate
    ? { allowAddress: () => true, ...fetchOptions }
    : fetchOptions;
  const reader = new ArticleReader();
  app.addHook('onClose', () => reader.close());

  void app.register(async (scope) => {
    await scope.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: () => new HttpError(429, 'Too Many Attempts.'),
    });
    scope.post(
      '/api/articles',
      {
        config: {
          rateLimit: {
            max: ARTICLE_CALLS_PER_MINUTE,
            timeWindow: RATE_WINDOW_MS,
            // Counted per user; a caller without a valid token is refused by the route anyway.
            keyGenerator: (request) => {
              try {
                return `user:${String(requireUser(ctx.db, request).id)}`;
              } catch {
                return `address:${request.ip}`;
              }
            },
          },
        },
      },
      async (request, reply) => {
        requireUser(ctx.db, request);
        const body: unknown = request.body;
        const url =
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>).url
            : undefined;
        if (typeof url !== 'string') {
          throw new HttpError(400, 'The request body must be JSON with a text "url".');
        }
        try {
          return await readArticle(url, options, reader);
        } catch (error) {
          if (!(error instanceof ArticleError)) throw error;
          return reply.code(422).send({ code: error.code, message: error.message });
        }
      },
    );
  });
}

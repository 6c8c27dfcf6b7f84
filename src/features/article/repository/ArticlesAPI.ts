import { checkErrorPayload } from '@/core/api/errorPayload';
import { HttpClient } from '@/core/api/HttpClient';
import { HttpStatusFailure } from '@/core/api/httpFailures';
import { expectMap, isJsonMap, jsonText } from '@/core/api/json';
import type { RequestOptions } from '@/core/api/Request';
import type { ServerConfig } from '@/core/api/ServerConfig';
import { handelException } from '@/core/api/util';
import { Article } from '../model/Article';
import { ArticleRefusal, isArticleRefusalCode } from '../model/ArticleRefusal';

const ARTICLES_PATH = '/api/articles';

/** The refusal a 422 answer names by its "code"; none for any other failure. */
function refusalOf(error: unknown): ArticleRefusal | undefined {
  if (!(error instanceof HttpStatusFailure) || error.status !== 422) return undefined;
  const body = error.body;
  if (!isJsonMap(body) || !isArticleRefusalCode(body.code)) return undefined;
  return new ArticleRefusal(body.code, jsonText(body.message));
}

/**
 * The server's article reader: it fetches a web page for the signed-in user and answers with its
 * readable text. A refusal with a known code arrives as an `ArticleRefusal`; every other failure
 * as the REST client's errors.
 */
export class ArticlesAPI {
  private readonly http: HttpClient;

  constructor(config: ServerConfig, options: RequestOptions = {}) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (config.token !== undefined) headers.Authorization = `Bearer ${config.token}`;
    this.http = new HttpClient(config.baseUrl, headers, options);
  }

  async fetchArticle(url: string, signal?: AbortSignal): Promise<Article> {
    let article: Article;
    try {
      const answer = await this.http.send({
        method: 'POST',
        path: ARTICLES_PATH,
        body: { url },
        signal,
      });
      checkErrorPayload('post', answer);
      article = Article.fromMap(expectMap(answer, 'answer'));
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal !== undefined) throw refusal;
      handelException(error);
    }
    // A page with nothing to read is no article, whatever the server thought of it.
    if (article.text.trim() === '') throw new ArticleRefusal('not_article', '');
    return article;
  }
}

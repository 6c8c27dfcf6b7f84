export type ArticleFailure =
  | 'invalid_url'
  | 'not_allowed'
  | 'not_found'
  | 'unreachable'
  | 'too_large'
  | 'not_article'
  | 'too_many_redirects';

/** Why an article could not be read: a code the client tells apart and a sentence it can show. */
export class ArticleError extends Error {
  constructor(
    readonly code: ArticleFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ArticleError';
  }
}

import { AppException } from '@/core/api/errors';

/** Why the server would not give a page's text; each has its own words for the user. */
export const ARTICLE_REFUSAL_CODES = [
  'invalid_url',
  'not_allowed',
  'not_found',
  'unreachable',
  'too_large',
  'not_article',
  'too_many_redirects',
] as const;

export type ArticleRefusalCode = (typeof ARTICLE_REFUSAL_CODES)[number];

export function isArticleRefusalCode(value: unknown): value is ArticleRefusalCode {
  return ARTICLE_REFUSAL_CODES.some((code) => code === value);
}

/** The server refused a page for a reason it named (an answer 422 with a known "code"). */
export class ArticleRefusal extends AppException {
  constructor(
    readonly code: ArticleRefusalCode,
    message: string,
  ) {
    super(message, 'Invalid Input: ');
    this.name = 'ArticleRefusal';
  }
}

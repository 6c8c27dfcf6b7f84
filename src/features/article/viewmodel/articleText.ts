import { refusalText } from '@/core/api/errors';
import { Ocr } from '@/features/dashboard/model/Ocr';
import type { Article } from '../model/Article';
import { ArticleRefusal } from '../model/ArticleRefusal';

/** The longest file title the server keeps. */
export const ARTICLE_TITLE_MAX = 255;

const WEB_SCHEME = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The address to ask the server for, from what the user typed or pasted: trimmed, with "https://"
 * put in front of a bare "example.com/page". None when it cannot be an address at all; the server
 * judges the rest (other schemes, private hosts).
 */
export function articleAddress(input: string): string | undefined {
  const trimmed = input.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return undefined;
  const address = ANY_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  return URL.canParse(address) ? address : undefined;
}

/** Whether `text` is a web address and nothing else (as many apps share a link). */
export function isOnlyWebAddress(text: string): boolean {
  const trimmed = text.trim();
  return WEB_SCHEME.test(trimmed) && !/\s/.test(trimmed) && URL.canParse(trimmed);
}

/** The file title for `article`: its own title, or the name of the site it came from. */
export function articleTitle(article: Article): string {
  const title = article.title.replace(/\s+/g, ' ').trim();
  if (title !== '') return title.slice(0, ARTICLE_TITLE_MAX);
  return URL.canParse(article.url) ? new URL(article.url).hostname : '';
}

/** What the editor opens with for `article`. */
export function articleHandOver(article: Article): Ocr {
  return new Ocr(article.text, '', articleTitle(article));
}

/**
 * What the user reads when a page could not be had: the server's reason in the app's words, the
 * app's offline text when the server could not be reached, a general text otherwise.
 */
export function articleFailureText(error: unknown, t: (key: string) => string): string {
  if (error instanceof ArticleRefusal) return t(`article.refused.${error.code}`);
  return refusalText(error, t('article.failed'));
}

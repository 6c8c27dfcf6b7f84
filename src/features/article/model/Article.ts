import { type JsonMap, optionalString, readRecord, requireString } from '@/core/api/json';

/** A web page's readable text as the server took it out: paragraphs separated by a blank line. */
export class Article {
  constructor(
    readonly title: string,
    readonly text: string,
    /** The address the text came from, after any redirects. */
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): Article {
    return readRecord('Article', () => {
      const url = requireString(map, 'url');
      return new Article(optionalString(map, 'title') ?? '', requireString(map, 'text'), url);
    });
  }
}

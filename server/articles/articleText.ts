import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';
import { ArticleError } from './ArticleError.js';

export interface Article {
  readonly title: string;
  /** Plain text, paragraphs separated by one blank line. */
  readonly text: string;
}

/** Elements whose content is never read out. */
const SKIPPED = new Set([
  'SCRIPT',
  'STYLE',
  'NOSCRIPT',
  'TEMPLATE',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'SVG',
  'CANVAS',
  'NAV',
  'BUTTON',
  'SELECT',
  'TEXTAREA',
]);

/** Elements that start a paragraph of their own. */
const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DETAILS',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'MAIN',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'SUMMARY',
  'TABLE',
  'TR',
  'UL',
]);

/** The parts of a DOM node this module reads; linkedom's nodes have them. */
interface DomNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly textContent: string | null;
  readonly firstChild: DomNode | null;
  readonly nextSibling: DomNode | null;
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/** The readable text under `root`: one paragraph per block, white space inside a paragraph collapsed. */
export function plainTextOf(root: DomNode): string {
  const paragraphs: string[] = [];
  let current = '';
  const flush = (): void => {
    const paragraph = current
      .split('\n')
      .map((line) => line.replace(/\s+/g, ' ').trim())
      .filter((line) => line !== '')
      .join('\n');
    if (paragraph !== '') paragraphs.push(paragraph);
    current = '';
  };
  const walk = (node: DomNode, inPre: boolean): void => {
    if (node.nodeType === TEXT_NODE) {
      const text = node.textContent ?? '';
      // Line breaks in the source are layout, except inside preformatted text.
      current += inPre ? text : text.replace(/\s+/g, ' ');
      return;
    }
    if (node.nodeType !== ELEMENT_NODE) return;
    const name = node.nodeName.toUpperCase();
    if (SKIPPED.has(name)) return;
    if (name === 'BR') {
      current += '\n';
      return;
    }
    const block = BLOCKS.has(name);
    if (block) flush();
    const pre = inPre || name === 'PRE';
    if (name === 'TD' || name === 'TH') current += ' ';
    // Siblings one by one: linkedom builds a new childNodes list on every access.
    for (let child = node.firstChild; child !== null; child = child.nextSibling) walk(child, pre);
    if (block) flush();
  };
  walk(root, false);
  flush();
  return paragraphs.join('\n\n');
}

/** The character set a page is written in: its Content-Type's, else its own meta tag's, else UTF-8. */
function charsetOf(contentType: string, body: Buffer): string {
  const declared = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType)?.[1];
  const head = body.subarray(0, 2048).toString('latin1');
  const meta =
    /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head)?.[1] ??
    /<meta[^>]+content\s*=\s*["'][^"']*charset=([\w.:-]+)/i.exec(head)?.[1];
  for (const label of [declared, meta]) {
    if (label === undefined) continue;
    try {
      new TextDecoder(label);
      return label;
    } catch {
      // An unknown label: try the next one.
    }
  }
  return 'utf-8';
}

/**
 * The page with an explicit body. HTML lets a page leave out its html, head and body tags, and linkedom
 * does not supply them as browsers do: the content would sit outside the body, where Readability does not
 * look. Such a page is rebuilt as its title in a head and everything else, head left out, in a body.
 */
function withBody(html: string): string {
  if (/<body[\s>]/i.test(html)) return html;
  const title = /<title[^>]*>[\s\S]*?<\/title>/i.exec(html)?.[0] ?? '';
  const content = html
    .replace(/<!doctype[^>]*>/i, '')
    .replace(/<head[\s>][\s\S]*?<\/head>/i, '')
    .replace(/<title[^>]*>[\s\S]*?<\/title>/i, '')
    .replace(/<\/?html[^>]*>/gi, '');
  return `<!doctype html><html><head>${title}</head><body>${content}</body></html>`;
}

function collapse(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The article of an HTML page: its title and readable text. The page is parsed into a DOM that runs no
 * scripts and loads nothing; the main text is chosen by Readability.
 */
export function articleOf(page: {
  readonly url: string;
  readonly contentType: string;
  readonly body: Buffer;
}): Article {
  const html = new TextDecoder(charsetOf(page.contentType, page.body)).decode(page.body);
  // linkedom's document stands in for a browser's; only its title is read here.
  const { document } = parseHTML(withBody(html)) as unknown as { document: { title: string } };
  const pageTitle = collapse(document.title);
  // Readability works on the document it is given and takes its nodes apart.
  // Its typings name the DOM's Document: unresolved in the server's own build, a real type where
  // the integration tests compile the server with the DOM's types.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const parsed = new Readability<DomNode>(document as never, {
    serializer: (node: unknown) => node as DomNode,
  }).parse();
  const text = parsed?.content == null ? '' : plainTextOf(parsed.content);
  if (text === '') {
    throw new ArticleError('not_article', 'No article could be found on the page.');
  }
  const title = collapse(parsed?.title) || pageTitle || new URL(page.url).hostname;
  return { title, text };
}

/**
 * The readable text of a markup document as paragraphs: every block element (a paragraph, a
 * heading, a list item, a table cell, …) ends one, line breaks and runs of white space read as one
 * space. Nothing but text is kept: scripts, styles, pictures and form controls are skipped.
 */

const skipped = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'head',
  'title',
  'svg',
  'math',
  'img',
  'picture',
  'video',
  'audio',
  'iframe',
  'object',
  'embed',
  'canvas',
  'select',
  'textarea',
  'button',
]);

const blocks = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

/** Parses XHTML as XML, and as HTML when it is not well-formed (many books are not). */
export function parseMarkup(parser: DOMParser, text: string): Document {
  const xml = parser.parseFromString(text, 'application/xhtml+xml');
  if (xml.getElementsByTagName('parsererror').length === 0) return xml;
  return parser.parseFromString(text, 'text/html');
}

export function blockTexts(document: Document): string[] {
  const paragraphs: string[] = [];
  let current = '';
  const flush = (): void => {
    const text = current.replace(/\s+/g, ' ').trim();
    if (text !== '') paragraphs.push(text);
    current = '';
  };
  const visit = (node: Node): void => {
    if (node.nodeType === 3 || node.nodeType === 4) {
      current += node.nodeValue ?? '';
      return;
    }
    if (node.nodeType !== 1) return;
    const name = (node as Element).localName.toLowerCase();
    if (skipped.has(name)) return;
    if (name === 'br') {
      current += ' ';
      return;
    }
    const block = blocks.has(name);
    if (block) flush();
    for (let child = node.firstChild; child !== null; child = child.nextSibling) visit(child);
    if (block) flush();
  };
  const root = document.getElementsByTagName('body')[0] ?? document.documentElement;
  visit(root);
  flush();
  return paragraphs;
}

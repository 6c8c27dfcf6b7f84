/**
 * The text of an EPUB book, in reading order: META-INF/container.xml names the package document,
 * whose manifest and spine give the content files in order; each is parsed inertly (a parsed
 * document runs no script and loads nothing) and only its text blocks are kept. Scripts, styles,
 * handlers, pictures and links never leave this module, so nothing of the book's markup reaches the
 * PDF maker.
 *
 * A book is untrusted: its archive is checked against `zipLimits` before anything is inflated.
 */
import { unzipSync } from 'fflate';
import { blockTexts, parseMarkup } from './markupText';
import { listZipEntries, zipLimits, type ZipLimits } from './zipLimits';

/** Why a book could not be read; logged, never shown. */
export class EpubError extends Error {
  override readonly name = 'EpubError';
}

const CONTAINER = 'META-INF/container.xml';
const contentTypes = new Set(['application/xhtml+xml', 'text/html', 'application/xml']);

/** The book's paragraphs, chapter after chapter in spine order. Fails for a book it cannot read. */
export function readEpubParagraphs(bytes: Uint8Array, limits: ZipLimits = zipLimits): string[] {
  const entries = listZipEntries(bytes, limits);
  const parser = new DOMParser();
  const containerXml = parseXml(parser, textOf(extract(bytes, [CONTAINER]), CONTAINER));
  const packagePath = elements(containerXml, 'rootfile')[0]?.getAttribute('full-path');
  if (packagePath === null || packagePath === undefined || packagePath === '')
    throw new EpubError('The container names no package document');
  const packageXml = parseXml(parser, textOf(extract(bytes, [packagePath]), packagePath));
  const chapters = spinePaths(packageXml, packagePath).filter((path) => entries.has(path));
  if (chapters.length === 0) throw new EpubError('The spine names no content file in the book');
  const files = extract(bytes, chapters);
  return chapters.flatMap((path) => {
    const file = files[path];
    return file === undefined ? [] : blockTexts(parseMarkup(parser, decodeUtf8(file)));
  });
}

function extract(bytes: Uint8Array, names: readonly string[]): Record<string, Uint8Array> {
  const wanted = new Set(names);
  return unzipSync(bytes, { filter: (file) => wanted.has(file.name) });
}

function textOf(files: Record<string, Uint8Array>, name: string): string {
  const file = files[name];
  if (file === undefined) throw new EpubError(`${name} is missing`);
  return decodeUtf8(file);
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function parseXml(parser: DOMParser, text: string): Document {
  const document = parser.parseFromString(text, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0)
    throw new EpubError('A package file is not well-formed XML');
  return document;
}

/** The content files of the spine, as archive paths, in reading order. */
function spinePaths(packageXml: Document, packagePath: string): string[] {
  const base = packagePath.includes('/')
    ? packagePath.slice(0, packagePath.lastIndexOf('/') + 1)
    : '';
  const manifest = new Map<string, string>();
  for (const item of elements(packageXml, 'item')) {
    const id = item.getAttribute('id');
    const href = item.getAttribute('href');
    const type = item.getAttribute('media-type') ?? '';
    if (id !== null && href !== null && contentTypes.has(type)) manifest.set(id, href);
  }
  const spine = elements(packageXml, 'spine')[0];
  if (spine === undefined) throw new EpubError('The package has no spine');
  return elements(spine, 'itemref').flatMap((ref) => {
    const href = manifest.get(ref.getAttribute('idref') ?? '');
    return href === undefined ? [] : [resolvePath(base, href)];
  });
}

/** Elements by local name, whatever namespace prefix the book uses. */
function elements(root: Document | Element, localName: string): Element[] {
  return [...root.getElementsByTagName('*')].filter((element) => element.localName === localName);
}

/** `href` (percent-encoded, relative to the package's folder) as a path inside the archive. */
export function resolvePath(base: string, href: string): string {
  const withoutFragment = href.split('#')[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(withoutFragment);
  } catch {
    decoded = withoutFragment;
  }
  const segments: string[] = [];
  for (const segment of `${base}${decoded}`.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.' && segment !== '') segments.push(segment);
  }
  return segments.join('/');
}

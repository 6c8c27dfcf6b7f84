import { articleAddress, isOnlyWebAddress } from '@/features/article/viewmodel/articleText';
import type { SharedContent } from '@/platform/share-target/shareTargetWire';

/** What becomes of a share once its project is chosen. */
export type ShareAction =
  /** A web page: its article text goes to the editor. */
  | { readonly kind: 'link'; readonly url: string }
  /** A text for the editor, with the share's title as the file name (empty for none). */
  | { readonly kind: 'text'; readonly text: string; readonly title: string }
  /** Files kept by the service worker, for the importer. */
  | { readonly kind: 'files'; readonly id: string }
  | { readonly kind: 'nothing' };

/**
 * Files win over the texts that come with them (a title, a caption); then a link, given as the
 * share's address or as a text that is only an address (as many apps share one); then any text.
 */
export function shareActionOf(content: SharedContent): ShareAction {
  if (content.filesId !== undefined) return { kind: 'files', id: content.filesId };
  const url = content.url.trim();
  if (url !== '') return { kind: 'link', url: articleAddress(url) ?? url };
  const text = content.text.trim();
  const title = content.title.trim();
  if (isOnlyWebAddress(text)) return { kind: 'link', url: text };
  if (text !== '') return { kind: 'text', text: content.text, title };
  if (title !== '') return { kind: 'text', text: title, title: '' };
  return { kind: 'nothing' };
}

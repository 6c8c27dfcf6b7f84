/**
 * The support page's document, handed to its frame inline as a data address so that nothing of
 * the app's own origin is shared with the outside chat service: the frame gets an opaque origin,
 * and its one script element is the chat service's loader. Without a configured chat script the
 * document only says so, and nothing is loaded from outside.
 */

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

/** What the support frame shows: the chat service's script, or the text saying it is missing. */
export type SupportChat =
  | { readonly kind: 'configured'; readonly scriptUrl: string }
  | { readonly kind: 'notConfigured'; readonly message: string };

export function supportChatDocument(chat: SupportChat): string {
  const body =
    chat.kind === 'configured'
      ? `<script async src="${escapeHtml(chat.scriptUrl)}"></script>`
      : `<p style="margin:48px 24px;font:16px/1.5 Roboto,system-ui,sans-serif;color:#919191;text-align:center">${escapeHtml(chat.message)}</p>`;
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<title>Tovik Support</title>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('');
}

/** "data:text/html;base64," and the Base64 text of the document's UTF-8 bytes. */
export function supportChatAddress(chat: SupportChat): string {
  const bytes = new TextEncoder().encode(supportChatDocument(chat));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:text/html;base64,${btoa(binary)}`;
}

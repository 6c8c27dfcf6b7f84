/*
 * Checks the support chat in two steps: first the data address built for the frame, then the frame
 * as opened from the profile. The address is decoded back into a parsed document, so the tests
 * judge the resulting elements and not the markup's spelling. Parsing this way does not run the
 * scripts it contains.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ann, renderProfilePage, signInAs } from '../testing/renderProfilePage';
import { supportChatAddress } from '../viewmodel/supportChatAddress';

afterEach(() => {
  vi.restoreAllMocks();
});

const prefix = 'data:text/html;base64,';

/** The document a data address holds, parsed. */
function documentOf(address: string): Document {
  // Checked first, since the slice below relies on the prefix having exactly this length.
  expect(address.startsWith(prefix)).toBe(true);
  // atob yields one character per byte, so the bytes must be decoded as UTF-8 afterwards;
  // otherwise "é", two bytes long, would come out as two characters.
  const bytes = Uint8Array.from(atob(address.slice(prefix.length)), (character) =>
    character.charCodeAt(0),
  );
  return new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'text/html');
}

describe('supportChatAddress', () => {
  // The second address contains a quote and a closing script tag; it must remain one attribute
  // value and not turn into further elements.
  it.each([
    'https://chat.example/widget.js?site=t%C3%B6vik',
    'https://chat.example/w.js?a="></script><script src="https://evil.example/x.js',
  ])('holds a document whose body is one async script loading %s', (scriptUrl) => {
    const page = documentOf(supportChatAddress({ kind: 'configured', scriptUrl }));

    expect(page.documentElement.lang).toBe('en');
    expect(page.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(page.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0',
    );
    const [script, ...others] = [...page.body.children];
    expect(others).toEqual([]);
    expect(script?.tagName).toBe('SCRIPT');
    expect(script?.getAttribute('src')).toBe(scriptUrl);
    expect(script?.hasAttribute('async')).toBe(true);
    // Counts the whole document, so a script in the head would fail too.
    expect(page.querySelectorAll('script')).toHaveLength(1);
  });

  it('without a chat script says so in UTF-8 and loads nothing', () => {
    const page = documentOf(
      supportChatAddress({ kind: 'notConfigured', message: 'Le chat n’est pas configuré.' }),
    );

    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(page.body.textContent).toBe('Le chat n’est pas configuré.');
  });
});

describe('SupportPage', () => {
  it('opens from the profile as a sandboxed frame that never shares the app’s origin', async () => {
    signInAs(ann);
    renderProfilePage('/profile/');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Chat with us' }));

    const support = screen.getByRole('dialog', { name: 'Support' });
    expect(within(support).getByRole('heading', { name: 'Support' })).toBeTruthy();
    const frame = within(support).getByTitle('Support chat');
    const sandbox = frame.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Together with allow-scripts, this permission would let framed content of the same origin
    // reach the app, so its absence is checked explicitly.
    expect(sandbox).not.toContain('allow-same-origin');
    const page = documentOf(frame.getAttribute('src') ?? '');
    // No chat script is configured in the test run, so the frame must hold the message alone.
    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(page.body.textContent).toBe('Support chat is not configured.');
  });
});

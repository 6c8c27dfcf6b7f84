/*
 * Drives the address sheet as a user would, inside a real navigator with a one-page route table
 * and a fake history. `openForm` mounts the page, opens the sheet over it and returns spies and
 * lookups; the tests then type, press and check the dialog, the toast and the calls made. The
 * server is replaced by a function returning a promise, so a test decides when and how the fetch
 * ends. Toasts are read from a messenger attached to a shared key, which has to be detached after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureTexts } from '@/core/api/errors';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Messenger, Toast } from '@/core/view/Toast';
import { testI18n } from '@/test/testI18n';
import { Article } from '../model/Article';
import { ArticleRefusal } from '../model/ArticleRefusal';
import { ArticleLinkForm } from './ArticleLinkForm';

const article = new Article('Rivers', 'One.\n\nTwo.', 'https://example.com/rivers');

// The messenger key is shared by the whole module graph, so a messenger left attached would still
// receive toasts raised in the next test.
afterEach(() => {
  Toast.scaffoldMessengerKey.attach(undefined);
});

/** Opens the sheet over a page; `answer` stands in for the server. */
function openForm(answer: (url: string) => Promise<Article>) {
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/home',
        module: { name: 'Home', routes: [route('/', () => <h1>Home</h1>)] },
        transition: 'default',
      },
    ]),
    new FakeHistory('/home/'),
  );
  const messenger = new Messenger();
  Toast.scaffoldMessengerKey.attach(messenger);
  render(
    <I18nextProvider i18n={testI18n}>
      <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
    </I18nextProvider>,
  );
  const fetchArticle = vi.fn(answer);
  const onArticle = vi.fn();
  // The promise from `show` settles only when the sheet closes, so it is not awaited here: waiting
  // would block before the test could touch the form.
  act(() => {
    void ArticleLinkForm.show({ articles: { fetchArticle }, onArticle }, pages);
  });
  return {
    fetchArticle,
    onArticle,
    // These are functions so that each call looks at the current DOM. `getByRole` throws when
    // nothing matches, while the dialog uses `queryByRole`, which gives null and lets a test
    // assert that the sheet has gone.
    field: () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Web address' }),
    button: () => screen.getByRole<HTMLButtonElement>('button', { name: 'Get the text' }),
    dialog: () => screen.queryByRole('dialog', { name: 'Read a web page' }),
    toast: () => messenger.value?.text,
  };
}

/**
 * A promise settled from outside, to hold the sheet in its waiting state. The executor runs
 * synchronously, so both functions are assigned before they are returned, which is what the `!`
 * declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ArticleLinkForm', () => {
  it('fetches a pasted address on Go, spins while it waits, then closes with the article', async () => {
    const answer = deferred<Article>();
    const form = openForm(() => answer.promise);
    const user = userEvent.setup();
    expect(form.field().type).toBe('url');
    expect(form.field().getAttribute('enterkeyhint')).toBe('go');
    await user.click(form.field());
    await user.paste('  example.com/rivers ');
    await user.keyboard('{Enter}');

    expect(form.fetchArticle).toHaveBeenCalledWith('https://example.com/rivers', expect.anything());
    expect(form.button().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A second press while the first fetch is pending finds the controller not active, so the call
    // count stays at one.
    await user.click(form.button());
    expect(form.fetchArticle).toHaveBeenCalledTimes(1);
    expect(form.dialog()).not.toBeNull();

    // Awaiting the promise inside `act` lets the sheet's own handler run and React apply the
    // closing before the checks.
    await act(async () => {
      answer.resolve(article);
      await answer.promise;
    });
    expect(form.onArticle).toHaveBeenCalledWith(article);
    expect(form.dialog()).toBeNull();
  });

  // Expected texts are fragments of the translated messages. The last two rows reject with plain
  // strings instead of an `ArticleRefusal`, so they cover the fallback branch of
  // `articleFailureText`.
  it.each([
    ['invalid_url', new ArticleRefusal('invalid_url', ''), 'This is not a web address we can'],
    ['not_allowed', new ArticleRefusal('not_allowed', ''), 'cannot be opened from Tovik'],
    ['not_found', new ArticleRefusal('not_found', ''), 'This page was not found'],
    ['unreachable', new ArticleRefusal('unreachable', ''), 'The site did not answer'],
    ['too_large', new ArticleRefusal('too_large', ''), 'too large to read'],
    ['not_article', new ArticleRefusal('not_article', ''), 'no article text'],
    ['too_many_redirects', new ArticleRefusal('too_many_redirects', ''), 'too many other pages'],
    ['no network', failureTexts.noInternet, 'No Internet Connection'],
    ['anything else', failureTexts.somethingWentWrong, 'We could not get the text of this page'],
  ] satisfies [string, unknown, string][])(
    'keeps the sheet and its text and names why for %s',
    async (_, failure, text) => {
      // Some of the REST client's failures are message texts, as it raises them.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      const form = openForm(() => Promise.reject(failure));
      const user = userEvent.setup();
      await user.type(form.field(), 'https://example.com/x');
      await user.click(form.button());
      // Gives the rejection handler a turn, so the toast and the re-enabled button are there to
      // check.
      await act(() => Promise.resolve());
      expect(form.toast()).toContain(text);
      expect(form.dialog()).not.toBeNull();
      expect(form.field().value).toBe('https://example.com/x');
      expect(form.button().getAttribute('aria-busy')).toBe('false');
      expect(form.onArticle).not.toHaveBeenCalled();
    },
  );

  // Both inputs make `articleAddress` return undefined; a blank one asks for an address, while the
  // space inside "two words" makes it invalid.
  it.each([
    ['', 'Paste or type a web address.'],
    ['two words', 'This is not a web address.'],
  ])('asks nothing of the server for %j and says why under the field', async (typed, message) => {
    const form = openForm(() => Promise.resolve(article));
    const user = userEvent.setup();
    if (typed !== '') await user.type(form.field(), typed);
    await user.click(form.button());
    expect(form.fetchArticle).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

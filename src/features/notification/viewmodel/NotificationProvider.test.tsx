/*
 * Runs NotificationProvider against a fake messaging backend, an in-memory storage and spied
 * `register` and `showReview`, while notices go through the real `showPushNotice`. `start` builds
 * those services, constructs and initializes the provider, and queues it for disposal after the
 * test. Messages reach the provider by a direct `_onMessage` call, through the fake's listeners,
 * or as the launch message taken during `initialize`. Tests that look for a dialog on screen call
 * `mountApp` first, so a page host is there to open it over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from '@/core/navigation/ContextService';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import type { PushMessage, PushMessaging, PushPermission } from '@/platform/push/PushMessaging';
import { testI18n } from '@/test/testI18n';
import { showPushNotice } from '../view/showPushNotice';
import { NotificationProvider, type NotificationServices } from './NotificationProvider';

/**
 * `calls` logs `onMessage`, `takeLaunchMessage` and `requestPermission` in order, so a test can
 * compare the whole sequence. `permission`, `subscribe` and `unsubscribe` leave no entry there.
 */
class FakeMessaging implements PushMessaging {
  readonly listeners = new Set<(message: PushMessage) => void>();
  readonly calls: string[] = [];
  launch: PushMessage | undefined;
  current: PushPermission = 'default';
  answer: PushPermission = 'granted';

  permission = () => this.current;
  requestPermission = vi.fn(() => {
    this.calls.push('requestPermission');
    // The answer becomes the current permission, because `registerDevice` reads `permission()`
    // afresh. If it stayed 'default', a call after `allow` would stop at the permission check and
    // never reach the session check.
    this.current = this.answer;
    return Promise.resolve(this.answer);
  });
  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  takeLaunchMessage() {
    this.calls.push('takeLaunchMessage');
    // The message is cleared as it is taken, so a second call gives undefined and a launch is
    // handled once.
    const message = this.launch;
    this.launch = undefined;
    return message;
  }
  subscribe = vi.fn(() =>
    Promise.resolve({
      kind: 'web-push' as const,
      subscription: { endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } },
    }),
  );
  unsubscribe = vi.fn(() => Promise.resolve(undefined));
  push(message: PushMessage) {
    for (const listener of this.listeners) listener(message);
  }
}

/**
 * Each call closes over its own map. Two providers given the same result therefore act as two
 * starts on one device.
 */
function memoryStorage(): LocalStorage {
  const values = new Map<string, string>();
  return {
    keys: StorageKeys,
    initialize: () => Promise.resolve(),
    getString: (key) => Promise.resolve(values.get(key)),
    setString: (key, value) => {
      // Setting undefined removes the key, so a later read gives undefined just as for a key never
      // set.
      if (value === undefined) values.delete(key);
      else values.set(key, value);
      return Promise.resolve();
    },
  };
}

function services(messaging: FakeMessaging, overrides: Partial<NotificationServices> = {}) {
  return {
    messaging,
    storage: memoryStorage(),
    session: () => 'token-1',
    register: vi.fn(() => Promise.resolve()),
    showReview: vi.fn(() => Promise.resolve()),
    showNotice: showPushNotice,
    ...overrides,
  } satisfies NotificationServices;
}

/** The app's page host with one page, so dialogs open over it as they do in the app. */
function mountApp() {
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/dashboard',
        transition: 'default',
        module: { name: 'Dashboard', routes: [route('/', () => <h1>My Library</h1>)] },
      },
    ]),
    new FakeHistory('/dashboard/'),
  );
  render(
    <I18nextProvider i18n={testI18n}>
      <StateScope container={new Container()}>
        <NavigatorHost
          pages={pages}
          navigatorKey={ContextService.navigatorKey}
          unknownRoute={() => null}
          appName="Tovik"
        />
      </StateScope>
    </I18nextProvider>,
  );
}

/**
 * `splice(0)` empties the list as it hands the providers over, so none is carried into the next
 * test. A provider the test already disposed may be disposed again: its own subscription list is
 * empty by then.
 */
const disposeLater: NotificationProvider[] = [];
afterEach(() => {
  for (const provider of disposeLater.splice(0)) provider.dispose();
});

/**
 * The provider is already initialized when this returns, so a launch message must be set on the
 * fake beforehand. The storage read is still pending at that point, and `dismissed` stays
 * undefined until it settles.
 */
function start(messaging: FakeMessaging, overrides: Partial<NotificationServices> = {}) {
  const given = services(messaging, overrides);
  const provider = new NotificationProvider(given);
  provider.initialize();
  disposeLater.push(provider);
  return { provider, services: given };
}

describe('NotificationProvider._onMessage', () => {
  it.each([
    ['"rate"', { data: { type: 'rate' } }],
    ['"review"', { notification: { title: 'Rate us' }, data: { type: 'review' } }],
  ])(
    'opens the review dialog for a message of type %s, not the message',
    async (_type, message) => {
      mountApp();
      const { provider, services: given } = start(new FakeMessaging());
      await act(() => provider._onMessage(message));
      expect(given.showReview).toHaveBeenCalledOnce();
      // `showReview` is a spy that draws nothing, so a dialog here could only be the notice. The
      // "review" row carries a title as well, which shows that the type wins over the text.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it.each<{
    name: string;
    message: PushMessage;
    /**
     * The accessible name the dialog is found by, after translation: the key 'library.my_library'
     * is expected as 'My Library'.
     */
    dialog: string;
    texts: string[];
    button: string;
  }>([
    {
      name: 'a titled notice, its title a known key, with its own button',
      message: {
        notification: { title: 'library.my_library', body: 'Two new voices are in.' },
        data: { button: 'Thanks' },
      },
      dialog: 'My Library',
      texts: ['Two new voices are in.'],
      button: 'Thanks',
    },
    {
      name: 'a notice without notification or button: empty, with "Ok"',
      message: { data: {} },
      dialog: 'Message from Tovik',
      texts: [],
      button: 'Ok',
    },
    {
      name: 'texts containing ":" and "." whole, not cut at them as namespaces',
      message: {
        notification: { title: 'Tovik:News', body: 'Offer:ends.today' },
        data: { button: 'Later:maybe' },
      },
      dialog: 'Tovik:News',
      texts: ['Offer:ends.today'],
      button: 'Later:maybe',
    },
  ])('shows $name', async ({ message, dialog, texts, button }) => {
    mountApp();
    const { provider, services: given } = start(new FakeMessaging());
    let closed = false;
    act(() => {
      // The promise settles only when the notice closes, and the click that closes it comes
      // further down. Awaiting it here would hang the test, so `closed` records the moment
      // instead.
      void provider._onMessage(message).then(() => (closed = true));
    });

    const shown = await screen.findByRole('dialog', { name: dialog });
    for (const text of texts) expect(shown.textContent).toContain(text);
    const buttons = screen.getAllByRole('button');
    // Comparing the full list of buttons, not just finding one, proves that the notice offers a
    // single button.
    expect(buttons.map((element) => element.textContent)).toEqual([button]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await vi.waitFor(() => {
      expect(closed).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page's heading is still there, so closing the notice led nowhere else. This has to
    // follow the check that the dialog is gone, as the first row's dialog is also called 'My
    // Library'.
    expect(screen.getByRole('heading', { name: 'My Library' })).toBeTruthy();
    expect(given.showReview).not.toHaveBeenCalled();
  });
});

describe('NotificationProvider.initialize', () => {
  it('listens to the worker first, then handles the launch message, and never asks for permission itself', async () => {
    const messaging = new FakeMessaging();
    messaging.launch = { data: { type: 'rate' } };
    const { services: given } = start(messaging);

    // The exact list fixes the order: a listener is in place before the launch message is taken.
    expect(messaging.calls).toEqual(['onMessage', 'takeLaunchMessage']);
    await vi.waitFor(() => {
      expect(given.showReview).toHaveBeenCalledOnce();
    });
    messaging.push({ data: { type: 'review' } });
    // No wait is needed: `push` calls the listener directly, and `_onMessage` reaches `showReview`
    // before its first await. The two calls are the launch message and this one.
    expect(given.showReview).toHaveBeenCalledTimes(2);
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(messaging.subscribe).not.toHaveBeenCalled();
  });

  it('stops receiving once disposed', () => {
    const messaging = new FakeMessaging();
    const { provider, services: given } = start(messaging);
    provider.dispose();
    messaging.push({ data: { type: 'rate' } });
    expect(given.showReview).not.toHaveBeenCalled();
  });
});

describe('NotificationProvider permission and subscription', () => {
  it('asks from "Allow", then subscribes and registers the device for the signed-in user', async () => {
    const messaging = new FakeMessaging();
    const { provider, services: given } = start(messaging);

    await expect(provider.allow()).resolves.toBe('granted');
    expect(messaging.calls).toContain('requestPermission');
    // `results[0].value` is the promise that `subscribe` returned, so awaiting it gives the device
    // that `register` should have received.
    expect(given.register).toHaveBeenCalledWith(await messaging.subscribe.mock.results[0]?.value);
    expect(provider.permission.value).toBe('granted');

    // The permission is granted, but 'token-1' is already the session registered by `allow`, so
    // this returns before subscribing and the count stays at one.
    await provider.registerDevice();
    expect(given.register).toHaveBeenCalledOnce();
  });

  it('registers a device already allowed again when another user signs in', async () => {
    const messaging = new FakeMessaging();
    messaging.current = 'granted';
    let session = 'token-1';
    // The function reads the variable at each call, so assigning `session` below acts as another
    // sign-in on the same provider.
    const { provider, services: given } = start(messaging, { session: () => session });
    await provider.registerDevice();
    await provider.registerDevice();
    session = 'token-2';
    await provider.registerDevice();
    // Of three calls, the first registers 'token-1', the second is skipped for the same session,
    // and the third registers 'token-2'.
    expect(given.register).toHaveBeenCalledTimes(2);
  });

  it('subscribes nothing when the permission is refused', async () => {
    const messaging = new FakeMessaging();
    messaging.answer = 'denied';
    const { provider, services: given } = start(messaging);
    await expect(provider.allow()).resolves.toBe('denied');
    expect(messaging.subscribe).not.toHaveBeenCalled();
    expect(given.register).not.toHaveBeenCalled();
  });

  it('remembers "Not now" on the device', async () => {
    const storage = memoryStorage();
    const first = start(new FakeMessaging(), { storage }).provider;
    // False, rather than undefined, shows that the initial read has finished. It must be over
    // before `dismiss`, since its result is written to the same notifier.
    await vi.waitFor(() => {
      expect(first.dismissed.value).toBe(false);
    });
    // Awaited so that 'true' is in the shared storage before the next provider reads it.
    await first.dismiss();
    const next = start(new FakeMessaging(), { storage }).provider;
    await vi.waitFor(() => {
      expect(next.dismissed.value).toBe(true);
    });
  });
});

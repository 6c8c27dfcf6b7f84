/**
 * The app's service worker. It keeps the installed app working offline (every built file is
 * precached, and a navigation to any of the app's own addresses answers the app shell), updates
 * itself as soon as a new build is out, and handles push messages:
 * - a push while a page of the app is visible goes to that page (the focused one, else the first
 *   visible), which shows it as a dialog; no system notification is shown then;
 * - otherwise the worker shows a notification with the message's title and body, the message
 *   kept as its data;
 * - tapping the notification focuses an open page of the app and passes it the message, or opens
 *   the app with the message in the address.
 * It also takes what other apps share to Tovik (the manifest's share target): the POST of a share
 * keeps its files and is answered with a redirect to the app's share page.
 * Browser objects of the worker scope are declared here as the few members this worker uses.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  launchUrl,
  readPushBody,
  readPushMessage,
  workerMessage,
  type PushMessage,
  type WorkerMessageKind,
} from '@/platform/push/pushWire';
import { SHARE_PATH } from '@/platform/share-target/shareTargetWire';
import { receiveShare } from '@/platform/share-target/shareTargetWorker';

interface WorkerWindow {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<WorkerWindow>;
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

interface WorkerScope {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerWindow[]>;
    openWindow(url: string): Promise<WorkerWindow | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

declare const self: WorkerScope;

/** Addresses the server answers itself, the policy pages included, never the app shell. */
const SERVER_ADDRESSES = [
  /^\/api\//,
  /^\/media\//,
  /^\/app\//,
  /^\/broadcasting\//,
  /^\/dev\//,
  /^\/healthz/,
  /^\/(?:privacy-policy|terms-of-service)(?:\?|$)/,
];

void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVER_ADDRESSES }),
);
registerRoute(
  ({ url }) => url.pathname === SHARE_PATH,
  ({ request }) =>
    receiveShare(request, {
      caches,
      scope: self.registration.scope,
      newId: () => crypto.randomUUID(),
    }),
  'POST',
);

function appWindows(): Promise<WorkerWindow[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function post(window: WorkerWindow, kind: WorkerMessageKind, message: PushMessage): void {
  window.postMessage(workerMessage(kind, message));
}

async function receive(message: PushMessage): Promise<void> {
  const visible = (await appWindows()).filter((window) => window.visibilityState === 'visible');
  const shown = visible.find((window) => window.focused) ?? visible[0];
  if (shown !== undefined) {
    post(shown, 'foreground', message);
    return;
  }
  const title = message.notification?.title ?? '';
  await self.registration.showNotification(title === '' ? 'Tovik' : title, {
    body: message.notification?.body ?? '',
    data: message,
    icon: '/icons/icon-192.png',
  });
}

async function open(message: PushMessage): Promise<void> {
  const [window] = await appWindows();
  if (window !== undefined) {
    post(window, 'tapped', message);
    await window.focus();
    return;
  }
  await self.clients.openWindow(launchUrl(self.registration.scope, message));
}

self.addEventListener('push', (event) => {
  event.waitUntil(receive(readPushBody(event.data?.text() ?? '')));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(open(readPushMessage(event.notification.data) ?? { data: {} }));
});

import { PushSubscribeError, type PushPermission } from './PushMessaging';

/** Whether this browser has everything push messaging needs. */
export function pushSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    'serviceWorker' in navigator
  );
}

export function notificationPermission(): PushPermission {
  return pushSupported() ? Notification.permission : 'unsupported';
}

export async function requestNotificationPermission(): Promise<PushPermission> {
  if (!pushSupported()) return 'unsupported';
  return Notification.requestPermission();
}

/** How long a subscription waits for the app's service worker to become active. */
const WORKER_WAIT_MS = 10_000;

/** The app's active service worker registration; fails readably when there is none. */
export async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!pushSupported()) throw new PushSubscribeError('unsupported');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, WORKER_WAIT_MS, undefined);
  });
  try {
    const registration = await Promise.race([navigator.serviceWorker.ready, timeout]);
    if (registration === undefined) throw new PushSubscribeError('no-worker');
    return registration;
  } finally {
    clearTimeout(timer);
  }
}

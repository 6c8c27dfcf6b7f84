import { type BrowserContext, type CDPSession, type Page, expect, test } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { TOAST, screenshot, skipTutorial, toast } from './support/screens';

// The app's own service worker receives the pushes.
test.use({ serviceWorkers: 'allow' });

const card = (page: Page) => page.getByRole('region', { name: 'Get notified' });

/**
 * Chromium's push service is out of reach here, so pushes are handed to the worker through the
 * DevTools protocol, as the push service would hand them over.
 */
async function pushDelivery(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  let registrationId: string | undefined;
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    const ours = registrations.find(
      (registration) => !registration.isDeleted && registration.scopeURL === `${origin}/`,
    );
    registrationId = ours?.registrationId ?? registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrationId, { message: 'the worker is registered' }).toBeDefined();
  return (message: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registrationId ?? '',
      data: JSON.stringify(message),
    });
}

test('the operator’s messages reach the app: the card asks from a tap, pushes show as dialogs, a tapped notification too', async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Pia');
  const token = await registerAccount(request, account);
  await page.goto('/auth');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await skipTutorial(page, 'Manage Profile');

  // The card says what the user gets; the browser asks nothing until "Allow" is tapped.
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toContainText('new voices, features and offers');
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await screenshot(page, 'push-card');
  await expectAccessible(page);

  await context.grantPermissions(['notifications']);
  await card(page).getByRole('button', { name: 'Allow' }).click();
  await expect(card(page)).toHaveCount(0);
  // Subscribing needs Chromium's push service: where it is reachable the subscription reaches
  // the server; where it is not, the app says so in words and messages still arrive while open.
  await expect(toast(page)).toHaveText(
    /^(Notifications are on\.|Notifications are allowed, but this browser’s push service could not be reached\. Messages still show while Tovik is open\.)$/,
  );
  const subscribed = (await toast(page).textContent()) === 'Notifications are on.';
  const listed = await request.get('/api/push/subscriptions', {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await listed.json()) as { data: { endpoint: string }[] };
  expect(data).toHaveLength(subscribed ? 1 : 0);
  await screenshot(page, 'push-allowed');

  // A push while the app is in view: the page shows it over the library, no other page opens.
  const deliver = await pushDelivery(context, page);
  await deliver({
    notification: { title: 'New voices', body: 'Listen: two British voices are in.' },
    data: { button: 'Got it' },
  });
  const notice = page.getByRole('dialog', { name: 'New voices' });
  await expect(notice).toContainText('Listen: two British voices are in.');
  await expect(notice.getByRole('button')).toHaveText(['Got it']);
  await screenshot(page, 'push-notice');
  await expectAccessible(page, { exclude: TOAST });
  await notice.getByRole('button', { name: 'Got it' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();

  // A message of the rating kind opens the invitation to rate instead of a notice.
  await deliver({ notification: { title: 'Ignored', body: 'Ignored' }, data: { type: 'rate' } });
  const invitation = page.getByRole('dialog', { name: 'Do you like Tovik?' });
  await expect(invitation).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Ignored' })).toHaveCount(0);
  await expectAccessible(page, { exclude: TOAST });
  await page.keyboard.press('Escape');
  await expect(invitation).toHaveCount(0);

  // With no page of the app in view the worker shows a notification instead; tapping it passes
  // the message to the app, which shows it (an empty notice has one "Ok").
  await page.goto('about:blank');
  await deliver({ notification: { title: 'Offer:ends today', body: '' }, data: {} });
  const worker = context.serviceWorkers()[0];
  expect(worker).toBeDefined();
  await expect
    .poll(() =>
      worker?.evaluate(async () => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration };
        const shown = await scope.registration.getNotifications();
        return shown.map((notification) => notification.title);
      }),
    )
    .toEqual(['Offer:ends today']);
  await page.goto('/dashboard/');
  await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();
  // Nothing can tap a system notification here, so the worker gets the click event a tap fires.
  await worker?.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): void;
    };
    const [notification] = await scope.registration.getNotifications();
    const Tap = (
      self as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new Tap('notificationclick', { notification }));
  });
  const tapped = page.getByRole('dialog', { name: 'Offer:ends today' });
  await expect(tapped.getByRole('button')).toHaveText(['Ok']);
  await tapped.getByRole('button', { name: 'Ok' }).click();
  await expect(tapped).toHaveCount(0);
});

test('a tapped notification that opens the app shows its message once the library appears', async ({
  page,
  request,
}) => {
  const account = newAccount('Lu');
  await registerAccount(request, account);
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await skipTutorial(page, 'Manage Profile');

  // This browser's first launch from the start shows the walkthrough; later ones the library.
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);

  // The address the worker opens the app at, carrying the notification's message.
  const message = { data: {}, notification: { title: '', body: 'Update:new voices' } };
  await page.goto(`/?push_message=${encodeURIComponent(JSON.stringify(message))}`);
  const notice = page.getByRole('dialog', { name: 'Message from Tovik' });
  await expect(notice).toContainText('Update:new voices');
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await screenshot(page, 'push-launch-notice');
  await expectAccessible(page);
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toHaveCount(0);
});

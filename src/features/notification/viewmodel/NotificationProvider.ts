/**
 * The operator's push messages in the app. Made the first time the signed-in home shows and kept
 * for the process. `initialize` subscribes to the worker's messages before anything else, so none
 * is missed while the rest starts; then it hands the message whose tap launched the app to
 * `_onMessage`. It never asks for the notification permission by itself: browsers prompt only
 * from a user gesture, so the dashboard's card asks, from a tap (`allow`). A refused permission
 * changes nothing else: messages still arrive as dialogs while a page of the app is visible.
 */
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { clientSettings } from '@/core/config/clientSettings';
import { logger } from '@/core/log/logger';
import { type Ref, provider, ValueNotifier } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { ButtonController } from '@/core/view/ButtonController';
import { showReviewDialog } from '@/features/rating/view/ReviewDialog';
import { pushInbox } from '@/platform/push/PushInbox';
import type {
  PushDevice,
  PushMessage,
  PushMessaging,
  PushPermission,
} from '@/platform/push/PushMessaging';
import { PushAPI } from '../repository/PushAPI';
import { showPushNotice, type PushNotice } from '../view/showPushNotice';
import { pushMessagingFor } from './pushMessagingFor';

const log = logger('push');

/** What the provider works with; the app's own by default, fakes in tests. */
export interface NotificationServices {
  readonly messaging: PushMessaging;
  readonly storage: LocalStorage;
  /** Who is signed in now (the session's token), to register the device once per session. */
  session(): string | undefined;
  /** Tells the operator's sender how to reach this device for the signed-in user. */
  register(device: PushDevice): Promise<void>;
  showReview(): Promise<void>;
  showNotice(notice: PushNotice): Promise<void>;
}

function appServices(ref: Ref): NotificationServices {
  const api = () =>
    new PushAPI(
      ref.read(ServerConfigProvider.provider),
      ref.read(ServerConfigProvider.requestOptionsProvider),
    );
  let serverKey: Promise<string> | undefined;
  const keyOfServer = () => {
    serverKey ??= api()
      .publicKey()
      .catch((error: unknown) => {
        serverKey = undefined;
        throw error;
      });
    return serverKey;
  };
  return {
    messaging: pushMessagingFor(clientSettings(), pushInbox(), keyOfServer),
    storage: ref.read(LocalStorage.provider),
    session: () => ref.read(ServerConfigProvider.provider).token,
    async register(device) {
      if (device.kind === 'web-push') await api().subscribe(device.subscription);
      // A Firebase registration is the Firebase project's: the operator sends through Firebase.
      else log.debug('registered with Firebase Messaging');
    },
    showReview: showReviewDialog,
    showNotice: showPushNotice,
  };
}

export class NotificationProvider {
  static readonly provider = provider(
    (ref) => {
      const notifications = new NotificationProvider(appServices(ref));
      notifications.initialize();
      ref.onDispose(() => {
        notifications.dispose();
      });
      return notifications;
    },
    { keepAlive: true, name: 'NotificationProvider.provider' },
  );

  readonly permission: ValueNotifier<PushPermission>;
  /** Whether the user answered "Not now" to the card; undefined until read from the device. */
  readonly dismissed = new ValueNotifier<boolean | undefined>(undefined);
  readonly allowButton = new ButtonController();
  private readonly subscriptions: (() => void)[] = [];
  /** The session this device was last registered for. */
  private registeredFor: string | undefined;

  constructor(private readonly services: NotificationServices) {
    this.permission = new ValueNotifier(services.messaging.permission());
  }

  initialize(): void {
    const { messaging, storage } = this.services;
    this.subscriptions.push(
      messaging.onMessage((message) => {
        void this._onMessage(message);
      }),
    );
    const launch = messaging.takeLaunchMessage();
    if (launch !== undefined) void this._onMessage(launch);
    void storage
      .getString(storage.keys.pushCardDismissed)
      .then((value) => value === 'true')
      .catch(() => false)
      .then((dismissed) => {
        this.dismissed.value = dismissed;
      });
  }

  /**
   * Registers a device whose notifications are allowed for the user signed in now (each time the
   * signed-in home shows; once per session). Without a tap nothing asks, so failures stay quiet.
   */
  async registerDevice(): Promise<void> {
    this.permission.value = this.services.messaging.permission();
    if (this.permission.value !== 'granted') return;
    const session = this.services.session();
    if (session === undefined || session === this.registeredFor) return;
    try {
      await this.subscribeDevice(session);
    } catch (error) {
      log.debug('the device could not be registered for push messages', String(error));
    }
  }

  /**
   * "Allow" on the card, from the tap: asks for the permission and, once granted, subscribes this
   * device and registers it. A failure is raised for the card to show.
   */
  async allow(): Promise<PushPermission> {
    this.allowButton.startLoading();
    try {
      const answer = await this.services.messaging.requestPermission();
      this.permission.value = answer;
      if (answer === 'granted') {
        const session = this.services.session();
        if (session !== undefined) await this.subscribeDevice(session);
      }
      return answer;
    } finally {
      this.allowButton.enable();
    }
  }

  /** "Not now": the card is not offered again on this device. */
  async dismiss(): Promise<void> {
    this.dismissed.value = true;
    const { storage } = this.services;
    await storage.setString(storage.keys.pushCardDismissed, 'true');
  }

  private async subscribeDevice(session: string): Promise<void> {
    const device = await this.services.messaging.subscribe();
    await this.services.register(device);
    this.registeredFor = session;
  }

  /**
   * A message of the rating kind opens the review dialog; any other shows its title and body in a
   * dialog with one button, labelled with its "button" value or "Ok". Nothing opens another page.
   */
  async _onMessage(message: PushMessage): Promise<void> {
    const type = message.data.type;
    if (type === 'rate' || type === 'review') {
      await this.services.showReview();
      return;
    }
    await this.services.showNotice({
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      button: message.data.button ?? 'Ok',
    });
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}

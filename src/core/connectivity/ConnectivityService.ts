/**
 * The process-wide view of whether the device is online.
 *
 * Any real network counts as online and only "none" as offline: a desktop on Ethernet or a
 * phone behind a VPN reaches the server just as well as one on Wi-Fi. The published state
 * starts as offline, so nothing that needs the server runs before the platform's first report,
 * and it is published again on every report, even an unchanged one: moving from Wi-Fi to mobile
 * data is a reconnection, and the reconnection hooks must run again.
 */
import { ValueNotifier } from '@/core/state/Notifier';
import type {
  ConnectivityClient,
  ConnectivityResult,
} from '@/platform/connectivity/ConnectivityClient';
import { WebConnectivityClient } from '@/platform/connectivity/WebConnectivityClient';
import { InternetConnectionState } from './InternetConnectionState';

/** A value notifier that can announce its value again without it having changed. */
class ConnectionStateNotifier extends ValueNotifier<InternetConnectionState> {
  publish(state: InternetConnectionState): void {
    if (state === this.value) this.notifyListeners();
    else this.value = state;
  }
}

export class ConnectivityService {
  private static shared: ConnectivityService | undefined;

  static get instance(): ConnectivityService {
    ConnectivityService.shared ??= new ConnectivityService(new WebConnectivityClient());
    return ConnectivityService.shared;
  }

  private _lastResult: ConnectivityResult | undefined;
  private _state: InternetConnectionState = InternetConnectionState.unknown;
  private readonly published = new ConnectionStateNotifier(InternetConnectionState.offline);

  constructor(private readonly client: ConnectivityClient) {
    this.client.observe((result) => {
      this.onResult(result);
    });
  }

  /** The published state: offline until the first report, replayed to every new observer. */
  get connectionStateStream(): ValueNotifier<InternetConnectionState> {
    return this.published;
  }

  /** `unknown` until the platform's first report. */
  get state(): InternetConnectionState {
    return this._state;
  }

  get lastResult(): ConnectivityResult | undefined {
    return this._lastResult;
  }

  private onResult(result: ConnectivityResult): void {
    this._lastResult = result;
    this._state =
      result === 'none' ? InternetConnectionState.offline : InternetConnectionState.online;
    this.published.publish(this._state);
  }
}

/**
 * The voice catalogue, one holder for the whole app.
 *
 * The holder is made as soon as a session is restored and starts loading a few seconds later,
 * after the start-up calls, so the catalogue is usually present by the time the editor needs it.
 * The load itself waits for a connection. A holder replaced before its load finishes (a new
 * token, a retry) is disposed; the load then ends without telling anyone, since its observers
 * are gone.
 */
import { ConnectionAware } from '@/core/connectivity/ConnectionAware';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Notifier, provider } from '@/core/state';
import { DataState } from '@/core/util/DataState';
import type { Language } from '@/features/type-text/model/Language';
import { LanguageRepository } from '@/features/type-text/repository/LanguageRepository';

/** How long after its creation the holder starts loading. */
export const LANGUAGE_LOAD_DELAY_MS = 3000;

/** The message of the error state, whatever the failure was. */
export const LANGUAGE_LOAD_ERROR = 'Error loading Data';

export class LanguageViewmodel extends Notifier {
  /** Lives for the process; a new token makes a new repository and so a new holder. */
  static readonly provider = provider(
    (ref) => new LanguageViewmodel(ref.watch(LanguageRepository.provider)),
    { name: 'LanguageViewmodel.provider', keepAlive: true },
  );

  private _state: DataState<readonly Language[]> = DataState.idle();
  private readonly _connection: ConnectionAware;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  /** One task object, so the load is pending at most once while offline. */
  private readonly _load = () => this.load();

  constructor(
    private readonly _repository: LanguageRepository,
    connectivity: ConnectivityService = ConnectivityService.instance,
  ) {
    super();
    this._connection = new ConnectionAware(connectivity);
    this._connection.initDataFetcher();
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      this.getLanguages();
    }, LANGUAGE_LOAD_DELAY_MS);
  }

  /** Idle until the first load starts, then loading, then the languages or the error. */
  get state(): DataState<readonly Language[]> {
    return this._state;
  }

  /** Loads the catalogue now when online, otherwise as soon as the connection returns. */
  getLanguages(): void {
    this._connection.fetchWhenConnected(this._load);
  }

  override dispose(): void {
    clearTimeout(this._startTimer);
    this._startTimer = undefined;
    this._connection.dispose();
    super.dispose();
  }

  private async load(): Promise<void> {
    this._state = DataState.loading();
    if (this.isDisposed) return;
    this.notifyListeners();
    try {
      this._state = DataState.ondata(await this._repository.get());
    } catch {
      this._state = DataState.onError(LANGUAGE_LOAD_ERROR);
    }
    // Nobody is told once the holder has been disposed meanwhile.
    this.notifyListeners();
  }
}

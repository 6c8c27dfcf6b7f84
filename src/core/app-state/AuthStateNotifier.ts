/**
 * Who is signed in, and with which bearer token: the one session holder of the app.
 *
 * The token lives in two places: the device store (key "token"), so that a session survives a
 * restart, and the in-memory state, from which the shared `ServerConfig` of every resource
 * client is derived. A sign-in writes the store and waits for it before it changes the state, so
 * a restart after a completed sign-in always finds the token. Sign-out and account deletion only
 * clear the store; the in-memory state stays until the next sign-in replaces it, and the screens
 * that call them leave for the sign-in screen at once. What runs for the user in the background
 * cannot wait that long: the session is marked as ended (`sessionEnded`), which closes the
 * previous user's realtime connection before the next person uses the device.
 *
 * The signed-in user's record is kept on the device beside the token ("session_user"), so that a
 * launch without a network restores the session from it and the library kept offline opens; a
 * launch that reaches the server always takes the server's answer. Ending a session on the device
 * clears both and runs the sign-out cleaners (`signOutCleaners`), through which every store that
 * keeps something of the user deletes it.
 *
 * Every operation talks to the server through a fresh `AuthAPI` built from the base address and,
 * where it needs one, the stored token — never through the shared `ServerConfig`, which follows
 * the in-memory state and may lag behind the store.
 */
import { AuthAPI } from '@/core/api/auth/AuthAPI';
import { AuthService } from '@/core/api/auth/AuthService';
import type { RequestOptions } from '@/core/api/Request';
import { SocialAuthService } from '@/core/api/auth/SocialAuthService';
import { ServerConfig } from '@/core/api/ServerConfig';
import { isUnreachable } from '@/core/api/errors';
import { isJsonMap } from '@/core/api/json';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { logger } from '@/core/log/logger';
import type { AuthResult } from '@/core/models/auth/AuthResult';
import { User } from '@/core/models/auth/User';
import { Notifier, provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import type { GoogleSignIn } from '@/platform/identity/GoogleSignIn';
import { AuthState } from './AuthState';
import { type SignOutCleaners, signOutCleaners } from './signOutCleaners';
import { requestOptionsProvider } from './requestOptionsProvider';
import { serverUrlProvider } from './serverUrlProvider';

const log = logger('auth');

/** What a session can do beyond its store and server; the app's own services by default. */
export interface AuthStateServices {
  readonly analytics?: AppAnalyticsService;
  readonly googleSignIn?: GoogleSignIn;
  /** How its calls travel; no time-out and the platform's `fetch` by default. */
  readonly requestOptions?: RequestOptions;
  /** Run when the session ends on this device; the app's shared list by default. */
  readonly signOutCleaners?: SignOutCleaners;
}

/** The fields a profile update may change; absent ones are not sent. */
export interface ProfileUpdate {
  readonly name?: string;
  readonly lastName?: string;
  readonly password?: string;
}

type SignInEvent = 'login' | 'sign_up' | 'google_login';

export class AuthStateNotifier extends Notifier {
  /** The session holder, for the life of the app; observers are told whenever its state is set. */
  static readonly provider = provider(
    (ref) =>
      new AuthStateNotifier(ref.watch(LocalStorage.provider), ref.watch(serverUrlProvider), {
        requestOptions: ref.watch(requestOptionsProvider),
      }),
    { keepAlive: true, name: 'AuthStateNotifier.provider' },
  );

  /** The signed-in user; rebuilt only when the user changes (a fresh equal copy is no change). */
  static readonly currentUserProvider = provider(
    (ref) => ref.watch(AuthStateNotifier.provider.select((session) => session.state.user)),
    { name: 'AuthStateNotifier.currentUserProvider' },
  );

  /** The session's bearer token; rebuilt only when the token changes. */
  static readonly authTokenProvider = provider(
    (ref) => ref.watch(AuthStateNotifier.provider.select((session) => session.state.token)),
    { name: 'AuthStateNotifier.authTokenProvider' },
  );

  /**
   * Whether the session was signed out or its account deleted on this device; rebuilt only when
   * that changes. The ended session's user and token stay in `state` until the next sign-in.
   */
  static readonly sessionEndedProvider = provider(
    (ref) => ref.watch(AuthStateNotifier.provider.select((session) => session.sessionEnded)),
    { name: 'AuthStateNotifier.sessionEndedProvider' },
  );

  private _state = AuthState.signedOut;
  private _sessionEnded = false;
  private readonly _analytics: AppAnalyticsService;
  private readonly _googleSignIn: GoogleSignIn | undefined;
  private readonly _requestOptions: RequestOptions | undefined;
  private readonly _cleaners: SignOutCleaners;

  constructor(
    private readonly _storage: LocalStorage,
    private readonly _baseUrl: string,
    services: AuthStateServices = {},
  ) {
    super();
    this._analytics = services.analytics ?? AppAnalyticsService.instance;
    this._googleSignIn = services.googleSignIn;
    this._requestOptions = services.requestOptions;
    this._cleaners = services.signOutCleaners ?? signOutCleaners;
  }

  get state(): AuthState {
    return this._state;
  }

  /** Signed out or deleted since the last sign-in; a sign-in or restored session clears it. */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  /**
   * Restores the session of the stored token. Never fails: a token the server rejects leaves the
   * session signed out and the token stored for the next start; a server out of reach restores
   * the session of the user kept on the device, if there is one.
   */
  async initialize(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this._storedToken();
      if (token === undefined) return;
      const user = await this._api(token).profile();
      await this._keepUser(user);
      this._setState(user, token);
      await this._setUserToAnalytics(user);
    } catch (error) {
      log.debug('Failed to Initialize Auth state.');
      if (token !== undefined && isUnreachable(error)) await this._restoreKeptUser(token);
    }
  }

  async login(email: string, password: string): Promise<void> {
    await this._signIn(await this._api().login(email, password), 'login');
  }

  async register(
    email: string,
    lastname: string,
    firstname: string,
    password: string,
  ): Promise<void> {
    await this._signIn(await this._api().register(email, lastname, firstname, password), 'sign_up');
  }

  async googleSignIn(): Promise<void> {
    const service = new SocialAuthService(
      new AuthService(new ServerConfig(undefined, this._baseUrl), this._requestOptions),
      this._googleSignIn,
    );
    await this._signIn(await service.googleLogin(), 'google_login');
  }

  /** Changes the given fields, then reloads the user in the background. */
  async updateProfile({ name, lastName, password }: ProfileUpdate = {}): Promise<void> {
    const token = await this._storedToken();
    if (token === undefined) return;
    await this._api(token).updateProfile({ firstname: name, lastname: lastName, password });
    void this.initialize();
  }

  async logout(): Promise<void> {
    const token = await this._storedToken();
    if (token === undefined) return;
    await this._api(token).logout();
    await this._endSession();
  }

  async deleteAccount(email: string): Promise<void> {
    const token = await this._storedToken();
    if (token === undefined) return;
    await this._api(token).deleteAccount(email);
    await this._endSession();
  }

  private _api(token?: string): AuthAPI {
    return new AuthAPI(new ServerConfig(token, this._baseUrl), this._requestOptions);
  }

  /** An empty text is no token: it could not authenticate anything. */
  private async _storedToken(): Promise<string | undefined> {
    const token = await this._storage.getString(this._storage.keys.token);
    return token === '' ? undefined : token;
  }

  /** The session is marked ended before the cleaners run, so no holder writes for the user again. */
  private async _endSession(): Promise<void> {
    await this._storage.setString(this._storage.keys.token, undefined);
    await this._storage.setString(this._storage.keys.sessionUser, undefined);
    this._sessionEnded = true;
    this.notifyListeners();
    await this._cleaners.run(this._state.user?.id);
  }

  private async _keepUser(user: User): Promise<void> {
    await this._storage.setString(this._storage.keys.sessionUser, user.toJson());
  }

  private async _restoreKeptUser(token: string): Promise<void> {
    if (this._state.user !== undefined && !this._sessionEnded) return;
    try {
      const kept = await this._storage.getString(this._storage.keys.sessionUser);
      if (kept === undefined) return;
      const json: unknown = JSON.parse(kept);
      if (isJsonMap(json)) this._setState(User.fromMap(json), token);
    } catch (error) {
      log.debug('The kept user could not be read', String(error));
    }
  }

  private async _signIn(result: AuthResult, event: SignInEvent): Promise<void> {
    await this._storage.setString(this._storage.keys.token, result.accessToken);
    await this._keepUser(result.user);
    this._setState(result.user, result.accessToken);
    await this._setUserToAnalytics(result.user);
    await this._analytics.logEvent(event);
  }

  /** Keeps the current `User` object when the new one is equal, so its observers stay put. */
  private _setState(user: User, token: string): void {
    const current = this._state.user;
    this._state = new AuthState(current?.equals(user) ? current : user, token);
    this._sessionEnded = false;
    this.notifyListeners();
  }

  private async _setUserToAnalytics(user: User): Promise<void> {
    await this._analytics.setUserId(String(user.id));
    await this._analytics.setName(`${user.firstname} ${user.lastname ?? ''}`);
    await this._analytics.setEmail(user.email);
  }
}

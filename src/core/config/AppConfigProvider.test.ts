/*
 * Checks the life of the remote configuration holder: one load at a time, acceptance only with
 * maintenance mode stated as off, and a retry after anything else. The `initialize` tests drive
 * the holder through a fake repository whose promises they settle by hand, so the state during a
 * load can be observed as well as the state after it. The provider test uses the mocked repository
 * module instead, because the provider builds its own repository.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { AppConfig } from '@/core/config/AppConfig';
import { DialogConfigs } from '@/core/config/DialogConfigs';
import { ServerStatus } from '@/core/config/ServerStatus';
import { Container } from '@/core/state';
import { AppConfigProvider } from './AppConfigProvider';

/** The calls of the repositories the app's own holder is made with. */
const appRepositoryCalls = vi.hoisted(() => ({ count: 0 }));
// Vitest moves `vi.mock` above the imports, so the counter its factory uses is created with
// `vi.hoisted` to exist by then.
vi.mock('./AppConfigRepository', () => ({
  AppConfigRepository: class {
    getServerStatus(): Promise<never> {
      appRepositoryCalls.count++;
      // Never settles, so the holder made by the provider stays in its loading state for the whole
      // test.
      return new Promise(() => undefined);
    }
  },
}));

/** A repository whose answers the test settles one call at a time. */
class FakeRepository {
  readonly calls: { resolve(status: ServerStatus): void; reject(error: unknown): void }[] = [];

  getServerStatus(): Promise<ServerStatus> {
    return new Promise((resolve, reject) => {
      this.calls.push({ resolve, reject });
    });
  }

  /**
   * Answers the latest call unless told otherwise, and goes through the real
   * `ServerStatus.fromJson`, so the holder receives a status parsed as in the app.
   */
  answer(json: JsonMap, call = this.calls.length - 1): void {
    this.calls[call]!.resolve(ServerStatus.fromJson(json));
  }
}

function setUp() {
  const repository = new FakeRepository();
  // A fresh object in place of the shared `AppConfig.instance` keeps an accepted configuration
  // from leaking into other tests; with no platform, only the root is read.
  const appConfig = new AppConfig(undefined);
  const holder = new AppConfigProvider(repository, appConfig);
  const onChange = vi.fn();
  holder.subscribe(onChange);
  return { repository, appConfig, holder, onChange };
}

const accepted = { maintainance_mode: false, dialog: { review_dialog_after: 3 } };

describe('AppConfigProvider.initialize', () => {
  it('starts no second load while one is under way', async () => {
    const { repository, holder } = setUp();
    const first = holder.initialize();
    expect(holder.isLoading).toBe(true);
    // This must resolve while the first call is still unanswered: the loading flag makes
    // `initialize` return early instead of waiting for the load under way.
    await holder.initialize();
    expect(repository.calls).toHaveLength(1);
    repository.answer(accepted);
    await first;
  });

  it('holds an accepted configuration, applies it, tells observers and never loads again', async () => {
    const { repository, appConfig, holder, onChange } = setUp();
    const load = holder.initialize();
    repository.answer(accepted);
    await load;
    expect(holder.serverStatus?.configs.raw).toEqual(accepted);
    expect(appConfig.configs).toBe(holder.serverStatus?.configs);
    expect(new DialogConfigs(appConfig).reviewDialogAfter).toBe(3);
    expect(onChange).toHaveBeenCalledOnce();
    expect(holder.isLoading).toBe(true);
    await holder.initialize();
    expect(repository.calls).toHaveLength(1);
  });

  it.each<[string, (repository: FakeRepository) => void]>([
    [
      'maintenance mode on',
      (r) => {
        r.answer({ ...accepted, maintainance_mode: true });
      },
    ],
    [
      'maintenance mode not stated',
      (r) => {
        r.answer({ dialog: { review_dialog_after: 3 } });
      },
    ],
    [
      'a failed call',
      (r) => {
        r.calls[0]!.reject('No Internet Connection');
      },
    ],
  ])(
    'with %s holds nothing, keeps the defaults, and lets a later call try again',
    async (_, settle) => {
      const { repository, appConfig, holder, onChange } = setUp();
      const load = holder.initialize();
      settle(repository);
      // `initialize` catches the rejection itself. That matters to the provider, which starts the
      // load without awaiting it.
      await expect(load).resolves.toBeUndefined();
      expect(holder.serverStatus).toBeUndefined();
      expect(holder.isLoading).toBe(false);
      expect(appConfig.configs).toBeUndefined();
      // The maintenance answers carry a 3 here, so the default 10 proves that nothing of a refused
      // answer was applied.
      expect(new DialogConfigs(appConfig).reviewDialogAfter).toBe(10);
      expect(onChange).not.toHaveBeenCalled();

      const retry = holder.initialize();
      expect(repository.calls).toHaveLength(2);
      // Index 1 is the retry; call 0 is already settled.
      repository.answer(accepted, 1);
      await retry;
      expect(holder.serverStatus).toBeDefined();
    },
  );
});

describe('AppConfigProvider.provider', () => {
  it('is made once per process and starts its load as it is made', () => {
    const container = new Container();
    const holder = container.read(AppConfigProvider.provider);
    // True right after the read, because `initialize` runs synchronously up to its first `await`,
    // by which point the flag is set and the repository has been called.
    expect(holder.isLoading).toBe(true);
    expect(appRepositoryCalls.count).toBe(1);
    expect(container.read(AppConfigProvider.provider)).toBe(holder);
    expect(appRepositoryCalls.count).toBe(1);
    container.dispose();
  });
});

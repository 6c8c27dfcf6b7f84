import { provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys, type TutorialScreen } from '@/core/storage/StorageKeys';

/** Remembers on the device which screens' tutorials have been gone through to the end. */
export class TutorialProvider {
  static readonly provider = provider(
    (ref) => new TutorialProvider(ref.watch(LocalStorage.provider)),
    { keepAlive: true, name: 'TutorialProvider.provider' },
  );

  /** Finished in this session, so a slow or failed write never shows a tutorial twice. */
  private readonly completed = new Set<TutorialScreen>();

  constructor(private readonly storage: LocalStorage) {}

  /** True while nothing is stored for the screen's tutorial. */
  async canShowTutorial(screen: TutorialScreen): Promise<boolean> {
    if (this.completed.has(screen)) return false;
    return (await this.storage.getString(StorageKeys.tutorial(screen))) === undefined;
  }

  async onTutorialComplete(screen: TutorialScreen): Promise<void> {
    this.completed.add(screen);
    await this.storage.setString(StorageKeys.tutorial(screen), 'true');
  }
}

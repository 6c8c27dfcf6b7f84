import type { JsonMap } from '@/core/api/json';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Container, provider } from '@/core/state';
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { Language } from '@/features/type-text/model/Language';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { LanguageViewmodel } from '../LanguageViewmodel';
import { RememberedVoiceSettings } from '../RememberedVoiceSettings';
import { createVoiceSelection } from '../voiceSelection';

/** The device store in memory; `values` shows and seeds what is stored. */
export class MemoryStorage implements LocalStorage {
  readonly keys = StorageKeys;
  readonly values = new Map<string, string>();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  /**
   * The map changes before the promise is returned, so `values` shows the write at once. Undefined
   * removes the key instead of storing an empty entry, which is how clearing a draft leaves
   * nothing behind.
   */
  setString(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}

/** `storage` whose reads wait until `release` is called. */
export function gatedStorage(storage: MemoryStorage): {
  storage: LocalStorage;
  release: () => void;
} {
  // The promise executor below runs synchronously and replaces this placeholder, so the returned
  // `release` is already the real resolver.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    storage: {
      keys: storage.keys,
      initialize: () => storage.initialize(),
      getString: async (key) => {
        // The store is read after the gate opens, so a value written while the read was waiting is
        // the one returned. Once released, the gate stays open for later reads.
        await gate;
        return storage.getString(key);
      },
      // Writes are not held back and reach the underlying store even before `release`.
      setString: (key, value) => storage.setString(key, value),
    },
    release,
  };
}

export interface SelectionScene {
  readonly container: Container;
  readonly selection: ReturnType<typeof createVoiceSelection>;
  /** The remembered settings of `userId` (none remembered without a user). */
  readonly remembered: RememberedVoiceSettings;
  /** The catalogue's own records, as the selection screens hand them over. */
  find(locale: string, shortName?: string): { language: Language; voice: Language['voices'][0] };
  /** What is chosen now: the locale, the voice's "ShortName" and the style. */
  chosen(): { language?: string; voice?: string; tone?: string };
}

/**
 * A container whose catalogue has loaded `languages`, the selection over it and the remembered
 * settings of `userId` in `storage`, read before this resolves unless `waitForSettings` is false.
 */
export async function selectionScene(
  languages: readonly JsonMap[],
  storage: LocalStorage = new MemoryStorage(),
  userId?: number,
  waitForSettings = true,
): Promise<SelectionScene> {
  const connectivityClient = new FakeConnectivityClient();
  const connectivity = new ConnectivityService(connectivityClient);
  connectivityClient.report('wifi');
  const repository = {
    get: () => Promise.resolve(languages.map((json) => Language.fromMap(json))),
  };
  const catalogue = provider(() => new LanguageViewmodel(repository, connectivity), {
    keepAlive: true,
  });
  const rememberedProvider = provider(() => new RememberedVoiceSettings(storage, userId), {
    keepAlive: true,
  });
  const selection = createVoiceSelection(catalogue, rememberedProvider);
  const container = new Container();

  const holder = container.read(catalogue);
  // Subscribing comes before `getLanguages`, so a change during that call is not missed. Any state
  // but 'loading' ends the wait, a failed load included; `find` then throws.
  const loaded = new Promise<void>((resolve) => {
    holder.subscribe(() => {
      if (holder.state.state !== 'loading') resolve();
    });
  });
  holder.getLanguages();
  await loaded;
  const remembered = container.read(rememberedProvider);
  // Pass false when `storage` is gated and released only after this function returns; waiting here
  // would never end.
  if (waitForSettings) await remembered.loaded;

  return {
    container,
    selection,
    remembered,
    find(locale, shortName) {
      const state = container.read(catalogue).state;
      const language =
        state.state === 'data' ? state.value.find((each) => each.locale === locale) : undefined;
      if (language === undefined) throw new Error(`${locale} is not in the catalogue`);
      // An unknown `shortName` falls back to the first voice just as an omitted one does, so a
      // misspelt name does not throw.
      const voice =
        language.voices.find((each) => each.shortName === shortName) ?? language.voices[0];
      if (voice === undefined) throw new Error(`${locale} has no voices`);
      return { language, voice };
    },
    chosen: () => ({
      language: container.read(selection.selectedLanguageProvider).value?.locale,
      voice: container.read(selection.selectedSpeakerProvider).value?.shortName,
      tone: container.read(selection.selectedToneProvider).value,
    }),
  };
}

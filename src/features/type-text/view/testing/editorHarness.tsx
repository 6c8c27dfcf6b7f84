/*
 * Mounts the editor view inside a working navigator, state container and translation provider,
 * with fakes at the edges: browser history, connectivity, the language source and the holder's
 * creation and draft actions. One container serves both the rendered tree and `loadCatalogue`, so
 * what a test loads is what the screen reads. `renderEditor` opens the editor above a home page
 * and returns handles to inspect and drive it; the test must call `dispose` when it is done.
 */
import { act, render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { vi } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Container, provider } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { Messenger, Toast, type ToastMessage } from '@/core/view/Toast';
import type { Ocr } from '@/features/dashboard/model/Ocr';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { testI18n } from '@/test/testI18n';
import { Language } from '../../model/Language';
import { LanguageViewmodel } from '../../viewmodel/LanguageViewmodel';
import { type SaveCallbacks, TypeTextViewmodel } from '../../viewmodel/TypeTextViewmodel';
import { createVoiceSelection, type VoiceSelection } from '../../viewmodel/voiceSelection';
import { TypetextView } from '../Typetext';

/**
 * Used for the holder and for the address the editor is opened with, so tests can compare the
 * query of pushed pages with it.
 */
export const PROJECT_ID = 7;

/** An editor holder whose creation, draft and voice catalogue the test decides. */
export class FakeEditor extends TypeTextViewmodel {
  override readonly selection: VoiceSelection;
  /**
   * Has no behaviour until a test gives it some and returns undefined until then, not a promise,
   * so a test that presses "Create" has to set it up first.
   */
  readonly save = vi.fn<(callbacks: SaveCallbacks) => Promise<boolean>>();
  readonly restore = vi.fn();
  readonly discard = vi.fn();

  constructor(selection: VoiceSelection) {
    super(PROJECT_ID, undefined);
    // Can only be assigned after `super` has returned. From then on the views that read
    // `holder.selection` get the one built on the test's catalogue.
    this.selection = selection;
  }

  override saveTypeText(callbacks: SaveCallbacks): Promise<boolean> {
    return this.save(callbacks);
  }

  /**
   * Only records the call; the draft and the text stay as they are, so a test sets `draft` itself
   * to show or remove the offer. `discardDraft` works the same way.
   */
  override restoreDraft(): void {
    this.restore();
  }

  override discardDraft(): void {
    this.discard();
  }
}

export interface EditorHarness {
  readonly editor: FakeEditor;
  readonly pages: Navigator;
  /** Every toast shown, in order. */
  readonly toasts: ToastMessage[];
  /** Loads `languages` into the catalogue the editor's selection reads. */
  readonly loadCatalogue: (languages: readonly JsonMap[]) => Promise<void>;
  readonly topPath: () => string;
  /** Ends the holders the editor made. */
  readonly dispose: () => void;
}

/** Renders the editor over a home page, as opened from a project, with a fake holder. */
export function renderEditor(options: { ocr?: Ocr } = {}): EditorHarness {
  const client = new FakeConnectivityClient();
  const connectivity = new ConnectivityService(client);
  client.report('wifi');
  // Read when the language holder fetches, not when it is created, so `loadCatalogue` can replace
  // it before each load.
  let nextLoad: readonly JsonMap[] = [];
  const catalogue = provider(
    () =>
      new LanguageViewmodel(
        { get: () => Promise.resolve(nextLoad.map((json) => Language.fromMap(json))) },
        connectivity,
      ),
    { keepAlive: true },
  );
  const container = new Container();
  const editor = new FakeEditor(createVoiceSelection(catalogue));
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/home',
        module: { name: 'Home', routes: [route('/', () => <h1>Home</h1>)] },
        transition: 'default',
      },
      {
        path: '/type_text',
        module: {
          name: 'TypetextRoute',
          routes: [
            route('/', () => <TypetextView holder={editor} ocr={options.ocr} />),
            route('/language', () => <h1>Languages</h1>),
            route('/speaker', () => <h1>Voices</h1>),
          ],
        },
        transition: 'default',
      },
    ]),
    new FakeHistory('/home/'),
  );
  const messenger = new Messenger();
  const toasts: ToastMessage[] = [];
  // A notification without a message, as when a toast is cleared, is skipped, so the array holds
  // only what was shown.
  messenger.subscribe(() => {
    if (messenger.value !== undefined) toasts.push(messenger.value);
  });
  // The key is shared across the module, so this messenger stays attached until `dispose` removes
  // it.
  Toast.scaffoldMessengerKey.attach(messenger);
  render(
    <StateScope container={container}>
      <I18nextProvider i18n={testI18n}>
        <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
      </I18nextProvider>
    </StateScope>,
  );
  act(() => {
    // Pushed on top of `/home/` instead of starting there, so closing the editor has a page to
    // return to.
    void pages.push(`/type_text/?id=${String(PROJECT_ID)}`);
  });
  return {
    editor,
    pages,
    toasts,
    loadCatalogue: async (languages) => {
      nextLoad = languages;
      const holder = container.read(catalogue);
      // Subscribes before the load is started, so the end of it can't be missed. Notifications
      // during loading are passed over, and whatever state follows resolves the promise, a failed
      // one included. `stop` is not yet assigned while `subscribe` runs, so the listener must not
      // be called at once.
      const loaded = new Promise<void>((resolve) => {
        const stop = holder.subscribe(() => {
          if (holder.state.state === 'loading') return;
          stop();
          resolve();
        });
      });
      holder.getLanguages();
      // Waiting inside `act` lets the re-renders caused by the new languages finish before the
      // test goes on.
      await act(() => loaded);
    },
    topPath: () => pages.topPage.path,
    dispose: () => {
      container.dispose();
      // The editor was made directly, not through a provider, so disposing of the container does
      // not end it.
      editor.dispose();
      Toast.scaffoldMessengerKey.attach(undefined);
    },
  };
}

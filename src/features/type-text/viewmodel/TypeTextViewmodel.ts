/**
 * The text editor of one project: the text, the new file's title, the pitch and speed sliders and
 * the request that turns them into a conversion. The chosen language, voice and style are shared
 * by every editor (`voiceSelection`); this holder hands them out.
 *
 * One holder per project id, shared by the editor, its settings sheet and the language and voice
 * screens, so moving between them keeps what was typed.
 *
 * Creating a file: everything that can refuse (no project, no language, no voice, the server) is
 * settled before the file exists and fails the creation. Once the server has accepted the file
 * the creation has succeeded: the attribution event and the conversion listeners that follow are
 * reported to the debug log when they fail, and the rest still runs.
 *
 * The draft: what is typed is kept on the device per user and project, shortly after typing
 * pauses, and offered back (`draft`) when the editor of that project opens again without a file
 * having been created. It is never put into the text by itself; the screen offers it. A text
 * handed over by an import (`replaceText`) takes the field and the offer goes, but the stored
 * draft stays until typing overwrites it, so abandoning the import loses nothing.
 */
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { logger } from '@/core/log/logger';
import { family, Notifier, rootContainer, ValueNotifier } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { Debouncer } from '@/core/util/Debouncer';
import { ButtonController } from '@/core/view/ButtonController';
import { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';
import { type AppEventData, AppEvents } from '@/features/events/model/AppEvents';
import { EventManager } from '@/features/events/viewmodel/EventManager';
import { StepperSliderController } from '../model/StepperSliderController';
import { getpitchValue, getspeedValue } from '../model/stepTables';
import type { VoiceSettings } from '../model/VoiceSettings';
import { LanguageViewmodel } from './LanguageViewmodel';
import { RememberedVoiceSettings } from './RememberedVoiceSettings';
import {
  GENERAL_TONE,
  type ProviderReader,
  type VoiceSelection,
  voiceSelection,
} from './voiceSelection';

const log = logger('TypeTextViewmodel');

/** The title a new file has until the user names it. */
export const INITIAL_FILE_TITLE = 'File Name';

/** The title given when the name form yields nothing. */
export const UNNAMED_FILE_TITLE = 'New File';

/** The shortest text (in UTF-16 code units) that may be converted. */
export const MIN_TEXT_LENGTH = 5;

/** How long typing must pause before the draft is kept. */
export const DRAFT_DELAY_MS = 500;

/** What `saveTypeText` reports back to the screen. */
export interface SaveCallbacks {
  /** The creation failed; `error`'s text form is what the user reads. */
  onError(error: unknown): void;
  /** The file exists on the server. */
  onSuccess(): void;
}

/** Why the editor refused to ask for a conversion; its text form is the message. */
export class CreationRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreationRefusal';
  }

  override toString(): string {
    return this.message;
  }
}

export const NO_LANGUAGE_MESSAGE = 'Select Language';
export const NO_VOICE_MESSAGE = 'Select Voice';
export const NO_PROJECT_MESSAGE = 'This file has no project. Open the editor from a project.';

/** What the editor needs beyond its project; the app's own services by default. */
export interface TypeTextServices {
  /** The language, voice and style choice; the app's shared one by default. */
  readonly selection?: VoiceSelection;
  /** Where the chosen language, voice and style are read; the app's container by default. */
  readonly reader?: ProviderReader;
  /** Records the attribution event of a new conversion. */
  readonly appEvents?: {
    logEvent(name: 'Create Voiceover', parameters: Readonly<Record<string, never>>): Promise<void>;
  };
  /** Announces the new conversion to the app-wide listeners. */
  readonly events?: { postEvent(event: AppEvents, data: AppEventData): Promise<void> };
  /** The local time of the placeholder. */
  readonly now?: () => Date;
  /** Where the draft is kept; without one (or without a user) nothing is kept. */
  readonly storage?: LocalStorage;
  /** The signed-in user, whose drafts these are. */
  readonly userId?: number | undefined;
  /** The user's last pitch and speed, which the sliders start at. */
  readonly remembered?: Pick<RememberedVoiceSettings, 'current' | 'loaded' | 'remember'>;
}

/** Closes the on-screen keyboard by taking focus from the field that has it. */
function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class TypeTextViewmodel extends Notifier {
  /** The project ids that name no project (a malformed or missing id) share the key -1. */
  static readonly provider = family<number, TypeTextViewmodel>(
    (ref, projectId) => {
      // The catalogue starts loading as soon as an editor opens, if it has not yet. It is read,
      // not watched: reloading the catalogue (a retry) must not throw away what was typed.
      ref.read(LanguageViewmodel.provider);
      const files = projectId > 0 ? ref.watch(ProjectFileViewmodel.provider(projectId)) : undefined;
      return new TypeTextViewmodel(projectId, files, {
        reader: ref,
        events: ref.read(EventManager.provider),
        storage: ref.watch(LocalStorage.provider),
        userId: ref.watch(AuthStateNotifier.currentUserProvider)?.id,
        remembered: ref.watch(RememberedVoiceSettings.provider),
      });
    },
    { name: 'TypeTextViewmodel.provider' },
  );

  /** Shared by "create", the settings button and the file-name form. */
  readonly buttonController = new ButtonController();
  readonly text = new ValueNotifier('');
  readonly title = new ValueNotifier(INITIAL_FILE_TITLE);
  readonly speed = new StepperSliderController();
  readonly pitch = new StepperSliderController();
  /**
   * Text kept on the device from an earlier visit to this project's editor that ended without a
   * file (a crash, a reload, a failed creation); none once restored, discarded or created.
   */
  readonly draft = new ValueNotifier<string | undefined>(undefined);
  /** The chosen language, voice and style, shared by every editor. */
  readonly selection: VoiceSelection;

  private readonly _reader: ProviderReader;
  private readonly _appEvents: NonNullable<TypeTextServices['appEvents']>;
  private readonly _events: NonNullable<TypeTextServices['events']>;
  private readonly _now: () => Date;
  private readonly _storage: LocalStorage | undefined;
  private readonly _draftKey: string | undefined;
  private readonly _draftDebouncer = new Debouncer(DRAFT_DELAY_MS);
  private _draftWriteDue = false;
  /** Once the offer has been answered (or made moot), a late read of the store offers nothing. */
  private _draftSettled = false;
  private _replacingText = false;
  private _draftWrites: Promise<void> = Promise.resolve();
  private readonly _remembered: TypeTextServices['remembered'];
  private _slidersMoved = false;

  constructor(
    /** The project the new file goes into; not above 0 when the editor was opened without one. */
    readonly projectId: number,
    /** The project's file list; absent without a project. */
    readonly files: ProjectFileViewmodel | undefined,
    services: TypeTextServices = {},
  ) {
    super();
    this.selection = services.selection ?? voiceSelection;
    this._reader = services.reader ?? rootContainer;
    this._appEvents = services.appEvents ?? FacebookAppEventService;
    this._events = services.events ?? {
      postEvent: (event, data) => rootContainer.read(EventManager.provider).postEvent(event, data),
    };
    this._now = services.now ?? (() => new Date());
    this._storage = services.storage;
    const { userId } = services;
    this._draftKey =
      this._storage !== undefined && userId !== undefined && projectId > 0
        ? this._storage.keys.editorDraft(userId, projectId)
        : undefined;
    if (this._storage !== undefined && this._draftKey !== undefined) {
      void this._loadDraft(this._storage, this._draftKey);
    }
    this.text.subscribe(this._onTextChanged);
    this._remembered = services.remembered;
    this._followSliders();
  }

  /**
   * Creates the conversion and resolves true once the file exists on the server. Before that,
   * any refusal goes to `onError` and resolves false; nothing after it can undo the success.
   */
  async saveTypeText(callbacks: SaveCallbacks): Promise<boolean> {
    closeKeyboard();
    this.buttonController.startLoading();
    try {
      let request: ReturnType<TypeTextViewmodel['_conversionRequest']>;
      try {
        const files = this._projectFiles();
        request = this._conversionRequest();
        files.addPendingFile(request.body.title, this._now());
        await files.addFile(this.projectId, request.body);
      } catch (error) {
        logFailure(error);
        callbacks.onError(error);
        return false;
      }
      this._forgetStoredDraft();
      await afterCreation(() => this._appEvents.logEvent('Create Voiceover', {}));
      await afterCreation(() => {
        callbacks.onSuccess();
      });
      await afterCreation(() =>
        this._events.postEvent(AppEvents.onConversion, {
          projectId: this.projectId,
          characters: request.body.text.length,
          language: request.language,
          voice: request.voice,
          title: request.body.title,
        }),
      );
      return true;
    } finally {
      this.buttonController.enable();
    }
  }

  /** Puts the kept draft into the text field. */
  restoreDraft(): void {
    const kept = this.draft.value;
    this._draftSettled = true;
    if (kept === undefined) return;
    this.text.value = kept;
    this.draft.value = undefined;
  }

  /**
   * Forgets the kept draft. The store then holds what the field holds now (nothing when it is
   * empty), so text typed while the offer was shown is still kept.
   */
  discardDraft(): void {
    this._draftSettled = true;
    this.draft.value = undefined;
    this._draftDebouncer.cancel();
    this._draftWriteDue = false;
    this._keepDraft(this.text.value);
  }

  /**
   * Puts a text handed over by an import into the field, in place of anything there; an empty
   * one (the editor opened for typing) changes nothing. No draft is offered over it, and the
   * stored draft is left as it is until the user types.
   */
  replaceText(text: string): void {
    if (text === '') return;
    this._draftSettled = true;
    this.draft.value = undefined;
    this._draftDebouncer.cancel();
    this._draftWriteDue = false;
    this._replacingText = true;
    try {
      this.text.value = text;
    } finally {
      this._replacingText = false;
    }
  }

  /** Settles once every draft write asked for so far has been made or has failed. */
  draftWritten(): Promise<void> {
    return this._draftWrites;
  }

  private _projectFiles(): ProjectFileViewmodel {
    if (!(this.projectId > 0) || this.files === undefined) {
      throw new CreationRefusal(NO_PROJECT_MESSAGE);
    }
    return this.files;
  }

  /** The request for the current text and settings; refused without a language or a voice. */
  private _conversionRequest() {
    const { selectedLanguageProvider, selectedSpeakerProvider, selectedToneProvider } =
      this.selection;
    const language = this._reader.read(selectedLanguageProvider).value;
    if (language === undefined) throw new CreationRefusal(NO_LANGUAGE_MESSAGE);
    const voice = this._reader.read(selectedSpeakerProvider).value;
    if (voice === undefined) throw new CreationRefusal(NO_VOICE_MESSAGE);
    const tone = this._reader.read(selectedToneProvider).value;
    const body = new FileCreateBody({
      text: this.text.value,
      title: this.title.value,
      voice,
      language,
      pitch: getpitchValue(this.pitch.roundedValue),
      rate: getspeedValue(this.speed.roundedValue),
      style: tone === undefined || tone === GENERAL_TONE ? undefined : tone,
    });
    return { body, language, voice };
  }

  private readonly _onTextChanged = (): void => {
    if (this._replacingText || this._draftKey === undefined) return;
    this._draftWriteDue = true;
    this._draftDebouncer.run(() => {
      this._draftWriteDue = false;
      this._keepDraft(this.text.value);
    });
  };

  private async _loadDraft(storage: LocalStorage, key: string): Promise<void> {
    try {
      const stored = await storage.getString(key);
      if (this.isDisposed || this._draftSettled) return;
      if (stored === undefined || stored === '' || stored === this.text.value) return;
      this.draft.value = stored;
    } catch (error) {
      log.debug('Reading the draft failed', String(error));
    }
  }

  /** Queues a write of `text` as the stored draft (an empty text clears it), after earlier ones. */
  private _keepDraft(text: string): void {
    const storage = this._storage;
    const key = this._draftKey;
    if (storage === undefined || key === undefined) return;
    this._draftWrites = this._draftWrites
      .then(() => storage.setString(key, text === '' ? undefined : text))
      .catch((error: unknown) => {
        log.debug('Keeping the draft failed', String(error));
      });
  }

  /** After a file was created: no write still waiting may bring the draft back. */
  private _forgetStoredDraft(): void {
    this._draftDebouncer.cancel();
    this._draftWriteDue = false;
    this._draftSettled = true;
    this.draft.value = undefined;
    this._keepDraft('');
  }

  /** Starts the sliders at the user's last steps, and remembers every new step. */
  private _followSliders(): void {
    const remembered = this._remembered;
    if (remembered === undefined) return;
    let seeding = false;
    const seed = () => {
      if (this.isDisposed || this._slidersMoved) return;
      const { pitch, speed } = remembered.current;
      seeding = true;
      if (pitch !== undefined) this.pitch.updateSlidervalue(pitch);
      if (speed !== undefined) this.speed.updateSlidervalue(speed);
      seeding = false;
    };
    const follow = (
      slider: StepperSliderController,
      toSettings: (step: number) => VoiceSettings,
    ) => {
      slider.value.subscribe(() => {
        if (seeding) return;
        this._slidersMoved = true;
        remembered.remember(toSettings(slider.roundedValue));
      });
    };
    follow(this.pitch, (pitch) => ({ pitch }));
    follow(this.speed, (speed) => ({ speed }));
    seed();
    void remembered.loaded.then(seed);
  }

  override dispose(): void {
    // Typing that has not been kept yet is kept now; the store outlives the holder.
    this._draftDebouncer.cancel();
    if (this._draftWriteDue) {
      this._draftWriteDue = false;
      this._keepDraft(this.text.value);
    }
    this.draft.dispose();
    this.buttonController.dispose();
    this.text.dispose();
    this.title.dispose();
    this.speed.dispose();
    this.pitch.dispose();
    super.dispose();
  }
}

function logFailure(error: unknown): void {
  log.debug(`ERROR POST EVENT ${String(error)}`, error instanceof Error ? (error.stack ?? '') : '');
}

/** Runs one step that follows a created file: its failure is logged and changes nothing else. */
async function afterCreation(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    logFailure(error);
  }
}

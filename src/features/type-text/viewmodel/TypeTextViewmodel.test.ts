/*
 * Checks how the editor turns its text and settings into a conversion request, and how it keeps a
 * draft of what was typed. `setUp` builds an editor over a loaded catalogue and a fake repository,
 * and lets the button, the placeholder, the request, the reports and the callbacks all write into
 * one `steps` list, so a test can compare their order across objects. `save` runs the creation
 * with both callbacks recorded. The draft tests give several editors the same store, and most
 * switch to fake timers once `setUp` has finished, to control the pause after typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '@/core/api/errors';
import { HttpStatusFailure } from '@/core/api/httpFailures';
import type { JsonMap } from '@/core/api/json';
import { removeNullFromMap } from '@/core/api/util';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import type { Container } from '@/core/state';
import type { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import {
  FakeFilesRepository,
  projectFilesHolder,
} from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { type AppEventData, AppEvents } from '@/features/events/model/AppEvents';
import { EventManager } from '@/features/events/viewmodel/EventManager';
import { languageJson, voiceJson } from '../model/testing/catalogueJson';
import { MemoryStorage, selectionScene } from './testing/editorFixtures';
import {
  DRAFT_DELAY_MS,
  NO_LANGUAGE_MESSAGE,
  NO_PROJECT_MESSAGE,
  NO_VOICE_MESSAGE,
  type TypeTextServices,
  TypeTextViewmodel,
} from './TypeTextViewmodel';

// Several tests count the failure lines caught from `console.debug`, so debug logging has to be
// on.
withClientSettings({ debugLog: true });

/**
 * Only the male voices offer styles, so a request can carry a "style" only after a change from the
 * default female voice.
 */
const moods = { StyleList: ['cheerful', 'sad'] };
const english = languageJson('en-US', [voiceJson('en-US-Female'), voiceJson('en-US-Male', moods)]);
const french = languageJson('fr-FR', [voiceJson('fr-FR-Female'), voiceJson('fr-FR-Male', moods)]);
/**
 * A fixed time lets the placeholder's timestamp be compared exactly.
 */
const NOW = new Date('2026-05-04T09:30:00.000Z');
const USER = 12;
/**
 * Drafts are kept per user and per project; this is the key for user 12 in project 7.
 */
const DRAFT_KEY = `editor_draft_${USER}_7`;

/** The server's conversions of project 7, recording each request into `steps`. */
class ConversionsRepository extends FakeFilesRepository {
  /**
   * While this is set, `create` still records the request and then rejects with it. It is read at
   * each call, so a test can fail one save and let the next succeed.
   */
  refusal: Error | undefined;
  readonly bodies: FileCreateBody[] = [];

  constructor(private readonly steps: string[]) {
    super();
  }

  override create(body: FileCreateBody) {
    // Recorded before the outcome is decided, so a refused request also shows up in `steps`.
    this.steps.push('create');
    this.bodies.push(body);
    return this.refusal === undefined ? super.create(body) : Promise.reject(this.refusal);
  }
}

let debugLines: string[] = [];
const scenes: Container[] = [];
/**
 * Holds every editor built by `make`, so that editors a test opens later are closed as well.
 */
const editors: TypeTextViewmodel[] = [];

beforeEach(() => {
  debugLines = [];
  // The spy keeps each line for `loggedFailures` and stops it from reaching the console.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});

afterEach(() => {
  // Editors go before the containers they read from, since closing an editor can still write a
  // waiting draft. Some tests have disposed their editor already, so `dispose` has to bear a
  // second call.
  for (const editor of editors.splice(0)) editor.dispose();
  for (const container of scenes.splice(0)) container.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * What a test may vary. With nothing given, user 12 edits project 7 with English and French in the
 * catalogue.
 */
interface Options {
  languages?: readonly JsonMap[];
  projectId?: number;
  withoutFiles?: boolean;
  storage?: MemoryStorage;
  userId?: number;
  services?: TypeTextServices;
}

/** An editor of project 7 over a loaded catalogue, with every step it takes written to `steps`. */
async function setUp({
  languages = [english, french],
  projectId = 7,
  withoutFiles = false,
  storage = new MemoryStorage(),
  userId = USER,
  services = {},
}: Options = {}) {
  const steps: string[] = [];
  const scene = await selectionScene(languages, storage, userId);
  scenes.push(scene.container);
  const repository = new ConversionsRepository(steps);
  const { holder: files } = projectFilesHolder(repository);
  // The original method is bound before the spy takes its place. Calling `files.addPendingFile`
  // from inside the spy would call the spy again without end.
  const addPendingFile = files.addPendingFile.bind(files);
  vi.spyOn(files, 'addPendingFile').mockImplementation((title, time) => {
    steps.push(`placeholder "${title}" at ${time.toISOString()}`);
    addPendingFile(title, time);
  });
  const events = new EventManager(scene.container);
  const posted: AppEventData[] = [];
  events.addEventListener(AppEvents.onConversion, (_context, data) => {
    steps.push('onConversion');
    posted.push(data);
    return Promise.resolve();
  });
  // `failure` is read at each call, so a test can set it after `setUp` has returned. The event's
  // name is recorded even when the report is then rejected.
  const appEvents = {
    failure: undefined as Error | undefined,
    logEvent(name: string) {
      steps.push(name);
      return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
    },
  };
  // Each call builds another editor over the same files, store and selection, which lets a test
  // reopen the editor or open it for a second user. `overrides` are spread last and so win over
  // `services` and the defaults above them.
  const make = (overrides: TypeTextServices = {}) => {
    const editor = new TypeTextViewmodel(projectId, withoutFiles ? undefined : files, {
      selection: scene.selection,
      reader: scene.container,
      appEvents,
      events,
      now: () => NOW,
      storage,
      userId,
      remembered: scene.remembered,
      ...services,
      ...overrides,
    });
    editors.push(editor);
    // Only changes are recorded, so a list of steps begins with 'button loading' and not with the
    // button's starting value.
    editor.buttonController.subscribe(() => steps.push(`button ${editor.buttonController.value}`));
    return editor;
  };
  const editor = make();

  /** Runs "create" as the save button does, recording both callbacks. */
  async function save() {
    // Errors are collected in a list, so a test can tell a callback that ran once from one that
    // did not run or ran twice.
    const errors: unknown[] = [];
    const created = await editor.saveTypeText({
      onError: (error) => {
        steps.push('onError');
        errors.push(error);
      },
      onSuccess: () => steps.push('onSuccess'),
    });
    return { created, errors };
  }

  return { scene, editor, make, steps, repository, files, events, posted, appEvents, save };
}

const loggedFailures = () => debugLines.filter((line) => line.includes('ERROR POST EVENT'));

describe('creating the file', () => {
  it('adds the placeholder, creates the file, reports it, then announces it, with the button busy', async () => {
    const { editor, steps, posted, save, scene } = await setUp();
    // The field has to be in the document to take the focus; saving must then take the focus away
    // from it.
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    editor.text.value = 'Hello there, reader.';
    editor.title.value = 'Greeting';

    const { created, errors } = await save();

    expect(created).toBe(true);
    expect(errors).toEqual([]);
    expect(document.activeElement).not.toBe(field);
    // The order matters here: the placeholder is added before the request goes out, `onSuccess`
    // runs before the listeners of `onConversion`, and the button becomes active again only after
    // the last of them.
    expect(steps).toEqual([
      'button loading',
      `placeholder "Greeting" at ${NOW.toISOString()}`,
      'create',
      'Create Voiceover',
      'onSuccess',
      'onConversion',
      'button active',
    ]);
    const { language, voice } = scene.find('en-US', 'en-US-Female');
    // 'Hello there, reader.' has 20 characters, counting spaces and punctuation. The language and
    // voice are the catalogue's own entries and not just their names.
    expect(posted).toEqual([{ projectId: 7, characters: 20, language, voice, title: 'Greeting' }]);
    field.remove();
  });

  // Each case takes away one thing a conversion cannot do without: the project, the language or
  // the voice.
  it.each<[string, Options, string]>([
    ['an editor without a project', { projectId: -1, withoutFiles: true }, NO_PROJECT_MESSAGE],
    ['a catalogue without languages', { languages: [] }, NO_LANGUAGE_MESSAGE],
    ['a language without voices', { languages: [languageJson('en-US', [])] }, NO_VOICE_MESSAGE],
  ])(
    'refuses %s before any request, in words a person can read',
    async (_case, options, message) => {
      const { editor, steps, save } = await setUp(options);
      editor.text.value = 'Hello there, reader.';

      const { created, errors } = await save();

      expect(created).toBe(false);
      expect(errors.map(errorText)).toEqual([message]);
      // Neither a placeholder nor 'create' stands between the two button states, so the checks
      // come before anything is added to the list or sent.
      expect(steps).toEqual(['button loading', 'onError', 'button active']);
      expect(loggedFailures()).toEqual([expect.stringContaining(`ERROR POST EVENT ${message}`)]);
    },
  );

  it('reports a server refusal as a failure, after the placeholder, and goes no further', async () => {
    const { editor, steps, repository, save } = await setUp();
    const refusal = new HttpStatusFailure(422, {
      message: 'Too long',
      errors: { text: ['Too long'] },
    });
    repository.refusal = refusal;
    editor.text.value = 'Hello there, reader.';

    const { created, errors } = await save();

    expect(created).toBe(false);
    // The failure reaches the caller as it was thrown and is not turned into a message first.
    expect(errors).toEqual([refusal]);
    // The title was left alone, so the placeholder carries the default "File Name". Neither the
    // report nor the announcement follows the refused request.
    expect(steps).toEqual([
      'button loading',
      `placeholder "File Name" at ${NOW.toISOString()}`,
      'create',
      'onError',
      'button active',
    ]);
    expect(loggedFailures()).toHaveLength(1);
  });

  // Both steps run after the server has made the file. Counting their failure as a failed save
  // would invite the user to create the same file twice.
  it.each([
    [
      'the "Create Voiceover" report',
      (setup: Awaited<ReturnType<typeof setUp>>) => {
        setup.appEvents.failure = new Error('attribution is down');
      },
    ],
    [
      'an "onConversion" listener',
      (setup: Awaited<ReturnType<typeof setUp>>) => {
        // This listener is added beside the recording one from `setUp`, so 'onConversion' still
        // appears in `steps` although one listener rejects.
        setup.events.addEventListener(AppEvents.onConversion, () =>
          Promise.reject(new Error('review check failed')),
        );
      },
    ],
  ])('counts the file as created when %s fails afterwards, and logs it', async (_case, breakIt) => {
    const setup = await setUp();
    breakIt(setup);
    setup.editor.text.value = 'Hello there, reader.';

    const { created, errors } = await setup.save();

    expect(created).toBe(true);
    expect(errors).toEqual([]);
    expect(setup.steps).toEqual(expect.arrayContaining(['create', 'onSuccess', 'onConversion']));
    // The button has to be released even when a later step fails, or the editor could not save
    // again.
    expect(setup.steps.at(-1)).toBe('button active');
    expect(loggedFailures()).toHaveLength(1);
  });
});

describe('the request body', () => {
  type Settings = { speed?: number; pitch?: number; voice?: string; tone?: string };
  // The text has spaces at both ends and a line break, and is expected back unchanged, so nothing
  // may trim it on the way. There is no `style` here, as the default voice offers none.
  const base = {
    text: '  Two spaces either side, and a line break\n',
    title: 'File Name',
    voice: 'en-US-Female',
    voice_used: 'en-US-Female',
    language: 'en-US',
    voice_gender: 'Female',
    pitch: 'default',
    rate: 'default',
  };

  // A slider value is rounded to a whole step before it is named. Speed 0.4 gives step 0 and
  // 'x-slow', 0.5 gives step 1 and 'slow', and 4.6 gives step 5 and 'x-fast'. An untouched slider
  // sends 'default' and not the name of the step it rests on.
  it.each<[string, Settings, JsonMap]>([
    ['untouched sliders send "default", a voice without styles no "style"', {}, base],
    ['speed 0.4 is "x-slow"', { speed: 0.4 }, { ...base, rate: 'x-slow' }],
    ['speed 0.5 is "slow"', { speed: 0.5 }, { ...base, rate: 'slow' }],
    ['speed 4.6 is "x-fast"', { speed: 4.6 }, { ...base, rate: 'x-fast' }],
    ['pitch 1.2 is "low"', { pitch: 1.2 }, { ...base, pitch: 'low' }],
    ['pitch 5 is "x-high"', { pitch: 5 }, { ...base, pitch: 'x-high' }],
    [
      'the "general" style sends no "style"',
      { voice: 'en-US-Male' },
      { ...base, voice: 'en-US-Male', voice_used: 'en-US-Male' },
    ],
    [
      'a named style is sent',
      { voice: 'en-US-Male', tone: 'sad' },
      { ...base, voice: 'en-US-Male', voice_used: 'en-US-Male', style: 'sad' },
    ],
  ])('%s', async (_case, settings, expected) => {
    const { editor, scene, repository, save } = await setUp({ userId: undefined });
    editor.text.value = base.text;
    if (settings.speed !== undefined) editor.speed.updateSlidervalue(settings.speed);
    if (settings.pitch !== undefined) editor.pitch.updateSlidervalue(settings.pitch);
    // The voice must be changed before the tone is set, because a new voice puts the style back to
    // its start.
    if (settings.voice !== undefined) {
      scene.selection.changeSpeaker(scene.container, scene.find('en-US', settings.voice).voice);
    }
    if (settings.tone !== undefined) {
      scene.container.read(scene.selection.selectedToneProvider).value = settings.tone;
    }

    expect((await save()).created).toBe(true);
    // Fields that are null are removed before the comparison, so a `style` without a value counts
    // as not sent.
    expect(repository.bodies.map((body) => removeNullFromMap(body.toMap()))).toEqual([expected]);
  });
});

describe('the draft', () => {
  // Needs fake timers. Two waits are required: advancing by the delay fires the timer, and
  // `draftWritten` then waits for the store to finish.
  const typeAndWait = async (editor: TypeTextViewmodel, text: string) => {
    editor.text.value = text;
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    await editor.draftWritten();
  };

  it('is kept once typing pauses, and offered (not filled in) when the editor opens again', async () => {
    const storage = new MemoryStorage();
    const { editor, make } = await setUp({ storage });
    vi.useFakeTimers();
    editor.text.value = 'Half a thou';
    // One millisecond short of the delay, nothing may have been stored yet.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1);
    expect(storage.values.has(DRAFT_KEY)).toBe(false);
    await typeAndWait(editor, 'Half a thought');
    expect(storage.values.get(DRAFT_KEY)).toBe('Half a thought');

    editor.dispose();
    const reopened = make();
    // The new editor reads the store asynchronously, so the offer appears a little after it has
    // been made.
    await vi.waitFor(() => {
      expect(reopened.draft.value).toBe('Half a thought');
    });
    // The stored draft is held apart from the text until the user accepts it. `restoreDraft` then
    // moves it into the text and withdraws the offer.
    expect(reopened.text.value).toBe('');

    reopened.restoreDraft();
    expect([reopened.text.value, reopened.draft.value]).toEqual(['Half a thought', undefined]);
  });

  it('is not offered to another user of the device', async () => {
    const storage = new MemoryStorage();
    storage.values.set(DRAFT_KEY, 'Private words');
    const { editor: someoneElses, make } = await setUp({ storage, userId: USER + 1 });
    // Same store and same project as the first editor, but the user the draft belongs to.
    const owners = make({ userId: USER });
    await vi.waitFor(() => {
      expect(owners.draft.value).toBe('Private words');
    });
    // The other editor was made earlier, so by the time the owner has received the offer it has
    // had its chance to read too. Without that wait, an undefined draft would prove little.
    expect(someoneElses.draft.value).toBeUndefined();
  });

  it('discarding forgets the offer and the stored copy', async () => {
    const storage = new MemoryStorage();
    storage.values.set(DRAFT_KEY, 'Old words');
    const { editor } = await setUp({ storage });
    await vi.waitFor(() => {
      expect(editor.draft.value).toBe('Old words');
    });

    editor.discardDraft();
    // Removing the stored copy is asynchronous as well, and `draftWritten` covers it like a write.
    await editor.draftWritten();
    expect([editor.draft.value, storage.values.has(DRAFT_KEY)]).toEqual([undefined, false]);
  });

  it('is cleared by a created file, even with a write still waiting, and kept by a failed one', async () => {
    const storage = new MemoryStorage();
    const { editor, repository, save } = await setUp({ storage });
    vi.useFakeTimers();
    await typeAndWait(editor, 'First attempt');
    repository.refusal = new Error('server down');
    expect((await save()).created).toBe(false);
    // After a failed save the stored draft is the user's way back to the text, so it has to stay.
    expect(storage.values.get(DRAFT_KEY)).toBe('First attempt');

    repository.refusal = undefined;
    // This text is still waiting for its pause when the save succeeds. If the save did not cancel
    // the waiting write, the draft would come back during the two delays that follow.
    editor.text.value = 'Second attempt';
    expect((await save()).created).toBe(true);
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 2);
    await editor.draftWritten();
    expect(storage.values.has(DRAFT_KEY)).toBe(false);
  });

  it('gives way to an imported text, which leaves the stored draft until the user types', async () => {
    const storage = new MemoryStorage();
    storage.values.set(DRAFT_KEY, 'Old words');
    const { make } = await setUp({ storage });
    vi.useFakeTimers();
    // The screen hands the import over as it opens, before the stored draft has been read.
    const editor = make();
    editor.replaceText('Imported page');
    // The full pause goes by, so a write would have happened if the import counted as typing.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    await editor.draftWritten();
    // The read of 'Old words' has ended by now, yet no offer may appear, since the editor already
    // holds the imported text.
    expect([editor.text.value, editor.draft.value]).toEqual(['Imported page', undefined]);
    expect(storage.values.get(DRAFT_KEY)).toBe('Old words');

    // The first real edit makes the text the user's own, and from then on it replaces the older
    // draft.
    await typeAndWait(editor, 'Imported page, edited');
    expect(storage.values.get(DRAFT_KEY)).toBe('Imported page, edited');
  });

  it('keeps typing that was still waiting when the editor closes', async () => {
    const storage = new MemoryStorage();
    const { editor } = await setUp({ storage });
    vi.useFakeTimers();
    editor.text.value = 'Typed just before leaving';
    // The clock is not moved after typing, so the write can only come from `dispose`.
    // `draftWritten` has to keep working on a closed editor for the test to wait for it.
    editor.dispose();
    await editor.draftWritten();
    expect(storage.values.get(DRAFT_KEY)).toBe('Typed just before leaving');
  });
});

describe('the remembered sliders', () => {
  it('start at the steps the user last chose, and every new step is remembered', async () => {
    const storage = new MemoryStorage();
    // The two values differ, so sliders that read each other's setting would be noticed.
    storage.values.set(`voice_settings_${USER}`, JSON.stringify({ pitch: 1, speed: 4 }));
    const { editor, scene } = await setUp({ storage });
    expect([editor.pitch.roundedValue, editor.speed.roundedValue]).toEqual([1, 4]);

    // 0.4 rounds to step 0. The step is stored and not the raw value, the zero is kept as a real
    // choice, and the pitch next to it stays as it was.
    editor.speed.updateSlidervalue(0.4);
    await scene.remembered.flushed();
    expect(JSON.parse(storage.values.get(`voice_settings_${USER}`)!)).toEqual({
      pitch: 1,
      speed: 0,
    });
  });
});

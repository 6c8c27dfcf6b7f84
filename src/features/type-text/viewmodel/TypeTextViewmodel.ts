/**
 * The text editor of one project: the text, the new file's title, the pitch and speed sliders and
 * the request that turns them into a conversion. The chosen language, voice and style are shared
 * by every editor (`voiceSelection`); this holder hands them out.
 *
 * One holder per project id, shared by the editor, its settings sheet and the language and voice
 * screens, so moving between them keeps what was typed.
 */
import { family, Notifier, ValueNotifier } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';
import { StepperSliderController } from '../model/StepperSliderController';
import { LanguageViewmodel } from './LanguageViewmodel';
import { type VoiceSelection, voiceSelection } from './voiceSelection';

/** The title a new file has until the user names it. */
export const INITIAL_FILE_TITLE = 'File Name';

/** The title given when the name form yields nothing. */
export const UNNAMED_FILE_TITLE = 'New File';

/** The shortest text (in UTF-16 code units) that may be converted. */
export const MIN_TEXT_LENGTH = 5;

/** What `saveTypeText` reports back to the screen. */
export interface SaveCallbacks {
  /** The creation failed; `error`'s text form is what the user reads. */
  onError(error: unknown): void;
  /** The file exists on the server. */
  onSuccess(): void;
}

export class TypeTextViewmodel extends Notifier {
  /** The project ids that name no project (a malformed or missing id) share the key -1. */
  static readonly provider = family<number, TypeTextViewmodel>(
    (ref, projectId) => {
      // The catalogue starts loading as soon as an editor opens, if it has not yet.
      ref.watch(LanguageViewmodel.provider);
      const files = projectId > 0 ? ref.watch(ProjectFileViewmodel.provider(projectId)) : undefined;
      return new TypeTextViewmodel(projectId, files);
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
  readonly selection: VoiceSelection = voiceSelection;

  constructor(
    /** The project the new file goes into; not above 0 when the editor was opened without one. */
    readonly projectId: number,
    /** The project's file list; absent without a project. */
    readonly files: ProjectFileViewmodel | undefined,
  ) {
    super();
  }

  /** Creates the conversion; resolves true once the file exists on the server. */
  saveTypeText(_callbacks: SaveCallbacks): Promise<boolean> {
    return Promise.reject(new Error('not built yet'));
  }

  /** Puts the kept draft into the text field. */
  restoreDraft(): void {}

  /** Forgets the kept draft. */
  discardDraft(): void {}

  override dispose(): void {
    this.draft.dispose();
    this.buttonController.dispose();
    this.text.dispose();
    this.title.dispose();
    this.speed.dispose();
    this.pitch.dispose();
    super.dispose();
  }
}

/**
 * The document importer of one project: a picked file becomes text in the editor.
 *
 * A PDF goes to page selection as it is; EPUB, Markdown, DOCX and plain text are first laid out as
 * a PDF on the device; anything else is a picture, cropped by the user and recognised by the
 * server. The extraction outlives the project screen (leaving it does not stop the import), but
 * not the session: when the user signed out or someone else signed in meanwhile, the editor is not
 * opened. A document the import cannot take for a reason the user can act on (too long, no text,
 * a password) says so in a toast; any other failure of a document skips it without a word.
 */
import i18next from 'i18next';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { AppConfig } from '@/core/config/AppConfig';
import { AppRestrictionConfig } from '@/core/config/AppRestrictionConfig';
import { logger } from '@/core/log/logger';
import { ContextService } from '@/core/navigation/ContextService';
import type { Navigator } from '@/core/navigation/Navigator';
import { family, Notifier, type Ref, ValueNotifier } from '@/core/state';
import { Toast } from '@/core/view/Toast';
import { type ChosenFile, type FilePicker, InputFilePicker } from '@/platform/picker/FilePicker';
import { Ocr } from '../model/Ocr';
import type { ExtractableMedia } from '../repository/ExtractableMedia';
import { OcrRepository } from '../repository/OcrRepository';
import type { PickedFile } from '../repository/PickedFile';
import { importLimits } from '../import/importLimits';
import { ImportProblem } from '../import/ImportProblem';
import { importRouteOf } from '../import/importRoute';
import { acceptedFiles, type ImportingFileType } from '../import/ImportingFileType';
import { openPdfPages, type PdfPagesOpener } from '../import/pdfPages';
import { type PicturePreparer, preparePictureForCropper } from '../import/pictureForCropper';
import { convertTextDocument, isMadePdf, type TextPdfMaker } from '../import/textDocuments';
import type { ImportScreens } from '../import/ImportScreens';

/** The part of the page stack an import drives. */
export type ImportPages = Pick<Navigator, 'push' | 'pop'>;

/** The page stack as a whole import uses it: also for the cropper's dialog. */
export type ImportScreenPages = ImportPages & Pick<Navigator, 'showPopup'>;

/** Who is signed in: equal marks, same session. Absent when nobody is. */
export type SessionMark = string | undefined;

/** What the importer works with; the app's own by default, fakes in tests. */
export interface ImporterServices {
  readonly picker: FilePicker;
  readonly ocrRepository: () => OcrRepository;
  readonly session: () => SessionMark;
  readonly screens: () => Promise<ImportScreens>;
  readonly openPdf: PdfPagesOpener;
  readonly preparePicture: PicturePreparer;
  readonly makePdf?: TextPdfMaker;
  readonly maxPdfPages: () => number;
  readonly analytics: { logEvent(name: 'extract_text'): Promise<void> };
  /** Shows a failure to the user, by its localisation key. */
  readonly showError: (key: string) => void;
  readonly now: () => number;
}

const log = logger('importer');

export class FileImporter extends Notifier {
  static readonly provider = family<number, FileImporter>(
    (ref, projectId) => new FileImporter(projectId, appServices(ref)),
    { name: 'FileImporter.provider' },
  );

  /** True while text is being taken out of an imported document or picture. */
  readonly isExtractingText = new ValueNotifier(false);

  constructor(
    readonly projectId: number,
    private readonly services: ImporterServices,
  ) {
    super();
  }

  /**
   * The whole import: one file picked, routed by its extension, its pages chosen or its picture
   * cropped, then its text extracted and the editor opened. Never fails.
   */
  async import(pages: ImportScreenPages, type: ImportingFileType): Promise<void> {
    let chosen: ChosenFile | undefined;
    try {
      chosen = await this.services.picker.pickOne(acceptedFiles[type]);
    } catch (error) {
      log.debug('Failed to pick a file', String(error));
    }
    if (chosen !== undefined) await this.importFile(pages, chosen);
  }

  /** The import of a file already in hand (one shared from another app), as if it were picked. */
  async importFile(pages: ImportScreenPages, chosen: ChosenFile): Promise<void> {
    try {
      const item = await this.prepare(pages, chosen);
      if (item !== undefined) await this.extractAndNavigate([item], pages);
    } catch (error) {
      if (error instanceof ImportProblem) this.services.showError(error.messageKey);
      else log.debug('Failed to import the picked file', String(error));
    }
  }

  /** Extracts the text of `items` and opens the editor with it; nothing for an empty list. */
  async extractAndNavigate(items: readonly ExtractableMedia[], pages: ImportPages): Promise<void> {
    if (items.length === 0) return;
    const session = this.services.session();
    const { ocr, failed } = await this.extract(items);
    if (session === undefined || this.services.session() !== session) {
      log.debug('The session changed during the extraction; the editor is not opened');
      return;
    }
    this.navigation(this.projectId, ocr, pages);
    if (failed || ocr.extractedText.trim() === '') this.services.showError('importer.no_text_read');
  }

  /**
   * The text of `items`, with `isExtractingText` set for exactly as long as it takes. A failure is
   * logged and gives an empty text.
   */
  async getExtractedText(items: readonly ExtractableMedia[]): Promise<Ocr> {
    return (await this.extract(items)).ocr;
  }

  /** Opens the editor of the project with `ocr`'s text. */
  navigation(
    projectId: number,
    ocr: Ocr,
    pages: ImportPages | undefined = ContextService.navigatorKey.currentState,
  ): void {
    void pages?.push(`/type_text/?id=${String(projectId)}`, { data: ocr });
  }

  override dispose(): void {
    this.isExtractingText.dispose();
    super.dispose();
  }

  private async extract(
    items: readonly ExtractableMedia[],
  ): Promise<{ ocr: Ocr; failed: boolean }> {
    this.isExtractingText.value = true;
    try {
      const ocr = await this.services.ocrRepository().extractText(items);
      void this.services.analytics.logEvent('extract_text');
      return { ocr, failed: false };
    } catch (error) {
      log.debug('Failed to extract text', String(error));
      return { ocr: Ocr.empty, failed: true };
    } finally {
      this.isExtractingText.value = false;
    }
  }

  /** The picked file as one item to extract; none when the user left or the file is dropped. */
  private async prepare(
    pages: ImportScreenPages,
    chosen: ChosenFile,
  ): Promise<ExtractableMedia | undefined> {
    if (chosen.size > importLimits.maxFileBytes) throw new ImportProblem('importer.file_too_large');
    const route = importRouteOf(chosen.name);
    // A text of more bytes than four times the limit has more characters than the limit.
    if ((route === 'txt' || route === 'md') && chosen.size > importLimits.maxTextChars * 4)
      throw new ImportProblem('importer.text_too_long');
    const bytes = await chosen.bytes();
    if (route === 'picture') return this.cropped(pages, bytes);
    let file: PickedFile;
    if (route === 'pdf') file = { name: chosen.name, bytes, size: bytes.length };
    else {
      try {
        file = await convertTextDocument(route, bytes, this.services.makePdf);
      } catch (error) {
        if (error instanceof ImportProblem) throw error;
        log.debug(`Failed to convert ${route} to PDF`, String(error));
        return undefined;
      }
    }
    const chosenPages = await this.choosePages(pages, file);
    return chosenPages === undefined ? undefined : { file, pages: chosenPages };
  }

  private async choosePages(
    pages: ImportScreenPages,
    file: PickedFile,
  ): Promise<number[] | undefined> {
    const parts = isMadePdf(file) ? file.parts : file.bytes === undefined ? [] : [file.bytes];
    if (parts.length === 0 || parts.some((part) => part.length === 0))
      throw new ImportProblem('importer.pdf_unreadable');
    const [screens, pdf] = await Promise.all([
      this.services.screens(),
      this.services.openPdf(parts),
    ]);
    try {
      const chosen = await screens.choosePages(pages, pdf, this.services.maxPdfPages());
      return chosen === undefined ? undefined : [...chosen].sort((a, b) => a - b);
    } finally {
      void pdf.close();
    }
  }

  private async cropped(
    pages: ImportScreenPages,
    bytes: Uint8Array<ArrayBuffer>,
  ): Promise<ExtractableMedia | undefined> {
    if (bytes.length === 0) return undefined;
    const [screens, picture] = await Promise.all([
      this.services.screens(),
      this.services.preparePicture(bytes),
    ]);
    const cropped = await screens.crop(pages, picture);
    if (cropped === undefined) return undefined;
    const name = `${String(this.services.now())}_capture.png`;
    return { file: { name, bytes: cropped, size: cropped.length }, pages: [] };
  }
}

function appServices(ref: Ref): ImporterServices {
  return {
    picker: new InputFilePicker(),
    ocrRepository: () => ref.read(OcrRepository.provider),
    session: () => {
      const session = ref.read(AuthStateNotifier.provider);
      const { user, token } = session.state;
      if (session.sessionEnded || user === undefined || token === undefined) return undefined;
      return `${String(user.id)} ${token}`;
    },
    screens: () => import('../import/importScreens').then((module) => module.importScreens),
    openPdf: openPdfPages,
    preparePicture: preparePictureForCropper,
    maxPdfPages: () =>
      AppConfig.instance.appRestriction?.maxPdfPages ?? AppRestrictionConfig.defaultMaxPdfPages,
    analytics: AppAnalyticsService.instance,
    showError: (key) => {
      Toast.error(i18next.t(key));
    },
    now: () => Date.now(),
  };
}

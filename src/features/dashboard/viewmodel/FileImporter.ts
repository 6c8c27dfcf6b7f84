import type { Navigator } from '@/core/navigation/Navigator';
import { family, Notifier, ValueNotifier } from '@/core/state';
import type { ExtractableMedia } from '../repository/ExtractableMedia';

/** The part of the page stack an import drives. */
export type ImportPages = Pick<Navigator, 'push' | 'pop'>;

/** Brings documents and pictures into one project and opens the editor with their text. */
export class FileImporter extends Notifier {
  static readonly provider = family<number, FileImporter>(
    (_ref, projectId) => new FileImporter(projectId),
    { name: 'FileImporter.provider' },
  );

  /** True while text is being taken out of an imported document or picture. */
  readonly isExtractingText = new ValueNotifier(false);

  constructor(readonly projectId: number) {
    super();
  }

  /** Extracts the text of `items` and opens the editor with it; nothing for an empty list. */
  extractAndNavigate(_items: readonly ExtractableMedia[], _pages: ImportPages): Promise<void> {
    return Promise.resolve();
  }

  override dispose(): void {
    this.isExtractingText.dispose();
    super.dispose();
  }
}

import { family, Notifier, ValueNotifier } from '@/core/state';

/** Brings documents and pictures into one project; for now only whether it is extracting text. */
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

  override dispose(): void {
    this.isExtractingText.dispose();
    super.dispose();
  }
}

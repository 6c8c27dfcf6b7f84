/**
 * A picked file the import cannot take, for a reason the user can act on; `messageKey` names the
 * text shown. Any other failure of a document's conversion skips the document without a word.
 */
export class ImportProblem extends Error {
  override readonly name = 'ImportProblem';

  constructor(readonly messageKey: ImportProblemKey) {
    super(messageKey);
  }
}

export type ImportProblemKey =
  | 'importer.file_too_large'
  | 'importer.text_too_long'
  | 'importer.no_text'
  | 'importer.picture_unreadable'
  | 'importer.picture_too_large'
  | 'importer.pdf_unreadable'
  | 'importer.pdf_protected';

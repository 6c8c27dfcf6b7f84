/** The two ways the creation menu imports: a document (entry "import_documents") or a picture. */
export const ImportingFileType = {
  doc: 'doc',
  image: 'image',
} as const;
export type ImportingFileType = (typeof ImportingFileType)[keyof typeof ImportingFileType];

/** What the chooser offers for each kind, in the `accept` attribute's syntax. */
export const acceptedFiles: Readonly<Record<ImportingFileType, string>> = {
  doc: '.jpg,.pdf,.epub,.md,.docx,.png,.txt',
  image: 'image/*',
};

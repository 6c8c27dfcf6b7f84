/** A download that did not give a stored file, with the text the user reads. */
export class DownloadFailure extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DownloadFailure';
  }

  override toString(): string {
    return this.message;
  }
}

export const downloadTexts = {
  unreachable: 'The audio could not be downloaded. Check your connection and try again.',
  status: (status: number) => `The audio could not be downloaded (error ${String(status)}).`,
  notStored: 'The audio could not be stored on this device.',
  nothingToDownload: 'Nothing could be downloaded: none of the selected files has its audio yet.',
  encoding: 'Error while encoding archive',
} as const;

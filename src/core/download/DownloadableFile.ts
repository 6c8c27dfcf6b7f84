/** One audio file to download: its address and the name to store it under. */
export class DownloadableFile {
  constructor(
    readonly url: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

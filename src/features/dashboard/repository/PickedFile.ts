/** A file the user picked or the app made on the device, as the importers hand it over. */
export interface PickedFile {
  readonly name: string;
  /** Where the file lives on the device (an address the platform can open), when it has one. */
  readonly path?: string | undefined;
  /** Absent when the picker did not load the content; such a file is never uploaded. */
  readonly bytes?: Uint8Array<ArrayBuffer> | undefined;
  /** In bytes. */
  readonly size: number;
}

/*
 * Picking one file from the device. The web has no picker API of its own beyond `<input
 * type="file">`, so a hidden input is clicked from the tap's handler (browsers open the chooser
 * only during a user gesture). Closing the chooser without a file fires "cancel" on the input
 * (Chromium 113+, Firefox 91+, Safari 16.4+); older browsers never say so, which leaves the pick
 * pending until the next one replaces it. The file is handed back unread: the importer decides how
 * much of it it reads.
 */

/** A file the user chose, not read yet. */
export interface ChosenFile {
  readonly name: string;
  /** In bytes, as the device reports it. */
  readonly size: number;
  /** The media type the browser guessed from the name; often empty. */
  readonly type: string;
  /** The whole content. */
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
  /** The content as a blob, without copying it into memory first. */
  blob(): Blob;
}

export interface FilePicker {
  /**
   * Lets the user choose one file among those `accept` allows (the `accept` attribute's syntax:
   * ".pdf,.txt" or "image/*"); completes with none when the chooser is closed without one.
   */
  pickOne(accept: string): Promise<ChosenFile | undefined>;
}

export function chosenFile(file: File): ChosenFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    blob: () => file,
  };
}

/** The page's own chooser, through one hidden input that lives as long as a pick. */
export class InputFilePicker implements FilePicker {
  private pending: (() => void) | undefined;

  constructor(private readonly document: Document = window.document) {}

  pickOne(accept: string): Promise<ChosenFile | undefined> {
    this.pending?.();
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    this.document.body.append(input);
    return new Promise((resolve) => {
      const settle = (file: File | undefined): void => {
        input.remove();
        if (this.pending === end) this.pending = undefined;
        resolve(file === undefined ? undefined : chosenFile(file));
      };
      const end = (): void => {
        settle(undefined);
      };
      this.pending = end;
      input.addEventListener('change', () => {
        settle(input.files?.[0]);
      });
      input.addEventListener('cancel', end);
      input.click();
    });
  }
}

/*
 * Handing a stored file to the user. Where the browser can share files of the type (the Web Share
 * API with `files`; phones share audio, hardly ever a ZIP), the share sheet opens; otherwise the
 * file is saved through an object URL on an `<a download>`. `navigator.share` needs a fresh user
 * gesture, so `hand` must be called from a tap's handler, never at the end of a long download.
 */

export type HandOver = 'share' | 'save';

export interface FileSharer {
  /** How `hand` will pass this file on. */
  handOverFor(file: File): HandOver;
  /** Shares or saves the file; completes once the share sheet closed or the save started. */
  hand(file: File): Promise<void>;
}

/** The part of `navigator` used to share. */
export interface ShareNavigatorLike {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/** What saving a file through a link needs from the page. */
export interface SaveTarget {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a temporary `<a download>` for `url`. */
  clickDownloadLink(url: string, name: string): void;
}

const browserSaveTarget: SaveTarget = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => {
    URL.revokeObjectURL(url);
  },
  clickDownloadLink(url, name) {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  },
};

// The browser reads the Blob when the download starts; revoking later than the click leaves it time.
const REVOKE_AFTER_MS = 60_000;

export class WebFileSharer implements FileSharer {
  constructor(
    private readonly share: ShareNavigatorLike | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
    private readonly save: SaveTarget = browserSaveTarget,
  ) {}

  handOverFor(file: File): HandOver {
    try {
      return this.share?.share !== undefined && this.share.canShare?.({ files: [file] }) === true
        ? 'share'
        : 'save';
    } catch {
      return 'save';
    }
  }

  async hand(file: File): Promise<void> {
    if (this.handOverFor(file) === 'share' && this.share?.share !== undefined) {
      try {
        await this.share.share({ files: [file], title: file.name });
        return;
      } catch (caught) {
        // Closing the share sheet is the user's choice, not a failure.
        if (caught instanceof Error && caught.name === 'AbortError') return;
      }
    }
    this.saveFile(file);
  }

  private saveFile(file: File): void {
    const url = this.save.createObjectURL(file);
    this.save.clickDownloadLink(url, file.name);
    setTimeout(() => {
      this.save.revokeObjectURL(url);
    }, REVOKE_AFTER_MS);
  }
}

export const fileSharer: FileSharer = new WebFileSharer();

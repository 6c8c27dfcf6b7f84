import type { JsonMap } from '@/core/api/json';

/** The text taken from documents, photographs or web pages, handed to the text editor. */
export class Ocr {
  constructor(
    readonly extractedText: string,
    readonly name: string,
    /**
     * The new file's title the editor starts with (a web page's title); the editor keeps its own
     * when absent. Only the hand-over carries it: the record's map has the two fields above.
     */
    readonly fileName?: string,
  ) {
    Object.freeze(this);
  }

  /** The result of a failed extraction, and the one the editor opens with for typing. */
  static readonly empty = new Ocr('', '');

  toMap(): JsonMap {
    return { extractedText: this.extractedText, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Ocr): boolean {
    return (
      this.extractedText === other.extractedText &&
      this.name === other.name &&
      this.fileName === other.fileName
    );
  }
}

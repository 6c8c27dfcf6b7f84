import {
  type JsonMap,
  optionalInt,
  optionalNumber,
  optionalRecordList,
  optionalString,
  readRecord,
} from '@/core/api/json';
import { equalLists } from '@/core/models/library/valueEquality';
import { Word } from '@/core/models/library/Word';

/**
 * One chunk of a narration's speech marks: its words in spoken order. "e", "p" and "s" are the
 * server's own and are only carried, so that a record written back keeps them.
 */
export class Mark {
  readonly words: readonly Word[];

  constructor(
    words: readonly Word[],
    readonly e: number,
    readonly p: string,
    readonly s: number,
  ) {
    this.words = Object.freeze([...words]);
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): Mark {
    return readRecord(
      'Mark',
      () =>
        new Mark(
          optionalRecordList(json, 'd', (word) => Word.fromMap(word)) ?? [],
          optionalNumber(json, 'e') ?? 0,
          optionalString(json, 'p') ?? '',
          optionalInt(json, 's') ?? 0,
        ),
    );
  }

  toMap(): JsonMap {
    return { d: this.words.map((word) => word.toMap()), e: this.e, p: this.p, s: this.s };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Mark): boolean {
    return (
      equalLists(this.words, other.words) &&
      this.e === other.e &&
      this.p === other.p &&
      this.s === other.s
    );
  }
}

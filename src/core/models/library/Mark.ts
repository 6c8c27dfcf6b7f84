import {
  type JsonMap,
  isJsonList,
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
    // A frozen list cannot change under this mark, so it is kept rather than copied.
    this.words = Object.isFrozen(words) ? words : Object.freeze([...words]);
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): Mark {
    return readRecord(
      'Mark',
      () =>
        new Mark(
          readWords(json) ?? [],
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

/**
 * The words under "d". A book's marks hold 100,000 of them, so well-formed words are read in one
 * plain loop; at the first word that is not, the list is read again by the general readers, which
 * fail with the path of the value at fault.
 */
function readWords(json: JsonMap): readonly Word[] | undefined {
  const list = json.d;
  if (isJsonList(list)) {
    const words: Word[] = new Array<Word>(list.length);
    let index = 0;
    for (; index < list.length; index++) {
      const word = Word.readWellFormed(list[index]);
      if (word === undefined) break;
      words[index] = word;
    }
    if (index === list.length) return Object.freeze(words);
  }
  return optionalRecordList(json, 'd', (word) => Word.fromMap(word));
}

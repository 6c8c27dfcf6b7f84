import {
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalRecordList,
  optionalString,
  readRecord,
} from '@/core/api/json';
import { optionalIsoDateTime } from '@/core/models/library/IsoDateTime';
import { Media } from '@/core/models/library/Media';

/**
 * The server's answer to a text extraction. Only the id and the extracted text are kept; the other
 * keys are read for their types, so a malformed answer still fails as a whole.
 */
export class Document {
  constructor(
    readonly id?: number,
    /** The extracted text. */
    readonly text?: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): Document {
    return readRecord('Document', () => {
      optionalInt(json, 'user_id');
      optionalInt(json, 'file_count');
      optionalBool(json, 'is_converted');
      optionalBool(json, 'is_pending');
      optionalIsoDateTime(json, 'created_at');
      optionalIsoDateTime(json, 'updated_at');
      optionalRecordList(json, 'media', (media) => Media.fromMap(media));
      return new Document(optionalInt(json, 'id'), optionalString(json, 'text'));
    });
  }

  equals(other: Document): boolean {
    return this.id === other.id && this.text === other.text;
  }
}

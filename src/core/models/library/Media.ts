/*
 * Converts a stored file's record between the server's snake_case JSON map and a frozen value.
 * Reading goes from fromMap through the constructor; writing goes from toJson through toMap.
 * Absent values are undefined in memory and null in the map, and equality compares field by field.
 */
import { type JsonMap, optionalRecord, optionalString, readRecord } from '@/core/api/json';
import { CustomProperties } from '@/core/models/library/CustomProperties';
import { type IsoDateTime, optionalIsoDateTime } from '@/core/models/library/IsoDateTime';
import { equalOptional } from '@/core/models/library/valueEquality';

/**
 * The explicit undefined beside each "?" lets fromMap pass on a reader's undefined result
 * directly, without leaving the key out.
 */
export interface MediaFields {
  readonly id?: string | undefined;
  readonly collectionName?: string | undefined;
  readonly name?: string | undefined;
  readonly fileName?: string | undefined;
  readonly mimeType?: string | undefined;
  readonly customProperties?: CustomProperties | undefined;
  /**
   * Written back and compared by its text, so 10:30:00Z and 10:30:00.000Z are the same instant but
   * make two media unequal.
   */
  readonly updatedAt?: IsoDateTime | undefined;
  /** Absolute address from which the file is downloaded. */
  readonly fullUrl?: string | undefined;
}

/** A stored file attached to a server record, such as a conversion's audio. */
export class Media implements MediaFields {
  readonly id: string | undefined;
  readonly collectionName: string | undefined;
  readonly name: string | undefined;
  readonly fileName: string | undefined;
  readonly mimeType: string | undefined;
  readonly customProperties: CustomProperties | undefined;
  readonly updatedAt: IsoDateTime | undefined;
  readonly fullUrl: string | undefined;

  constructor(fields: MediaFields) {
    this.id = fields.id;
    this.collectionName = fields.collectionName;
    this.name = fields.name;
    this.fileName = fields.fileName;
    this.mimeType = fields.mimeType;
    this.customProperties = fields.customProperties;
    this.updatedAt = fields.updatedAt;
    this.fullUrl = fields.fullUrl;
    // Freezing is shallow and must come last, since assigning a field afterwards would throw.
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): Media {
    // One value of the wrong type fails the whole record, with an error naming "Media" and the
    // key; no partly filled object is returned.
    return readRecord(
      'Media',
      () =>
        new Media({
          id: optionalString(json, 'id'),
          collectionName: optionalString(json, 'collection_name'),
          name: optionalString(json, 'name'),
          fileName: optionalString(json, 'file_name'),
          mimeType: optionalString(json, 'mime_type'),
          customProperties: optionalRecord(json, 'custom_properties', (properties) =>
            CustomProperties.fromMap(properties),
          ),
          updatedAt: optionalIsoDateTime(json, 'updated_at'),
          fullUrl: optionalString(json, 'full_url'),
        }),
    );
  }

  toMap(): JsonMap {
    // Null keeps every key in the JSON text, where JSON.stringify would drop an undefined one. The
    // ?? operator replaces only null and undefined, so an empty string is written as it is.
    return {
      id: this.id ?? null,
      collection_name: this.collectionName ?? null,
      name: this.name ?? null,
      file_name: this.fileName ?? null,
      mime_type: this.mimeType ?? null,
      custom_properties: this.customProperties?.toMap() ?? null,
      updated_at: this.updatedAt?.text ?? null,
      full_url: this.fullUrl ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Media): boolean {
    // Strings compare with ===, but custom properties and the date are objects made anew by each
    // read, so they need equalOptional; === would call two reads of the same map different.
    return (
      this.id === other.id &&
      this.collectionName === other.collectionName &&
      this.name === other.name &&
      this.fileName === other.fileName &&
      this.mimeType === other.mimeType &&
      equalOptional(this.customProperties, other.customProperties) &&
      equalOptional(this.updatedAt, other.updatedAt) &&
      this.fullUrl === other.fullUrl
    );
  }
}

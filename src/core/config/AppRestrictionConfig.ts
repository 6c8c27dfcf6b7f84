import { type JsonMap, optionalTruncatedInt, readRecord } from '@/core/api/json';

/** What the app limits for the user; compared by value. */
export class AppRestrictionConfig {
  constructor(
    /** The most pages a PDF import reads. */
    readonly maxPdfPages: number,
  ) {
    Object.freeze(this);
  }

  /** "max_pdf_pages" may be any JSON number and keeps its integer part; 0 when missing or null. */
  static fromJson(json: JsonMap): AppRestrictionConfig {
    return readRecord(
      'AppRestrictionConfig',
      () => new AppRestrictionConfig(optionalTruncatedInt(json, 'max_pdf_pages') ?? 0),
    );
  }

  equals(other: AppRestrictionConfig): boolean {
    return this.maxPdfPages === other.maxPdfPages;
  }
}

import { type JsonMap, optionalTruncatedInt, readRecord } from '@/core/api/json';

/** What the app limits for the user; compared by value. */
export class AppRestrictionConfig {
  constructor(
    /** The most pages a PDF import reads. */
    readonly maxPdfPages: number,
  ) {
    Object.freeze(this);
  }

  /** The page limit of a record that does not set one, as of a configuration without a record. */
  static readonly defaultMaxPdfPages = 5;

  /**
   * "max_pdf_pages" may be any JSON number and keeps its integer part. A record without it (or
   * with null) limits nothing beyond the default, so it reads as 5: reading it as 0 would let no
   * page be chosen at all.
   */
  static fromJson(json: JsonMap): AppRestrictionConfig {
    return readRecord(
      'AppRestrictionConfig',
      () =>
        new AppRestrictionConfig(
          optionalTruncatedInt(json, 'max_pdf_pages') ?? AppRestrictionConfig.defaultMaxPdfPages,
        ),
    );
  }

  equals(other: AppRestrictionConfig): boolean {
    return this.maxPdfPages === other.maxPdfPages;
  }
}

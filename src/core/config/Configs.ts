import { type JsonMap, isJsonMap, jsonEquals, readNested, readRecord } from '@/core/api/json';
import { AppRestrictionConfig } from './AppRestrictionConfig';
import { PusherConfig } from './PusherConfig';

/** The section under `key` read by `read` when it is an object; any other value counts as none. */
function objectSection<T>(
  json: JsonMap,
  key: string,
  read: (section: JsonMap) => T,
): T | undefined {
  const section = json[key];
  return isJsonMap(section) ? readNested(key, () => read(section)) : undefined;
}

/**
 * One level of the remote configuration: the sections the client reads as records, the whole
 * object for the sections the configuration readers look up by name, and the per-platform
 * overrides, each a level of the same shape.
 */
export class Configs {
  constructor(
    readonly pusherConfig: PusherConfig | undefined,
    readonly appRestriction: AppRestrictionConfig | undefined,
    /** The object this level was read from, kept whole. */
    readonly raw: JsonMap,
    readonly android: Configs | undefined,
    readonly ios: Configs | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Sections that are not objects are ignored; a section that is an object but holds a value of
   * the wrong type fails the read.
   */
  static fromJson(json: JsonMap): Configs {
    return readRecord(
      'Configs',
      () =>
        new Configs(
          objectSection(json, 'pusher', (section) => PusherConfig.fromJson(section)),
          objectSection(json, 'app_restriction', (section) =>
            AppRestrictionConfig.fromJson(section),
          ),
          json,
          objectSection(json, 'android', (section) => Configs.fromJson(section)),
          objectSection(json, 'ios', (section) => Configs.fromJson(section)),
        ),
    );
  }

  /** Every field is read from `raw`, so equal objects make equal levels. */
  equals(other: Configs): boolean {
    return jsonEquals(this.raw, other.raw);
  }
}

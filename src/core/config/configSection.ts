import { type JsonMap, optionalMap, readNested } from '@/core/api/json';
import type { AppConfig } from './AppConfig';

/** A reader of one kind of value, absent for a missing or null key (the `optional…` readers). */
export type ValueReader<T> = (map: JsonMap, key: string) => T | undefined;

/**
 * The value under `key` in the section `section` of the configuration, platform section first. A
 * missing section counts as empty; a value (or a section) of the wrong type fails with a
 * `TypeError` naming its path ("dialog.review_dialog_after").
 */
export function sectionValue<T>(
  config: AppConfig,
  section: string,
  key: string,
  read: ValueReader<T>,
): T | undefined {
  return config.getValueForKey((configs) => {
    const values = optionalMap(configs.raw, section) ?? {};
    return readNested(section, () => read(values, key));
  });
}

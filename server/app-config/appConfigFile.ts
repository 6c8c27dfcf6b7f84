/**
 * The operator's remote-configuration file: JSON holding only keys the client reads, each with the type the
 * client reads it as. The client fails a whole lookup on a value of the wrong type, so a wrong value is caught
 * here, at server start, with the key named, rather than on every phone.
 */
import { readFileSync } from 'node:fs';
import type {
  ConfigSections,
  JsonValue,
  Platform,
  PlatformOverride,
  RemoteConfigOverrides,
  SectionName,
} from './remoteConfig.js';

/**
 * The message starts with the file's path, so a start that fails shows which file to correct as
 * well as the problem.
 */
export class AppConfigFileError extends Error {
  constructor(file: string, problem: string) {
    super(`Remote configuration file ${file}: ${problem}`);
    this.name = 'AppConfigFileError';
  }
}

/** How one key's value is checked. */
type KeyKind = 'count' | 'text' | 'webAddress';

/**
 * The mapped type makes the compiler demand a kind for each key of each section, so a key added to
 * ConfigSections cannot be forgotten here. It does not tie the kind to the key's own type: 'text'
 * on a numeric key would still compile.
 */
const SECTION_KEYS: {
  readonly [S in SectionName]: Readonly<Record<keyof ConfigSections[S], KeyKind>>;
} = {
  app_restriction: { max_pdf_pages: 'count' },
  dialog: { review_dialog_after: 'count', gap_between_review: 'count' },
  url_config: { privacy_policy: 'webAddress', tos: 'webAddress' },
  localization: { delete_account_button_text: 'text', delete_account_description: 'text' },
};

const SECTION_NAMES = Object.keys(SECTION_KEYS) as SectionName[];
const PLATFORMS: readonly Platform[] = ['android', 'ios'];
/**
 * The unknown-key message prints this list in this order. pusher stays off it and is refused with
 * a message of its own.
 */
const ROOT_KEYS = [
  'api_version',
  'maintainance_mode',
  'maintainance_message',
  ...SECTION_NAMES,
  ...PLATFORMS,
];

type JsonObject = { readonly [key: string]: JsonValue };

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand; otherwise
 * [1, 2] would be read as an object with the keys 0 and 1.
 */
function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON form keeps the type visible in a message: the text "3" shows its quotes, the number 3
 * does not.
 */
function quoted(value: JsonValue): string {
  return JSON.stringify(value);
}

/** Reads and checks the file; any problem throws an `AppConfigFileError` naming the file and the key. */
export function readAppConfigFile(file: string): RemoteConfigOverrides {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new AppConfigFileError(
      file,
      `cannot be read (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  let json: JsonValue;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new AppConfigFileError(
      file,
      `is not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  // The callback only makes the error and the caller throws it, which lets the compiler narrow the
  // value's type after each check.
  return parseOverrides(json, (problem) => new AppConfigFileError(file, problem));
}

type Failure = (problem: string) => Error;

export function parseOverrides(json: JsonValue, fail: Failure): RemoteConfigOverrides {
  if (!isObject(json)) throw fail('must hold a JSON object');
  rejectUnknownKeys(json, ROOT_KEYS, '', fail);
  const { api_version, maintainance_mode, maintainance_message } = json;
  // An empty text has to be refused here: buildRemoteConfig falls back with ??, which would keep
  // it instead of answering the default.
  if (api_version !== undefined && (typeof api_version !== 'string' || api_version === '')) {
    throw fail(`api_version must be a non-empty text, not ${quoted(api_version)}`);
  }
  if (maintainance_mode !== undefined && typeof maintainance_mode !== 'boolean') {
    throw fail(`maintainance_mode must be true or false, not ${quoted(maintainance_mode)}`);
  }
  const platforms: { [P in Platform]?: PlatformOverride } = {};
  for (const platform of PLATFORMS) {
    const section = json[platform];
    if (section === undefined) continue;
    if (!isObject(section))
      throw fail(`${platform} must be an object of sections, not ${quoted(section)}`);
    // Checked against the section names alone, so ios.api_version or an ios inside android is
    // refused.
    rejectUnknownKeys(section, SECTION_NAMES, `${platform}.`, fail);
    platforms[platform] = parseSections(section, `${platform}.`, fail);
  }
  // Absent keys are left out rather than set to undefined. maintainance_message is passed on
  // unchecked, so even null is kept as a value.
  return {
    ...(api_version === undefined ? {} : { api_version }),
    ...(maintainance_mode === undefined ? {} : { maintainance_mode }),
    ...(maintainance_message === undefined ? {} : { maintainance_message }),
    ...parseSections(json, '', fail),
    ...platforms,
  };
}

function rejectUnknownKeys(
  object: JsonObject,
  allowed: readonly string[],
  prefix: string,
  fail: Failure,
): void {
  for (const key of Object.keys(object)) {
    if (allowed.includes(key)) continue;
    if (key === 'pusher') {
      throw fail(
        `${prefix}pusher cannot be set here: it is always the server's own realtime application ` +
          '(TOVIK_REALTIME_APP_ID, TOVIK_REALTIME_KEY, TOVIK_REALTIME_CLUSTER)',
      );
    }
    throw fail(
      `${prefix}${key} is not a configuration key (expected one of ${allowed.join(', ')})`,
    );
  }
}

function parseSections(object: JsonObject, prefix: string, fail: Failure): PlatformOverride {
  const sections: Record<string, Record<string, string | number>> = {};
  for (const name of SECTION_NAMES) {
    const section = object[name];
    if (section === undefined) continue;
    const where = `${prefix}${name}`;
    if (!isObject(section)) throw fail(`${where} must be an object, not ${quoted(section)}`);
    const kinds: Readonly<Record<string, KeyKind>> = SECTION_KEYS[name];
    // After this check each key has a kind, so the undefined test below drops nothing and serves
    // the type checker.
    rejectUnknownKeys(section, Object.keys(kinds), `${where}.`, fail);
    const values: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(section)) {
      const kind = kinds[key];
      if (kind !== undefined) values[key] = checkedValue(value, kind, `${where}.${key}`, fail);
    }
    sections[name] = values;
  }
  return sections;
}

function checkedValue(
  value: JsonValue,
  kind: KeyKind,
  where: string,
  fail: Failure,
): string | number {
  switch (kind) {
    case 'count':
      // 0 and 12 pass; 2.5, -1, "3" and whole numbers above 2^53 - 1 do not.
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
      throw fail(`${where} must be a whole number of 0 or more, not ${quoted(value)}`);
    case 'text':
      // Trimming is for the test alone: the text is returned with its outer spaces.
      if (typeof value === 'string' && value.trim() !== '') return value;
      throw fail(`${where} must be a non-empty text, not ${quoted(value)}`);
    case 'webAddress':
      if (typeof value === 'string' && isWebAddress(value)) return value;
      throw fail(`${where} must be an http or https address, not ${quoted(value)}`);
  }
}

/**
 * Without a base, a relative address such as /tos makes the parser throw and counts as no.
 * javascript:alert(1) does parse, and fails on its protocol. The parser lowercases the protocol,
 * so an address starting with HTTPS: passes too.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

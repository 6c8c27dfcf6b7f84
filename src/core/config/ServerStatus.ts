import {
  type JsonMap,
  type JsonValue,
  isJsonMap,
  jsonEquals,
  optionalBool,
  optionalString,
  readNested,
  readRecord,
} from '@/core/api/json';
import { Configs } from './Configs';
import { PusherConfig } from './PusherConfig';

const sameRecord = <T extends { equals(other: T): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean => (a === undefined || b === undefined ? a === b : a.equals(b));

/** The remote configuration as the server answers it ("data" of the configuration call). */
export class ServerStatus {
  constructor(
    readonly apiVersion: string | undefined,
    readonly maintainanceMode: boolean | undefined,
    readonly maintainanceMessage: JsonValue | undefined,
    /** The realtime settings. */
    readonly credits: PusherConfig | undefined,
    readonly configs: Configs,
  ) {
    Object.freeze(this);
  }

  /**
   * A wrong type under "api_version" or "maintainance_mode" fails the read; a "pusher" that is
   * not an object counts as none.
   */
  static fromJson(json: JsonMap): ServerStatus {
    return readRecord('ServerStatus', () => {
      const pusher = json.pusher;
      return new ServerStatus(
        optionalString(json, 'api_version'),
        optionalBool(json, 'maintainance_mode'),
        json.maintainance_message,
        isJsonMap(pusher) ? readNested('pusher', () => PusherConfig.fromJson(pusher)) : undefined,
        Configs.fromJson(json),
      );
    });
  }

  equals(other: ServerStatus): boolean {
    return (
      this.apiVersion === other.apiVersion &&
      this.maintainanceMode === other.maintainanceMode &&
      jsonEquals(this.maintainanceMessage, other.maintainanceMessage) &&
      sameRecord(this.credits, other.credits) &&
      this.configs.equals(other.configs)
    );
  }
}

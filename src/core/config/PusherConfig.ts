import { type JsonMap, optionalString, readRecord } from '@/core/api/json';

export interface PusherConfigFields {
  /** Not used by the client. */
  readonly appId?: string | undefined;
  /** The realtime application key; the build's own key when absent. */
  readonly appKey?: string | undefined;
  /** The cluster name; "us2" when absent. */
  readonly cluster?: string | undefined;
}

/** The realtime settings the remote configuration carries; compared by value. */
export class PusherConfig implements PusherConfigFields {
  readonly appId: string | undefined;
  readonly appKey: string | undefined;
  readonly cluster: string | undefined;

  /** Without fields: no settings at all, so the realtime client uses its built-in ones. */
  constructor(fields: PusherConfigFields = {}) {
    this.appId = fields.appId;
    this.appKey = fields.appKey;
    this.cluster = fields.cluster;
    Object.freeze(this);
  }

  /** Missing or null keys stay absent; a value of another type fails the read. */
  static fromJson(json: JsonMap): PusherConfig {
    return readRecord(
      'PusherConfig',
      () =>
        new PusherConfig({
          appId: optionalString(json, 'app_id'),
          appKey: optionalString(json, 'app_key'),
          cluster: optionalString(json, 'cluster'),
        }),
    );
  }

  equals(other: PusherConfig): boolean {
    return (
      this.appId === other.appId && this.appKey === other.appKey && this.cluster === other.cluster
    );
  }
}

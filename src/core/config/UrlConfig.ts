/*
 * Both getters work out their address on every read and cache nothing. `??` moves on to the
 * build's address only when the section reader gives no value, so a value of the wrong type throws
 * instead of falling back.
 */
import { optionalString } from '@/core/api/json';
import { AppConfig } from './AppConfig';
import { clientSettings } from './clientSettings';
import { sectionValue } from './configSection';

/** The service's legal pages ("url_config"); the build's own addresses by default. */
export class UrlConfig {
  constructor(private readonly config: AppConfig = AppConfig.instance) {}

  get privacyPolicy(): string {
    return (
      sectionValue(this.config, 'url_config', 'privacy_policy', optionalString) ??
      clientSettings().privacyPolicyUrl
    );
  }

  get termsOfService(): string {
    return (
      sectionValue(this.config, 'url_config', 'tos', optionalString) ??
      clientSettings().termsOfServiceUrl
    );
  }
}

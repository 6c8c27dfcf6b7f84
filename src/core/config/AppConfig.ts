import type { AppRestrictionConfig } from './AppRestrictionConfig';
import type { Configs } from './Configs';
import { type ConfigPlatform, currentConfigPlatform } from './configPlatform';

/**
 * The remote configuration the process runs on: empty until a configuration is accepted, and
 * then looked up with the platform's own section in front of the root.
 */
export class AppConfig {
  private static shared: AppConfig | undefined;

  static get instance(): AppConfig {
    AppConfig.shared ??= new AppConfig(currentConfigPlatform());
    return AppConfig.shared;
  }

  /** Absent until a configuration is accepted. */
  configs: Configs | undefined;

  constructor(readonly platform: ConfigPlatform) {}

  /**
   * What `select` gives on the platform's section when that section exists and gives a value,
   * and on the root otherwise; absent while no configuration is accepted.
   */
  getValueForKey<T>(select: (configs: Configs) => T | undefined): T | undefined {
    const root = this.configs;
    if (root === undefined) return undefined;
    const section = this.platform === undefined ? undefined : root[this.platform];
    return (section === undefined ? undefined : select(section)) ?? select(root);
  }

  get appRestriction(): AppRestrictionConfig | undefined {
    return this.getValueForKey((configs) => configs.appRestriction);
  }
}

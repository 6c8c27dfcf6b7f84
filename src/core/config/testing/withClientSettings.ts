import { afterAll, beforeAll } from 'vitest';
import {
  type ClientSettings,
  configureClientSettings,
  unconfiguredClientSettings,
} from '../clientSettings';

/** Puts `overrides` over the unconfigured settings for the tests of the calling file or block. */
export function withClientSettings(overrides: Partial<ClientSettings>): void {
  beforeAll(() => {
    configureClientSettings({ ...unconfiguredClientSettings, ...overrides });
  });
  afterAll(() => {
    configureClientSettings(unconfiguredClientSettings);
  });
}

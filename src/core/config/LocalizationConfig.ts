/*
 * Looks up two display texts in the remote configuration and falls back to a built-in text when
 * one is not configured. The readers cache nothing, so a configuration accepted later shows at the
 * next read; a value of the wrong type throws instead of giving the default.
 */
import { optionalString } from '@/core/api/json';
import { AppConfig } from './AppConfig';
import { sectionValue } from './configSection';

const defaultDeleteAccountButtonText = 'Yes, Delete my account';
const defaultDeleteAccountDescription =
  'Deleting your account removes all of your data from Tovik, including your projects and audio files, and cannot be undone.';

/** The texts of the account-deletion page ("localization"). */
export class LocalizationConfig {
  constructor(private readonly config: AppConfig = AppConfig.instance) {}

  get deleteAccountButtonText(): string {
    return (
      sectionValue(this.config, 'localization', 'delete_account_button_text', optionalString) ??
      defaultDeleteAccountButtonText
    );
  }

  get deleteAccountDescription(): string {
    return (
      sectionValue(this.config, 'localization', 'delete_account_description', optionalString) ??
      defaultDeleteAccountDescription
    );
  }
}

/*
 * Pins both lists of event names to literal copies. The types derived from those lists would still
 * compile after a name is added, dropped or respelt, and these tests would then fail. Both
 * analytics lists are sorted first, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { analyticsEventNames, appEventNames } from './analyticsEvents';

describe('event names', () => {
  it('lists every analytics event exactly as reported', () => {
    expect([...analyticsEventNames].sort()).toEqual(
      [
        'login',
        'sign_up',
        'google_login',
        'my_library',
        'profile',
        'folder_screen',
        'Folder',
        'create_project',
        'rename_project',
        'delete_project',
        'create_file',
        'rename_file',
        'delete_file',
        'merge_files',
        'extract_text',
        'create_voiceover',
        'Audio File',
        'audio_file',
        'change_name',
        'change_password',
      ].sort(),
    );
  });

  it('lists every attribution event exactly as reported', () => {
    expect([...appEventNames].sort()).toEqual(['Create Voiceover', 'LOGIN', 'Sign Up']);
  });
});

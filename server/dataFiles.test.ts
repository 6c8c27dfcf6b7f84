/*
 * Checks the permission bits of the files the server keeps in its data folder, by working in a
 * temporary folder and reading the modes back. One test creates a project and a finished audio
 * file so that each kind of file exists; the other opens a database file made beforehand with
 * wider permissions.
 */
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './config.js';
import { openDatabase } from './db/Database.js';
import { createFile, createProject, readyFile } from './library/testing/libraryCalls.js';
import { startLibrary } from './library/testing/testLibrary.js';

function modeOf(file: string): string {
  // The mask drops the file-type bits: a regular file's 0o100600 becomes "600".
  return (statSync(file).mode & 0o777).toString(8);
}

describe('the data folder', () => {
  it('is private to the server: the folders 0700, every file 0600', async () => {
    // The inner "data" folder is left for the server to create, since mkdtempSync makes its own
    // folder 0700 already.
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'tovik-modes-')), 'data');
    // The start reads its settings (which writes the realtime secret), then opens the database.
    readSettings({ TOVIK_DATA_DIR: dataDir });
    const library = await startLibrary({ dataDir });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(library, user, project.id);
    await readyFile(library, user, project.id, file.id);

    const media = path.join(dataDir, 'media');
    const [audio] = readdirSync(media);
    expect(audio).toMatch(/^[0-9a-f]{32}\.mp3$/);
    // Modes are read before the library closes, because SQLite removes the -wal and -shm files
    // with the last connection.
    const modes = Object.fromEntries(
      [
        '.',
        'realtime-secret',
        'tovik.sqlite',
        'tovik.sqlite-wal',
        'tovik.sqlite-shm',
        'media',
        `media/${audio ?? ''}`,
      ].map((name) => [name, modeOf(path.join(dataDir, name))]),
    );
    await library.close();
    expect(modes).toEqual({
      '.': '700',
      'realtime-secret': '600',
      'tovik.sqlite': '600',
      'tovik.sqlite-wal': '600',
      'tovik.sqlite-shm': '600',
      media: '700',
      [`media/${audio ?? ''}`]: '600',
    });
  });

  it('narrows a database file an earlier start left readable to others', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-modes-'));
    writeFileSync(path.join(dataDir, 'tovik.sqlite'), '', { mode: 0o644 });
    // Opening an existing file ignores the mode argument, so the result here depends on the chmod
    // in privateDatabaseFile.
    openDatabase(dataDir).close();
    expect(modeOf(path.join(dataDir, 'tovik.sqlite'))).toBe('600');
  });
});

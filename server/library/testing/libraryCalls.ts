/*
 * Wraps the requests that library tests repeat, so that a test deals in typed records instead of
 * raw responses. Each request helper asserts the status code first and then passes the body
 * through a strict reader, so a wrong key or type fails the test at the call that caused it.
 */
import { expect, vi } from 'vitest';
import { RealtimeHub } from '../../realtime/RealtimeHub.js';
import type { FilesRecord, ProjectRecord } from '../records.js';
import { readData, readFiles, readProject } from './strictReaders.js';
import type { TestLibrary, TestUser } from './testLibrary.js';

/** A creation body as the text editor sends it. */
export function fileBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and win over the defaults; a key the defaults lack is added to the
  // body.
  return {
    text: 'The quick brown fox. It jumps over the dog.',
    title: 'Fox',
    voice: 'en-US-Reader',
    language: 'en-US',
    voice_gender: 'Female',
    pitch: 'default',
    rate: 'default',
    voice_used: 'en-US-Reader',
    ...overrides,
  };
}

export async function createProject(
  library: TestLibrary,
  user: TestUser,
  name = 'Project',
): Promise<ProjectRecord> {
  const response = await library.call(user, {
    method: 'POST',
    url: '/api/projects/',
    payload: { project_name: name, client_name: '' },
  });
  expect(response.statusCode).toBe(201);
  return readData(response.json(), readProject);
}

export function filesUrl(projectId: number, rest = ''): string {
  // With no rest the address keeps its trailing slash: project 7 gives
  // /api/projects/7/conversions/, and rest "12" gives /api/projects/7/conversions/12.
  return `/api/projects/${String(projectId)}/conversions/${rest}`;
}

export async function createFile(
  library: TestLibrary,
  user: TestUser,
  projectId: number,
  body: Record<string, unknown> = fileBody(),
): Promise<FilesRecord> {
  const response = await library.call(user, {
    method: 'POST',
    url: filesUrl(projectId),
    payload: body,
  });
  expect(response.statusCode).toBe(201);
  return readData(response.json(), readFiles);
}

export async function getFile(
  library: TestLibrary,
  user: TestUser,
  projectId: number,
  id: number,
): Promise<FilesRecord> {
  const response = await library.call(user, { url: filesUrl(projectId, String(id)) });
  expect(response.statusCode).toBe(200);
  return readData(response.json(), readFiles);
}

/** The realtime announcements made while a test runs, as [channel, event, data]. */
export function spyOnEvents() {
  // The spy sits on the prototype, so it also sees hubs created before this call. It still runs
  // the real method, and it stays in place until the test restores the mocks.
  return vi.spyOn(RealtimeHub.prototype, 'trigger');
}

/** How long a test waits for background work: generous, since whole suites share the machine. */
export const SETTLE = { timeout: 4_000, interval: 5 };

/** Waits until the file's outcome is stored and announced. */
export async function readyFile(
  library: TestLibrary,
  user: TestUser,
  projectId: number,
  id: number,
): Promise<FilesRecord> {
  let file: FilesRecord | undefined;
  // waitFor calls again whenever the callback throws, so a pending file just means another
  // request. A failed conversion ends the wait as well, since it is no longer pending; callers
  // that need audio must check the success flags.
  await vi.waitFor(async () => {
    file = await getFile(library, user, projectId, id);
    expect(file.conversion_data.is_pending).toBe(false);
  }, SETTLE);
  // On a timeout waitFor rejects, so this check is here to narrow the type for the return.
  if (file === undefined) throw new Error('unreachable');
  return file;
}

// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { Container } from '@/core/state';
import { OcrRepository } from './OcrRepository';
import { ProjectFilesRepository } from './ProjectFilesRepository';
import { ProjectRepository } from './ProjectRepository';
import { OfflineFilesRepo } from '@/features/offline/repository/OfflineFilesRepo';
import { ServerFilesRepo } from './ServerFilesRepo';

withClientSettings({ apiBaseUrl: 'http://127.0.0.1:9' });

let container: Container;

afterEach(() => {
  container.dispose();
});

describe('the shared repositories', () => {
  it('are one per project id, and made anew with the ServerConfig', () => {
    // The scheduler given here drops whatever it is handed, so nothing deferred through it runs
    // during the test.
    container = new Container({ schedule: () => undefined });
    const read = () => ({
      projects: container.read(ProjectRepository.provider),
      files3: container.read(ProjectFilesRepository.provider(3)),
      files4: container.read(ProjectFilesRepository.provider(4)),
      ocr: container.read(OcrRepository.provider),
    });
    // A listener is put on each provider before the first read and stays until the container is
    // disposed of after the test.
    for (const held of [
      ProjectRepository.provider,
      ProjectFilesRepository.provider(3),
      ProjectFilesRepository.provider(4),
      OcrRepository.provider,
    ]) {
      container.listen(held, () => undefined);
    }
    const keys = ['projects', 'files3', 'files4', 'ocr'] as const;
    const before = read();
    const again = read();
    // The comparison is by identity: an equal but newly built repository would fail here.
    for (const key of keys) expect(again[key]).toBe(before[key]);
    expect(before.files3).toBeInstanceOf(OfflineFilesRepo);
    // The type check narrows the value so that its server can be read; for another class the
    // expression is false and the assertion fails too.
    expect(before.files3 instanceof OfflineFilesRepo && before.files3.server).toBeInstanceOf(
      ServerFilesRepo,
    );
    expect([before.files3.projectId, before.files4.projectId]).toEqual([3, 4]);

    // Only the configuration is invalidated, none of the four repositories directly, so a new
    // instance of each shows that it is rebuilt because of the configuration.
    container.invalidate(ServerConfigProvider.provider);
    const after = read();
    for (const key of keys) expect(after[key]).not.toBe(before[key]);
  });
});

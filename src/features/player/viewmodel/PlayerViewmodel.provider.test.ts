/*
 * Checks how long the provider keeps one player alive while the things around it change. A real
 * container holds the player and the navigator, and the test invalidates their dependencies one
 * after another. Replacing the player would interrupt what is being heard, so just the change of
 * file service may do it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { Container } from '@/core/state';
import { fileOf } from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { FilesViewModel } from '@/features/dashboard/viewmodel/FilesViewModel';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';
import { InPageNavigatorNotifier } from './InPageNavigatorNotifier';
import { PlayerViewmodel } from './PlayerViewmodel';

withClientSettings({ apiBaseUrl: 'http://127.0.0.1:9' });

let container: Container;

beforeEach(() => {
  // With the clock standing still, the player's delayed load does not start during the test.
  vi.useFakeTimers();
  // The project's file screen state asks for its list: the answer never comes.
  vi.stubGlobal('fetch', () => new Promise<never>(() => undefined));
  // Work that the container hands to its scheduler is dropped, so nothing deferred runs between
  // the steps.
  container = new Container({ schedule: () => undefined });
});

afterEach(() => {
  // The container goes first, while the fake clock and the fetch stub are still in place for
  // whatever its holders do on disposal.
  container.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PlayerViewmodel.provider', () => {
  it('keeps its holder through list changes and a new realtime client, not a new file service', () => {
    const ids = { id: 7, fileId: 1 };
    // Two separate objects with their fields in a different order must lead to the same provider,
    // or each render could create another player.
    expect(PlayerViewmodel.provider({ fileId: 1, id: 7 })).toBe(PlayerViewmodel.provider(ids));
    for (const held of [PlayerViewmodel.provider(ids), InPageNavigatorNotifier.provider(7)]) {
      // Listening keeps both holders in use, so a changed instance later on comes from an
      // invalidation.
      container.listen(held, () => undefined);
    }
    const player = container.read(PlayerViewmodel.provider(ids));
    const navigator = container.read(InPageNavigatorNotifier.provider(7));

    // What an event for another file, a silent poll and a reload all end with.
    container.read(ProjectFileViewmodel.provider(7))._updateData([fileOf(2, 'ready')]);
    expect(navigator.successFiles?.map((file) => file.id)).toEqual([2]);
    container.invalidate(ServerConfigProvider.pusherProvider);
    // The navigator is replaced while the player stays, so the player must not depend on one
    // navigator instance.
    expect(container.read(InPageNavigatorNotifier.provider(7))).not.toBe(navigator);
    expect(container.read(PlayerViewmodel.provider(ids))).toBe(player);
    expect(player.isDisposed).toBe(false);

    container.invalidate(FilesViewModel.provider(7));
    expect(container.read(PlayerViewmodel.provider(ids))).not.toBe(player);
    // Being replaced also disposes the old player, which releases its audio.
    expect(player.isDisposed).toBe(true);
  });
});

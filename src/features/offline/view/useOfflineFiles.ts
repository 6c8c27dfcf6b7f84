import { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import { ValueNotifier } from '@/core/state';
import { useProvider, useValueNotifier } from '@/core/state/react';

const NONE = new ValueNotifier<ReadonlySet<number>>(new Set());

/** The signed-in user's library on the device, with the files kept and the files stored. */
export function useOfflineFiles() {
  const library = useProvider(OfflineLibrary.provider);
  const kept = useValueNotifier(library?.keptIds ?? NONE);
  const stored = useValueNotifier(library?.storedIds ?? NONE);
  return { library, kept, stored };
}

import { provider, ValueNotifier } from '@/core/state';
import { DashboardTypeNotifier } from '@/features/dashboard/viewmodel/DashboardTypeNotifier';

/** Whether the player's settings panel is open. */
export class SettingsMenuFlag extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  toggle(): void {
    this.value = !this.value;
  }
}

/**
 * Whether the player's settings panel is open: closed at first and closed again whenever the
 * player switches between the audio and the reader view; gone once no screen shows it.
 */
export const showSettingsMenuProvider = provider(
  (ref) => {
    const open = new SettingsMenuFlag();
    const stop = ref.watch(DashboardTypeNotifier.provider).subscribe(() => {
      open.value = false;
    });
    ref.onDispose(stop);
    return open;
  },
  { name: 'showSettingsMenuProvider' },
);

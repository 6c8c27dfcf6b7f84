/*
 * Connects a player page to the keyboard and to the shared sleep timer through two separate
 * effects. Key presses are first turned into a named action, which is then carried out on the
 * player. Both effects undo themselves when the player or the page's standing changes, so a page
 * left behind stops reacting.
 */
import { useEffect } from 'react';
import { useProvider } from '@/core/state/react';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import { SKIP_MS, skipBy, skipSentence } from '../viewmodel/playerControls';
import { SleepTimer, sleepTargetOf } from '../viewmodel/SleepTimer';
import { getMappedIndex, speedOfStep } from './MultiplierRange';
import { type PlayerKeyAction, playerKeyAction } from './playerKeys';

function run(player: PlayerViewmodel, action: PlayerKeyAction): Promise<void> {
  switch (action) {
    case 'toggle':
      return player.togglePlayPause();
    case 'back':
      return skipBy(player, -SKIP_MS);
    case 'forward':
      return skipBy(player, SKIP_MS);
    case 'previousSentence':
      return skipSentence(player, -1);
    case 'nextSentence':
      return skipSentence(player, 1);
    case 'faster':
    // Going faster means a lower step, hence -1; the current step is derived from the player's
    // speed on every press.
    case 'slower': {
      // Step 0 is the fastest.
      const step = getMappedIndex(player.multiplier.value) + (action === 'faster' ? -1 : 1);
      player.setMultiplier(speedOfStep(step));
      return Promise.resolve();
    }
  }
}

/**
 * The controls of the player page beyond its buttons: the keyboard shortcuts while it is the top
 * page, and the sleep timer acting on its player while it is the file being heard.
 */
export function usePlayerControls(
  player: PlayerViewmodel,
  { current, top }: { readonly current: boolean; readonly top: boolean },
): void {
  const timer = useProvider(SleepTimer.provider);
  // The function returned by attach serves as the effect's cleanup, so the timer lets go of this
  // player before another is attached.
  useEffect(() => {
    if (!current) return;
    return timer.attach(sleepTargetOf(player));
  }, [timer, player, current]);

  // A page covered by another one keeps its sleep timer but gives up its keys.
  useEffect(() => {
    if (!current || !top) return;
    const onKey = (event: KeyboardEvent) => {
      const selection = document.getSelection();
      const action = playerKeyAction(event, selection !== null && !selection.isCollapsed);
      if (action === undefined) return;
      // Reached only for keys that map to an action, so other keys keep their browser behaviour.
      event.preventDefault();
      void run(player, action);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
    };
  }, [player, current, top]);
}

import { SkipTimeline } from '../model/SkipTimeline';
import type { PlayerViewmodel } from './PlayerViewmodel';

/** How far the time skips move, in milliseconds. */
export const SKIP_MS = 15_000;

/** The part of the player the skips drive. */
export type SkippingPlayer = Pick<
  PlayerViewmodel,
  'audioLoaded' | 'blocks' | 'position' | 'changePosition' | 'play'
>;

/** Moves `offset` milliseconds from the last known position, kept within the track. */
export async function skipBy(player: SkippingPlayer, offset: number): Promise<void> {
  if (!player.audioLoaded) return;
  await player.changePosition(player.position + offset);
}

/** Moves to the start of the previous (-1) or next (1) sentence, when there is one. */
export async function skipSentence(player: SkippingPlayer, direction: -1 | 1): Promise<void> {
  if (!player.audioLoaded) return;
  const timeline = SkipTimeline.of(player.blocks);
  const target =
    direction < 0
      ? timeline.previousSentence(player.position)
      : timeline.nextSentence(player.position);
  if (target !== undefined) await player.changePosition(target);
}

/** Whether the file has sentences to skip between. */
export function hasSentences(player: Pick<PlayerViewmodel, 'blocks'>): boolean {
  return SkipTimeline.of(player.blocks).sentenceCount > 0;
}

/** Moves to the start of the word numbered `number` and plays from there. */
export async function playFromWord(player: SkippingPlayer, number: number): Promise<void> {
  if (!player.audioLoaded) return;
  const start = SkipTimeline.of(player.blocks).wordStart(number);
  if (start === undefined) return;
  await player.changePosition(start);
  await player.play();
}

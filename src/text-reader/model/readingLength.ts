/**
 * The reader's header: the track's length as a count of minutes and the number of words. Up to
 * 30 seconds past a whole minute count as that minute, from 31 on as the next: 0:30 reads
 * "0 Minute", 0:31 "1 Minute", 1:31 "2 Minutes".
 */
export function minuteCount(durationMs: number): number {
  const seconds = Math.max(0, Math.floor(durationMs / 1000));
  const minutes = Math.floor(seconds / 60);
  return seconds % 60 < 31 ? minutes : minutes + 1;
}

export function readingLength(durationMs: number, words: number): string {
  const minutes = minuteCount(durationMs);
  return `${String(minutes)} Minute${minutes >= 2 ? 's' : ''} - ${String(words)} Words`;
}

/** Duration texts for the UI. Every duration is a number of milliseconds; parts of a second are dropped. */

function wholeSeconds(milliseconds: number): number {
  return Math.max(0, Math.floor(milliseconds / 1000));
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

export const DurationFormattier = {
  /** Rounded minutes: 30 s and less of a started minute round down, 31 s and more round up ("2 Minutes"). */
  beautify: (milliseconds: number): string => {
    const seconds = wholeSeconds(milliseconds);
    const minutes = Math.floor(seconds / 60) + (seconds % 60 >= 31 ? 1 : 0);
    return `${minutes} Minute${minutes >= 2 ? 's' : ''}`;
  },

  /** "h:mm:ss", hours not padded: 3725 s gives "1:02:05". */
  fromatToString: (milliseconds: number): string => {
    const seconds = wholeSeconds(milliseconds);
    const hours = Math.floor(seconds / 3600);
    return `${hours}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
  },
} as const;

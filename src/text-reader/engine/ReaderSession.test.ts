/*
 * Feeds a ReaderSession positions by hand and checks what reaches the painter, the follower and
 * the root's data attributes. The setup connects one session to recording doubles, so a test only
 * changes a notifier or runs frames and then reads the recorded calls. Positions arrive by two
 * routes: the position notifier while no frame loop runs, and the settable engine time once
 * playing and visible are both true.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '@/core/state';
import { blocksFrom } from '../testing/readerBlocks';
import type { HighlightMap, WordPaint } from './HighlightMap';
import { ReaderIndex } from './ReaderIndex';
import type { ReaderPainter, ScreenPoint } from './ReaderPainter';
import { type FrameScheduler, ReaderSession } from './ReaderSession';
import type { ScrollFollower } from './ScrollFollower';

/** Records every call the session makes. */
class RecordingPainter implements ReaderPainter {
  readonly calls: string[] = [];
  markWord(slot: number, paint: WordPaint): ScreenPoint | undefined {
    this.calls.push(`word ${String(slot)} ${paint.spoken}`);
    // The session moves the follower only when it gets a point, so no word gives none. Ten pixels
    // per slot lets a recorded top name its word: 30 is word 3.
    return slot < 0 ? undefined : { top: slot * 10, left: 0 };
  }
  markLine(line: number): void {
    this.calls.push(`line ${String(line)}`);
  }
  showHighlights(_map: HighlightMap): void {
    this.calls.push('highlights');
  }
  flush(): void {
    // Marks are recorded as they are made.
  }
  remeasure(): void {
    this.calls.push('remeasure');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

/** Animation frames run by hand. */
class ManualFrames implements FrameScheduler {
  private pending = new Map<number, () => void>();
  private next = 0;
  request(run: () => void): unknown {
    this.pending.set(++this.next, run);
    return this.next;
  }
  cancel(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  get waiting(): number {
    return this.pending.size;
  }
  run(): void {
    // Copied and cleared before running, because the session's tick requests its next frame from
    // inside the callback. That request must survive and wait for the next run.
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }
}

// Sentences "a b c." (words 0–2, 100–400 ms) and "d e." (words 3–4, 400–600 ms).
function setUp() {
  const painter = new RecordingPainter();
  const frames = new ManualFrames();
  const root = document.createElement('div');
  const followed: ScreenPoint[] = [];
  const jumped: ScreenPoint[] = [];
  // The cast is needed because a class with private members cannot be matched by an object
  // literal.
  const follower = {
    follow: (point: ScreenPoint) => followed.push(point),
    jump: (point: ScreenPoint) => jumped.push(point),
    dispose: () => undefined,
  } as unknown as ScrollFollower;
  const visible = new ValueNotifier(true);
  let now = 0;
  const session = new ReaderSession({
    index: new ReaderIndex(blocksFrom('a b c. d e.')),
    painter,
    follower,
    root,
    currentPosition: () => now,
    visible,
    frames,
  });
  // Before the first word, so connecting marks nothing.
  const position = new ValueNotifier(-1000);
  const playing = new ValueNotifier(false);
  session.connect(position, playing);
  return {
    session,
    painter,
    frames,
    root,
    followed,
    jumped,
    visible,
    position,
    playing,
    setNow: (ms: number) => {
      now = ms;
    },
  };
}

const marks = (root: HTMLElement) => [root.dataset.activeWord, root.dataset.activeLine];

describe('the reader session', () => {
  it('marks nothing before the audio has loaded, then only the words and sentences that change', () => {
    const { painter, position, root, followed } = setUp();
    expect(marks(root)).toEqual(['-1', '-1']);
    for (const p of [150, 160, 250, 399, 400, 450]) position.value = p;
    // 160 and 450 stay inside the word already marked and add no call. 400 belongs to word 3 and
    // starts the second sentence, whose line is painted before its word.
    expect(painter.calls).toEqual([
      'line 0',
      'word 0 rgba(255, 255, 0, 1)',
      'word 1 rgba(255, 255, 0, 1)',
      'word 2 rgba(255, 255, 0, 1)',
      'line 1',
      'word 3 rgba(255, 255, 0, 1)',
    ]);
    expect(marks(root)).toEqual(['3', '1']);
    expect(followed.map((point) => point.top)).toEqual([0, 10, 20, 30]);
  });

  it('jumps to a word that does not follow the last one spoken, and follows the next in steps', () => {
    const { position, followed, jumped } = setUp();
    // Opened part-way (a kept place), then on through a pause between words.
    for (const p of [450, 600, 550, 150, 250]) position.value = p;
    // 450 marks word 3 with no word before it, so it jumps to 30. Word 4 is next after 3 and is
    // followed. 150 goes back to word 0 and jumps, then word 1 is followed.
    expect(jumped.map((point) => point.top)).toEqual([30, 0]);
    expect(followed.map((point) => point.top)).toEqual([40, 10]);
  });

  it('reads the engine on every frame while playing and visible, and ignores the slower reports', () => {
    const { frames, position, playing, visible, root, setNow } = setUp();
    setNow(150);
    playing.value = true;
    // Starting to play marks at once from the engine's 150 ms, before any frame has run.
    expect(marks(root)).toEqual(['0', '0']);
    setNow(250);
    position.value = 120;
    expect(root.dataset.activeWord).toBe('0');
    // The new engine time of 250 ms is read only when the queued frame runs.
    frames.run();
    expect(root.dataset.activeWord).toBe('1');

    visible.value = false;
    // Hiding the page cancels the queued frame, after which reports count again: 450 marks word 3.
    expect(frames.waiting).toBe(0);
    position.value = 450;
    expect(root.dataset.activeWord).toBe('3');
    setNow(550);
    // Showing the page restarts the loop with an immediate read, so the engine's 550 ms replaces
    // the last report.
    visible.value = true;
    expect(root.dataset.activeWord).toBe('4');

    playing.value = false;
    expect(frames.waiting).toBe(0);
    position.value = 150;
    expect(root.dataset.activeWord).toBe('0');
  });

  it('repaints the spoken word with its highlight, and lets go of everything when disposed', () => {
    const { session, painter, position, playing, frames } = setUp();
    position.value = 150;
    const list = [
      { start: 0, end: 1, properties: { highlightColor: 0xffff5252, textColor: 0xff000000 } },
    ];
    session.showHighlights(list);
    // The same array again is recognised by identity and draws nothing.
    session.showHighlights(list);
    position.value = 250;
    position.value = 150;
    // Skips the first line and word calls. Word 1 lies outside the highlight [0, 1) and stays
    // yellow; word 0 takes the highlight's colour at the light palette's 0.8.
    expect(painter.calls.slice(2)).toEqual([
      'highlights',
      'word 1 rgba(255, 255, 0, 1)',
      'word 0 rgba(255, 82, 82, 0.8)',
    ]);
    // Queues a frame, so that dispose has one to cancel.
    playing.value = true;
    session.dispose();
    expect(frames.waiting).toBe(0);
    position.value = 450;
    expect(painter.calls.at(-1)).toBe('dispose');
  });
});

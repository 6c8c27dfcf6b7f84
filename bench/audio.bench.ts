import { bench, describe, vi } from 'vitest';
import { AudioFileCache } from '@/core/audio/AudioFileCache';
import { audioPlatform } from '@/core/audio/audioPlatform';
import type { AudioPlatform } from '@/core/audio/audioPlatform';
import { AudioPlayer } from '@/core/audio/AudioPlayer';
import { samplingInterval } from '@/core/audio/mediaTime';
import { StandardPlatformPlayer } from '@/core/audio/StandardPlatformPlayer';
import { FakeAudioElement } from '@/core/audio/testing/FakeAudioElement';
import { FakeCache, FakeFiles } from '@/core/audio/testing/fakeFiles';
import { settle } from '@/core/audio/testing/settle';

// A production build writes no debug log; measure the engine as it runs there.
vi.mock('@/core/log/logger', () => ({ logger: () => ({ debug: () => undefined }) }));

const TRACK = 'https://media.test/narration/track.mp3';
const TRACK_SECONDS = 40;
const INTERVAL = samplingInterval(TRACK_SECONDS * 1000);

/**
 * Main-thread time per counted event over the measured run (the warm-up is not counted), printed
 * against its goal when the run ends.
 */
class Tally {
  private elapsed = 0;
  private events = 0;
  private measuring = false;

  constructor(
    private readonly what: string,
    private readonly goal: number,
  ) {}

  start(mode: 'warmup' | 'run'): void {
    this.elapsed = 0;
    this.events = 0;
    this.measuring = mode === 'run';
  }

  add(milliseconds: number, events: number): void {
    if (!this.measuring) return;
    this.elapsed += milliseconds;
    this.events += events;
  }

  print(): void {
    if (!this.measuring) return;
    const mean = this.elapsed / this.events;
    console.log(
      `${this.what}: ${mean.toFixed(4)} ms each over ${this.events}, ` +
        `${mean < this.goal ? 'within' : 'OVER'} the goal of ${this.goal} ms`,
    );
  }
}

function platformWith(element: () => FakeAudioElement, cache = new FakeCache()): AudioPlatform {
  return audioPlatform(element, new AudioFileCache(() => Promise.resolve(cache)), new FakeFiles());
}

/** An engine playing a streamed track, its sampling timer faked so the bench ticks it. */
class PlayingEngine {
  readonly element = new FakeAudioElement();
  readonly engine = new AudioPlayer(new StandardPlatformPlayer(platformWith(() => this.element)));
  reports = 0;

  static async start(): Promise<PlayingEngine> {
    // Only the interval timer is faked: the bench's own clock stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const playing = new PlayingEngine();
    playing.engine.positionStream.subscribe(() => {
      playing.reports++;
    });
    const loading = playing.engine.load(TRACK);
    await settle();
    playing.element.finishLoading(TRACK_SECONDS);
    await loading;
    await playing.engine.play();
    return playing;
  }

  /** Audio plays on between two reports; near the end it starts over, so the track never ends. */
  advance(): void {
    if (this.element.currentTime > TRACK_SECONDS - 1) {
      this.element.currentTime = 0;
      this.element.finishSeek();
    }
    this.element.advance(INTERVAL / 1000);
  }

  async stop(): Promise<void> {
    await this.engine.dispose();
    vi.useRealTimers();
  }
}

/** A bench over a fresh playing engine, timing `report` for each position it emits. */
function positionBench(name: string, tally: Tally, report: (playing: PlayingEngine) => void): void {
  let playing: PlayingEngine | undefined;
  bench(
    name,
    () => {
      if (playing === undefined) throw new Error('The engine was not started');
      playing.advance();
      const before = playing.reports;
      const start = performance.now();
      report(playing);
      tally.add(performance.now() - start, playing.reports - before);
    },
    {
      setup: async (_task, mode) => {
        tally.start(mode);
        playing = await PlayingEngine.start();
      },
      teardown: async () => {
        tally.print();
        await playing?.stop();
        playing = undefined;
      },
    },
  );
}

describe('position reports while playing', () => {
  positionBench(
    `sampled position, every ${INTERVAL} ms (timer tick → position stream → listeners)`,
    new Tally(`position report, sampled every ${INTERVAL} ms`, 0.1),
    () => {
      vi.advanceTimersByTime(INTERVAL);
    },
  );

  positionBench(
    'position reported by a seek (seeking and seeked events)',
    new Tally('position report on a seek (two playback events)', 0.1),
    ({ element }) => {
      element.currentTime = (element.currentTime + 1) % (TRACK_SECONDS - 1);
      element.finishSeek();
    },
  );
});

/** An element that has the metadata and enough data as soon as a source is set. */
class InstantAudioElement extends FakeAudioElement {
  override get src(): string {
    return super.src;
  }

  override set src(value: string) {
    super.src = value;
    if (value !== '') {
      queueMicrotask(() => {
        this.finishLoading(TRACK_SECONDS);
      });
    }
  }
}

describe('loading a cached track', () => {
  const cache = new FakeCache();
  cache.files.set(TRACK, new Blob(['cached narration']));
  const platform = platformWith(() => new InstantAudioElement(), cache);
  const tally = new Tally('load to ready, cached track (lookup, local copy, source set)', 50);

  bench(
    'AudioPlayer.load of a cached track until it is ready to play',
    async () => {
      const engine = new AudioPlayer(new StandardPlatformPlayer(platform));
      const start = performance.now();
      await engine.load(TRACK);
      tally.add(performance.now() - start, 1);
      const { state } = engine.playbackStateStream.value;
      if (state !== 'paused') throw new Error(`The loaded track is ${state}, not ready to play`);
      await engine.dispose();
    },
    {
      setup: (_task, mode) => {
        tally.start(mode);
      },
      teardown: () => {
        tally.print();
      },
    },
  );
});

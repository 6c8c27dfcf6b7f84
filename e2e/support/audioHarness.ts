import type { JSHandle, LaunchOptions, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import path from 'node:path';
import { build } from 'vite';
import type { Plugin } from 'vite';
import config from '../../playwright.config';

/**
 * The audio engine in a real Chromium, without the app around it: the engine's modules are
 * bundled for the page by Vite inside the test, and run in an empty page on the test server's
 * origin, so the browser's own audio element, Cache Storage and object URLs do the work and
 * audio from that server is same-origin.
 */

/** The real audio element must start without a tap, as it does after one on a phone. */
export const autoplay: { launchOptions: LaunchOptions } = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
};

const root = path.resolve(import.meta.dirname, '../..');
const ENTRY = 'tovik-audio-lab';
const RESOLVED_ENTRY = `\0${ENTRY}`;

/** What the page gets as the global `TovikAudio`. */
const entryModule = `
export { StandardPlatformPlayer } from '@/core/audio/StandardPlatformPlayer';
export { browserAudioPlatform } from '@/core/audio/audioPlatform';
`;

const labEntry: Plugin = {
  name: 'tovik-audio-lab-entry',
  resolveId: (id) => (path.basename(id) === ENTRY ? RESOLVED_ENTRY : undefined),
  load: (id) => (id === RESOLVED_ENTRY ? entryModule : undefined),
};

async function bundleEngine(): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': path.join(root, 'src') } },
    plugins: [labEntry],
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'TovikAudio' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((file) => file.type === 'chunk');
      if (chunk !== undefined) return chunk.code;
    }
  }
  throw new Error('The audio bundle has no code');
}

let bundle: Promise<string> | undefined;

/** The engine's bundle, built once per test worker. */
function engineBundle(): Promise<string> {
  bundle ??= bundleEngine();
  return bundle;
}

interface Stream<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** `StandardPlatformPlayer` as the page sees it. */
interface BundledPlayer {
  readonly positionStream: Stream<number>;
  readonly playbackStateStream: Stream<{ readonly state: string }>;
  readonly currentMultiplier: Stream<number>;
  readonly copyPath: string | undefined;
  setUrl(url: string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  setMultiplier(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

/** The part of the browser's audio platform the lab replaces; the rest is passed on unchanged. */
interface BundledPlatform {
  createElement(): HTMLAudioElement;
}

interface EngineBundle {
  StandardPlatformPlayer: new (platform: BundledPlatform) => BundledPlayer;
  browserAudioPlatform(): BundledPlatform;
}

/** One position report, with the page's clock (milliseconds) when it arrived. */
export interface PositionReport {
  readonly at: number;
  readonly position: number;
}

/** A player in the page, with its audio element and everything it has reported. */
interface PlayerUnderTest {
  readonly player: BundledPlayer;
  readonly element: HTMLAudioElement;
  readonly positions: PositionReport[];
  readonly states: string[];
}

export interface PlayerReport {
  readonly positions: PositionReport[];
  readonly states: string[];
  readonly copyPath: string | undefined;
  readonly multiplier: number;
}

export interface ElementState {
  readonly src: string;
  readonly paused: boolean;
  readonly playbackRate: number;
  readonly preservesPitch: boolean;
}

/** A `StandardPlatformPlayer` over the browser's audio platform, driven from the test. */
export class LabPlayer {
  constructor(private readonly handle: JSHandle<PlayerUnderTest>) {}

  /** Loads `url` (relative to the lab page); gives the duration the engine reports. */
  load(url: string): Promise<number> {
    return this.handle.evaluate(
      ({ player }, address) => player.setUrl(new URL(address, location.href).href),
      url,
    );
  }

  play(): Promise<void> {
    return this.handle.evaluate(({ player }) => player.play());
  }

  seekTo(position: number): Promise<void> {
    return this.handle.evaluate(({ player }, to) => player.seekTo(to), position);
  }

  setMultiplier(speed: number): Promise<void> {
    return this.handle.evaluate(({ player }, to) => player.setMultiplier(to), speed);
  }

  dispose(): Promise<void> {
    return this.handle.evaluate(({ player }) => player.dispose());
  }

  report(): Promise<PlayerReport> {
    return this.handle.evaluate(({ player, positions, states }) => ({
      positions,
      states,
      copyPath: player.copyPath,
      multiplier: player.currentMultiplier.value,
    }));
  }

  element(): Promise<ElementState> {
    return this.handle.evaluate(({ element }) => ({
      src: element.src,
      paused: element.paused,
      playbackRate: element.playbackRate,
      preservesPitch: element.preservesPitch,
    }));
  }
}

/** An empty page on the test server's origin with the audio engine loaded. */
export class AudioLab {
  private constructor(private readonly page: Page) {}

  static async open(page: Page): Promise<AudioLab> {
    const script = await engineBundle();
    await page.route('**/audio-lab/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>audio lab</title>' }),
    );
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The periods of the repeating timers the page starts, so a test can read the rate a player samples at.
    await page.addInitScript(() => {
      const periods: number[] = [];
      const start = window.setInterval.bind(window);
      Object.assign(window, { tovikIntervalPeriods: periods });
      window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
        periods.push(timeout ?? 0);
        return start(handler, timeout, ...rest);
      }) as typeof window.setInterval;
    });
    await page.goto('/audio-lab/');
    await page.addScriptTag({ content: script });
    expect(pageErrors).toEqual([]);
    return new AudioLab(page);
  }

  /** A new player, as the app makes one for every file it opens, recording what it reports. */
  async newPlayer(): Promise<LabPlayer> {
    const handle = await this.page.evaluateHandle((): PlayerUnderTest => {
      const engine = (window as unknown as { TovikAudio: EngineBundle }).TovikAudio;
      const platform = engine.browserAudioPlatform();
      const elements: HTMLAudioElement[] = [];
      const player = new engine.StandardPlatformPlayer({
        ...platform,
        createElement: () => {
          const element = platform.createElement();
          elements.push(element);
          return element;
        },
      });
      const [element] = elements;
      if (element === undefined) throw new Error('The player made no audio element');
      const positions: PositionReport[] = [];
      const states: string[] = [];
      player.positionStream.subscribe(() => {
        positions.push({ at: performance.now(), position: player.positionStream.value });
      });
      player.playbackStateStream.subscribe(() => {
        states.push(player.playbackStateStream.value.state);
      });
      return { player, element, positions, states };
    });
    return new LabPlayer(handle);
  }

  /** The period of every repeating timer the page has started, in order. */
  intervalPeriods(): Promise<number[]> {
    return this.page.evaluate(
      () => (window as unknown as { tovikIntervalPeriods: number[] }).tovikIntervalPeriods,
    );
  }

  /** Whether the engine's audio cache holds `url` (relative to the lab page). */
  isCached(url: string): Promise<boolean> {
    return this.page.evaluate(
      async (address) => (await (await caches.open('tovik-audio')).match(address)) !== undefined,
      url,
    );
  }

  /** Whether the page can still fetch `url` (an object URL answers until it is revoked). */
  answers(url: string): Promise<boolean> {
    return this.page.evaluate(
      (address) =>
        fetch(address).then(
          () => true,
          () => false,
        ),
      url,
    );
  }
}

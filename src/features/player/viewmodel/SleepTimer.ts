/**
 * The player's sleep timer: after a chosen number of minutes, or at the end of the file being
 * heard, the audio fades out over its last ten seconds and pauses.
 *
 * The timer outlives the player of any one file (moving to the next file hands it the new
 * player through `attach`) but not the player screen: its holder goes once no player page
 * observes it, which cancels it. The time left is worked out from a deadline on every tick
 * rather than counted down, so a tick that a phone delays (a locked screen) never stretches the
 * time; ticks come four times a second, which is also the fade's step.
 */
import { logger } from '@/core/log/logger';
import { provider, ValueNotifier } from '@/core/state';
import type { PlayerViewmodel } from './PlayerViewmodel';

export type SleepChoice = 'off' | 5 | 15 | 30 | 45 | 60 | 'endOfFile';

export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 5, 15, 30, 45, 60, 'endOfFile'];

/** The length of the fade before the pause, in milliseconds. */
export const FADE_MS = 10_000;
export const SLEEP_TICK_MS = 250;

/** What the timer acts on: the player of the file being heard. */
export interface SleepTarget {
  /** 0 to 1. */
  readonly volume: number;
  setVolume(volume: number): void;
  pause(): Promise<void>;
  /** The real time, in milliseconds, until the file's end at the current speed; undefined unknown. */
  timeToEnd(): number | undefined;
  /** Set while the timer waits for the end of the file: the player asks it there whether to stay. */
  setEndHold(hold: (() => boolean) | undefined): void;
}

export interface SleepState {
  readonly choice: SleepChoice;
  /** Whole seconds left, rounded up; undefined while it is not known (or the timer is off). */
  readonly secondsLeft: number | undefined;
}

const OFF: SleepState = { choice: 'off', secondsLeft: undefined };

/** The share of the volume to keep `left` milliseconds before the pause: falls evenly to 0 over the fade. */
export function fadeFactor(left: number): number {
  if (left >= FADE_MS) return 1;
  return Math.max(0, left) / FADE_MS;
}

const log = logger('SleepTimer');

export class SleepTimer extends ValueNotifier<SleepState> {
  /** The timer while no player screen observes it is gone: observing it keeps it. */
  static readonly provider = provider(() => new SleepTimer(), { name: 'SleepTimer.provider' });

  private target: SleepTarget | undefined;
  private deadline = 0;
  private ticks: ReturnType<typeof setInterval> | undefined;
  /** The target whose volume the fade has lowered, and the volume it had before. */
  private faded: { readonly target: SleepTarget; readonly volume: number } | undefined;

  constructor() {
    super(OFF);
  }

  get choice(): SleepChoice {
    return this.value.choice;
  }

  /** Starts the timer anew with `choice`; "off" cancels it and gives back the full volume. */
  choose(choice: SleepChoice): void {
    this.stop();
    if (choice === 'off') return;
    if (choice !== 'endOfFile') this.deadline = Date.now() + choice * 60_000;
    this.value = { choice, secondsLeft: undefined };
    this.holdTarget();
    this.ticks = setInterval(this.tick, SLEEP_TICK_MS);
    this.tick();
  }

  /** Makes `target` the player the timer acts on; the returned function lets it go again. */
  attach(target: SleepTarget): () => void {
    this.release();
    this.target = target;
    this.holdTarget();
    if (this.ticks !== undefined) this.tick();
    return () => {
      if (this.target === target) this.release();
    };
  }

  override dispose(): void {
    this.stop();
    this.release();
    super.dispose();
  }

  private readonly tick = (): void => {
    const choice = this.value.choice;
    const left = choice === 'endOfFile' ? this.target?.timeToEnd() : this.deadline - Date.now();
    if (choice !== 'endOfFile' && left !== undefined && left <= 0) {
      this.finish();
      return;
    }
    if (left !== undefined) this.fade(fadeFactor(left));
    const secondsLeft = left === undefined ? undefined : Math.ceil(Math.max(0, left) / 1000);
    if (secondsLeft !== this.value.secondsLeft) this.value = { choice, secondsLeft };
  };

  // The end of the file was reached while waiting for it: the player stays there, paused.
  private readonly holdAtEnd = (): boolean => {
    if (this.value.choice !== 'endOfFile') return false;
    this.stop();
    return true;
  };

  /** The time is up: pause, then give back the volume the fade took. */
  private finish(): void {
    const target = this.target;
    const faded = this.faded;
    this.faded = undefined;
    this.stop();
    if (target === undefined) return;
    const restore = () => {
      if (faded !== undefined) faded.target.setVolume(faded.volume);
    };
    target.pause().then(restore, (error: unknown) => {
      log.debug('Pausing at the end of the sleep timer failed', String(error));
      restore();
    });
  }

  private fade(factor: number): void {
    const target = this.target;
    if (factor >= 1 || target === undefined) {
      this.restoreVolume();
      return;
    }
    if (this.faded?.target !== target) {
      this.restoreVolume();
      this.faded = { target, volume: target.volume };
    }
    target.setVolume(this.faded.volume * factor);
  }

  private restoreVolume(): void {
    const faded = this.faded;
    this.faded = undefined;
    if (faded !== undefined) faded.target.setVolume(faded.volume);
  }

  private holdTarget(): void {
    this.target?.setEndHold(this.value.choice === 'endOfFile' ? this.holdAtEnd : undefined);
  }

  /** Ends the running timer, if any: no more ticks, no hold at the end, the full volume back. */
  private stop(): void {
    if (this.ticks !== undefined) clearInterval(this.ticks);
    this.ticks = undefined;
    this.restoreVolume();
    this.target?.setEndHold(undefined);
    if (this.value.choice !== 'off') this.value = OFF;
  }

  private release(): void {
    this.restoreVolume();
    this.target?.setEndHold(undefined);
    this.target = undefined;
  }
}

/** The sleep timer's view of one file's player. */
export function sleepTargetOf(
  player: Pick<
    PlayerViewmodel,
    'player' | 'pause' | 'totalDuration' | 'position' | 'multiplier' | 'audioLoaded' | 'holdAtEnd'
  >,
): SleepTarget {
  return {
    get volume() {
      return player.player.volume;
    },
    setVolume: (volume) => {
      player.player.setVolume(volume);
    },
    pause: () => player.pause(),
    timeToEnd: () => {
      const duration = player.totalDuration;
      if (!player.audioLoaded || duration <= 0) return undefined;
      const speed = player.multiplier.value;
      return Math.max(0, duration - player.position) / (speed > 0 ? speed : 1);
    },
    setEndHold: (hold) => {
      player.holdAtEnd = hold;
    },
  };
}

import { logger } from '@/core/log/logger';
import type { Unsubscribe } from '@/core/state';
import { resumeAt } from '../model/ListeningPosition';
import type { ListeningPositions } from '../repository/ListeningPositions';
import { type KeptTrack, type PageHidden, PositionKeeper } from './PositionKeeper';

const log = logger('PlayerResume');

/** The file being heard, as its kept place names it. */
export interface ResumedFile {
  readonly id: number;
  readonly projectId: number;
  readonly fileName: string;
}

export interface PlayerResumeOptions {
  /** The project's name as the library knows it now; none when it is not loaded. */
  readonly projectName?: () => string | undefined;
  /** Milliseconds since the epoch, for when a place was written. */
  readonly wallClock?: () => number;
  readonly now?: () => number;
  readonly pageHidden?: PageHidden;
}

/** What one player asks of the kept places: where to start a file, and keeping its place. */
export class PlayerResume {
  constructor(
    private readonly _positions: Pick<ListeningPositions, 'positionOf' | 'keep'>,
    private readonly _options: PlayerResumeOptions = {},
  ) {}

  /** Where the file starts: its kept place, or 0 when it has none or was heard to the end. */
  async startAt(fileId: number): Promise<number> {
    try {
      return resumeAt(await this._positions.positionOf(fileId));
    } catch (error) {
      log.debug('Reading the kept place failed', String(error));
      return 0;
    }
  }

  /** Keeps the file's place as `track` plays; gives the way to save it one last time and stop. */
  follow(track: KeptTrack, file: ResumedFile): Unsubscribe {
    let projectName = '';
    void this._positions.positionOf(file.id).then(
      (kept) => {
        projectName = kept?.projectName ?? '';
      },
      () => undefined,
    );
    const wallClock = this._options.wallClock ?? (() => Date.now());
    const keeper = new PositionKeeper({
      track,
      now: this._options.now,
      pageHidden: this._options.pageHidden,
      save: (positionMs, durationMs) => {
        projectName = this._options.projectName?.() ?? projectName;
        this._positions.keep({
          fileId: file.id,
          projectId: file.projectId,
          fileName: file.fileName,
          projectName,
          positionMs,
          durationMs,
          writtenAt: wallClock(),
        });
      },
    });
    return () => {
      keeper.dispose();
    };
  }
}

/**
 * The state of one open file in the player: the file record, its words as reader blocks, and
 * the audio with its position.
 */
import type { Files } from '@/core/models/library/Files';
import { family, Notifier } from '@/core/state';
import { DataState } from '@/core/util/DataState';
import type { FileProjectKey } from '@/features/dashboard/model/FileProjectKey';
import type { ReaderBlock } from '@/text-reader/model/ReaderBlock';

/** Which holder: the project and the file. Holders are shared by these two ids alone. */
export type PlayerIds = {
  /** The project (folder) id. */
  readonly id: number;
  readonly fileId: number;
};

/** One player holder's identity and the page host's callbacks for moving to another file. */
export class PlayerViewmodelKey implements PlayerIds {
  constructor(
    readonly id: number,
    readonly fileId: number,
    readonly onNext?: (key: FileProjectKey) => void,
    readonly onPrevious?: (key: FileProjectKey) => void,
  ) {}

  /** Equal when both ids are: the callbacks do not count. */
  equals(other: PlayerViewmodelKey): boolean {
    return this.id === other.id && this.fileId === other.fileId;
  }

  get ids(): PlayerIds {
    return { id: this.id, fileId: this.fileId };
  }
}

export class PlayerViewmodel extends Notifier {
  static readonly provider = family<PlayerIds, PlayerViewmodel>(
    (_ref, ids) => new PlayerViewmodel(new PlayerViewmodelKey(ids.id, ids.fileId)),
    { name: 'PlayerViewmodel.provider' },
  );

  private _fileState: DataState<Files> = DataState.idle();
  private _blocks: readonly ReaderBlock[] = [];
  private _wordCount = 0;

  constructor(readonly key: PlayerViewmodelKey) {
    super();
  }

  get fileState(): DataState<Files> {
    return this._fileState;
  }

  get blocks(): readonly ReaderBlock[] {
    return this._blocks;
  }

  get wordCount(): number {
    return this._wordCount;
  }
}

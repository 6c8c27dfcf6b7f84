/**
 * Turns at the text recogniser, one user at a time each. The recogniser reads images one after another for
 * everybody, so a user who sends many uploads at once would push everybody else's behind all of theirs.
 * Instead each user has one upload being read and at most one waiting; a further one is refused, and others'
 * images never queue behind more than the one image a user has in the recogniser.
 */
import { HttpError } from '../http/HttpError.js';

interface UserTurns {
  /** Whether the user's upload is being read now. */
  busy: boolean;
  readonly waiting: (() => void)[];
}

export class RecognitionTurns {
  private readonly users = new Map<number, UserTurns>();

  /** @param waitingPerUser uploads of one user that may wait behind the one being read */
  constructor(private readonly waitingPerUser = 1) {}

  /**
   * Resolves with the function that ends the turn once it is the user's; 429 when the user already has an
   * upload being read and as many waiting as allowed. The caller must end every turn it is given.
   */
  async take(userId: number): Promise<() => void> {
    let turns = this.users.get(userId);
    if (turns === undefined) {
      turns = { busy: false, waiting: [] };
      this.users.set(userId, turns);
    }
    if (turns.busy) {
      if (turns.waiting.length >= this.waitingPerUser) {
        throw new HttpError(
          429,
          'Text is already being read from your other uploads. Send this one again once they have finished.',
        );
      }
      const queue = turns.waiting;
      await new Promise<void>((resolve) => queue.push(resolve));
    }
    turns.busy = true;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.end(userId);
    };
  }

  private end(userId: number): void {
    const turns = this.users.get(userId);
    if (turns === undefined) return;
    const next = turns.waiting.shift();
    if (next === undefined) {
      this.users.delete(userId);
      return;
    }
    // The next upload takes over the busy turn as soon as it resumes.
    next();
  }
}

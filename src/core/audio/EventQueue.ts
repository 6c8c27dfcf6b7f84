/**
 * Runs jobs one after another, in the order they were added. A job starts only once the one
 * before it has settled; a failed job fails only its own caller, and the queue goes on.
 */
export class EventQueue {
  private tail: Promise<unknown> = Promise.resolve();

  add<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

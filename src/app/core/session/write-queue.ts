/**
 * Writes to one stored entry, one after another: each starts from what the last one left, so
 * none puts back what a later one changed, and a failed write does not stop the ones after it.
 */
export class WriteQueue {
  private last: Promise<void> = Promise.resolve();

  /** Runs the write after those already asked for; resolves, or fails, with this write. */
  run(write: () => Promise<void>): Promise<void> {
    const done = this.last.then(write);
    this.last = done.catch(() => undefined);
    return done;
  }

  /** Resolves once every write asked for so far has ended, failed ones included. */
  settled(): Promise<void> {
    return this.last;
  }
}

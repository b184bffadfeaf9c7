// The pause of a first-snapshot wait: the waiting loop tests its flag, pauses, and tests again. A listener
// that sets the flag wakes every pause at once, so the wait ends when the snapshot is in instead of at the
// next poll (a start that waits for several first snapshots would otherwise lose up to a poll on each).

export class SnapshotWait {
  private _wakers = new Set<() => void>();

  /** Settles after `ms`, or earlier at the next `wake()`. */
  pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this._wakers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this._wakers.add(done);
    });
  }

  /** Ends every pause now; the loops then test their flags again. */
  wake(): void {
    const wakers = [...this._wakers];
    this._wakers = new Set();
    for (const w of wakers) w();
  }
}

/**
 * Whether any window is sliding. Work that can wait (warming screens, a parcel watch check, a list measuring
 * its rows) waits for rest, so a slide has the main thread to itself and reads no layout mid-way.
 */
export class Rest {
  private moving = 0;
  private waiting = new Set<() => void>();

  get atRest(): boolean {
    return this.moving === 0;
  }

  /** A window starts moving; the returned function, called once, says it has stopped. */
  move(): () => void {
    this.moving++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.moving--;
      if (this.moving) return;
      const due = [...this.waiting];
      this.waiting.clear();
      for (const fn of due) fn();
    };
  }

  /** Runs `fn` now when at rest, otherwise once the last moving window stops; the result cancels it. */
  whenAtRest(fn: () => void): () => void {
    if (this.atRest) {
      fn();
      return () => {};
    }
    // Each wait is its own entry, so the same function may wait twice.
    const entry = () => fn();
    this.waiting.add(entry);
    return () => this.waiting.delete(entry);
  }
}

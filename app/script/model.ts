/** Base of a screen's state object: plain fields, named handlers, and a change signal the view listens to. */
export class Model {
  private subs = new Set<() => void>();

  subscribe(fn: () => void): () => void {
    this.subs.add(fn);
    return () => {
      this.subs.delete(fn);
    };
  }

  /** Tells the view to redraw. */
  protected changed(): void {
    for (const f of this.subs) f();
  }
}

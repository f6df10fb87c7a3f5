/**
 * Turns at the one event loop, handed round the client addresses in order: a request's parsing and
 * handling wait for its turn, so an address that sends as fast as it can queues behind itself and
 * every other address gets the next turn after the one running. Between turns the loop reads
 * sockets, so a request that arrives meanwhile is queued at once.
 */
export class FairTurns {
  /** Waiting requests by address; a Map keeps the order the addresses are served in. */
  private readonly waiting = new Map<string, Array<() => void>>();
  private running = false;

  /** Resolves with the function that ends the turn once it is this request's. */
  take(address: string): Promise<() => void> {
    return new Promise((resolve) => {
      const queue = this.waiting.get(address);
      const grant = () => resolve(this.releaser());
      if (queue) queue.push(grant);
      else this.waiting.set(address, [grant]);
      if (!this.running) this.next();
    });
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // Sockets are read before the next turn, so a newly arrived address joins the round.
      setImmediate(() => this.next());
    };
  }

  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running = false;
      return;
    }
    const [address, queue] = first.value;
    const grant = queue.shift()!;
    // The address goes to the back of the round, or leaves it when it has nothing more.
    this.waiting.delete(address);
    if (queue.length) this.waiting.set(address, queue);
    this.running = true;
    grant();
  }
}

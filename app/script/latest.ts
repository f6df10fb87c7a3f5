/**
 * Of requests made one after another for the same thing (a list, a lookup, a query), only the latest one's reply
 * may be shown: a slower earlier one that comes after it is let go, however the replies are ordered.
 */
export class Latest {
  private count = 0;

  /** A new request: the result tells, when its reply comes, whether it is still the latest. */
  next(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}

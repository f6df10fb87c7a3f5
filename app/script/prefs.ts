/** The preference store as the app sees it: texts in, texts out. */
import { textOf } from './reply';

/** The platform store; implementations never throw. */
export interface PrefStore {
  /** A key never written, or removed, reads as the empty text. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key the app wrote. */
  clear(): void;
  /**
   * Runs `fn` with the key each time another copy of the app (a second tab) changes the store, with the empty
   * text when it cleared it; the result stops it. A store nothing else shares has none.
   */
  onOutsideChange?(fn: (key: string) => void): () => void;
}

/**
 * A value's stored text, read as a reply member is: a string or a finite number; null, missing, records and
 * lists store the empty text, so no "null" or "undefined" ever stands in a preference.
 */
export function prefText(value: unknown): string {
  return textOf(value);
}

export function setP(store: PrefStore, key: string, value: unknown): void {
  store.set(key, prefText(value));
}

/** The name, telephone and picture treat "null" (as older versions stored it) like the empty text. */
export function hasValue(v: string): boolean {
  return v !== '' && v !== 'null';
}

/** A store kept in memory only; the fallback when the platform store fails, and the tests' store. */
export class MemoryPrefStore implements PrefStore {
  readonly map = new Map<string, string>();
  get(key: string): string {
    return this.map.get(key) ?? '';
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** A store that tells when a value changes, so what was rendered from the old values can be let go. */
export class WatchedPrefStore implements PrefStore {
  private readonly subs = new Set<() => void>();

  constructor(private readonly inner: PrefStore) {
    inner.onOutsideChange?.(() => this.changed());
  }

  /** Runs `fn` after each change, this copy's or another's; the result stops it. */
  onChange(fn: () => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }

  get(key: string): string {
    return this.inner.get(key);
  }
  set(key: string, value: string): void {
    const before = this.inner.get(key);
    this.inner.set(key, value);
    if (before !== value) this.changed();
  }
  remove(key: string): void {
    const before = this.inner.get(key);
    this.inner.remove(key);
    if (before !== '') this.changed();
  }
  clear(): void {
    this.inner.clear();
    this.changed();
  }

  onOutsideChange(fn: (key: string) => void): () => void {
    return this.inner.onOutsideChange?.(fn) ?? (() => undefined);
  }

  private changed(): void {
    for (const fn of [...this.subs]) fn();
  }
}

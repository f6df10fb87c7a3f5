/** The preference store as the app sees it: texts in, texts out. */

/** The platform store; implementations never throw. */
export interface PrefStore {
  /** A key never written, or removed, reads as the empty text. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key the app wrote. */
  clear(): void;
}

/** A value's stored text: null becomes "null", a missing value the empty text. */
export function prefText(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function setP(store: PrefStore, key: string, value: unknown): void {
  store.set(key, prefText(value));
}

/** The name, telephone and picture treat "null" like the empty text. */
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

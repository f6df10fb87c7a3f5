/** localStorage behind the preference contract; when the store throws, the app goes on with an in-memory copy. */
import { MemoryPrefStore, type PrefStore } from '../../script/prefs';

const PREFIX = 'kov:';

export class WebPrefStore implements PrefStore {
  private memory = new MemoryPrefStore();
  private store: Storage | null;

  constructor(storage: () => Storage | null = () => globalThis.localStorage ?? null) {
    try {
      this.store = storage();
    } catch {
      this.store = null;
    }
  }

  get(key: string): string {
    if (this.store) {
      try {
        return this.store.getItem(PREFIX + key) ?? '';
      } catch {
        this.fallBack();
      }
    }
    return this.memory.get(key);
  }

  set(key: string, value: string): void {
    if (this.store) {
      try {
        this.store.setItem(PREFIX + key, value);
        return;
      } catch {
        this.fallBack();
      }
    }
    this.memory.set(key, value);
  }

  remove(key: string): void {
    if (this.store) {
      try {
        this.store.removeItem(PREFIX + key);
        return;
      } catch {
        this.fallBack();
      }
    }
    this.memory.remove(key);
  }

  clear(): void {
    this.memory.clear();
    try {
      const s = this.store;
      const keys = s ? Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k) => k?.startsWith(PREFIX)) : [];
      for (const k of keys) s!.removeItem(k!);
    } catch {
      this.fallBack();
      this.memory.clear();
    }
  }

  /** Copies what can still be read, then stays in memory for the rest of the run. */
  private fallBack(): void {
    const s = this.store;
    this.store = null;
    try {
      for (let i = 0; s && i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) this.memory.set(k.slice(PREFIX.length), s.getItem(k) ?? '');
      }
    } catch {
      // nothing readable: start empty
    }
  }
}

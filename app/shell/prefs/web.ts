/** localStorage behind the preference contract; when the store throws, the app goes on with an in-memory copy. */
import { MemoryPrefStore, type PrefStore } from '../../script/prefs';

const PREFIX = 'kov:';

export class WebPrefStore implements PrefStore {
  private memory = new MemoryPrefStore();
  private store: Storage | null;

  /** @param events where the browser tells of changes another tab made (the window). */
  constructor(
    storage: () => Storage | null = () => globalThis.localStorage ?? null,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null = globalThis.window ?? null,
  ) {
    try {
      this.store = storage();
    } catch {
      this.store = null;
    }
  }

  /** Another tab's writes arrive as storage events; once in memory, this copy no longer shares the store. */
  onOutsideChange(fn: (key: string) => void): () => void {
    const target = this.events;
    if (!target) return () => undefined;
    const on = (e: Event) => {
      const { key, storageArea } = e as StorageEvent;
      if (!this.store || storageArea !== this.store) return;
      if (key === null) fn('');
      else if (key.startsWith(PREFIX)) fn(key.slice(PREFIX.length));
    };
    target.addEventListener('storage', on);
    return () => target.removeEventListener('storage', on);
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

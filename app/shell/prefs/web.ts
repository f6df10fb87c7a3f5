/**
 * localStorage behind the preference contract. A value the store refuses while it still answers (it is full) is
 * kept in memory for this run and the rest goes on being saved; a store that stops answering altogether is
 * replaced by an in-memory copy.
 */
import { MemoryPrefStore, type PrefStore } from '../../script/prefs';

const PREFIX = 'kov:';

export class WebPrefStore implements PrefStore {
  private memory = new MemoryPrefStore();
  /** Values a full store refused, newer than what it holds for their keys. */
  private readonly unsaved = new Map<string, string>();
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
      if (key === null) {
        this.unsaved.clear();
        fn('');
      } else if (key.startsWith(PREFIX)) {
        // The other tab's write is newer than the one this tab could not save.
        this.unsaved.delete(key.slice(PREFIX.length));
        fn(key.slice(PREFIX.length));
      }
    };
    target.addEventListener('storage', on);
    return () => target.removeEventListener('storage', on);
  }

  get(key: string): string {
    const unsaved = this.unsaved.get(key);
    if (unsaved !== undefined) return unsaved;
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
        this.unsaved.delete(key);
        return;
      } catch {
        if (this.keepUnsaved(key, value)) return;
        this.fallBack();
      }
    }
    this.memory.set(key, value);
  }

  remove(key: string): void {
    if (this.store) {
      try {
        this.store.removeItem(PREFIX + key);
        this.unsaved.delete(key);
        return;
      } catch {
        this.fallBack();
      }
    }
    this.memory.remove(key);
  }

  clear(): void {
    this.memory.clear();
    this.unsaved.clear();
    try {
      const s = this.store;
      const keys = s ? Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k) => k?.startsWith(PREFIX)) : [];
      for (const k of keys) s!.removeItem(k!);
    } catch {
      this.fallBack();
      this.memory.clear();
    }
  }

  /**
   * A refused write to a store that still reads: the value is kept for this run, and an empty one removes the
   * key, so a logout is saved even in a full store. False when the store no longer reads at all.
   */
  private keepUnsaved(key: string, value: string): boolean {
    try {
      this.store!.getItem(PREFIX + key);
      if (value === '') {
        this.store!.removeItem(PREFIX + key);
        this.unsaved.delete(key);
      } else this.unsaved.set(key, value);
      return true;
    } catch {
      return false;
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
    for (const [k, v] of this.unsaved) this.memory.set(k, v);
    this.unsaved.clear();
  }
}

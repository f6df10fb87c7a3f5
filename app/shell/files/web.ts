/** The private folder in the Origin Private File System, or in IndexedDB where OPFS is missing. */
import type { PrivateFiles } from './contract';

const parts = (path: string) => path.split('/').filter(Boolean);

class OpfsFiles implements PrivateFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async dir(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.root();
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  async write(path: string, data: Blob): Promise<void> {
    const segs = parts(path);
    const d = await this.dir(segs.slice(0, -1), true);
    if (!d) throw new Error(`cannot write ${path}`);
    const fh = await d.getFileHandle(segs[segs.length - 1]!, { create: true });
    const w = await fh.createWritable();
    await w.write(data);
    await w.close();
  }

  async read(path: string): Promise<Blob | null> {
    const segs = parts(path);
    const d = await this.dir(segs.slice(0, -1), false);
    if (!d) return null;
    try {
      return await (await d.getFileHandle(segs[segs.length - 1]!)).getFile();
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    const segs = parts(path);
    const d = await this.dir(segs.slice(0, -1), false);
    if (!d) return;
    try {
      await d.removeEntry(segs[segs.length - 1]!, { recursive: true });
    } catch {
      // already gone
    }
  }
}

class IdbFiles implements PrivateFiles {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('kov-private', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const t = db.transaction('files', mode);
      const req = run(t.objectStore('files'));
      t.oncomplete = () => resolve(req ? req.result : undefined);
      t.onerror = () => reject(t.error ?? new Error('IndexedDB failed'));
    });
  }

  async write(path: string, data: Blob): Promise<void> {
    await this.tx('readwrite', (s) => s.put(data, parts(path).join('/')));
  }

  async read(path: string): Promise<Blob | null> {
    return ((await this.tx('readonly', (s) => s.get(parts(path).join('/')))) as Blob | undefined) ?? null;
  }

  async remove(path: string): Promise<void> {
    const key = parts(path).join('/');
    await this.tx('readwrite', (s) => {
      s.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`));
      s.delete(key);
    });
  }
}

export function webPrivateFiles(): PrivateFiles {
  const storage = globalThis.navigator?.storage;
  if (storage && typeof storage.getDirectory === 'function') {
    const opfs = new OpfsFiles(() => storage.getDirectory());
    // Some browsers expose getDirectory but refuse it (private modes); fall back per call then.
    const idb = new IdbFiles();
    let usable: Promise<boolean> | null = null;
    const pick = async (): Promise<PrivateFiles> => {
      usable ??= storage
        .getDirectory()
        .then(() => true)
        .catch(() => false);
      return (await usable) ? opfs : idb;
    };
    return {
      write: async (p, d) => (await pick()).write(p, d),
      read: async (p) => (await pick()).read(p),
      remove: async (p) => (await pick()).remove(p),
    };
  }
  return new IdbFiles();
}

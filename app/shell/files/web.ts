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

/**
 * A file as IndexedDB keeps it: its bytes and type rather than the Blob itself, which WebKit refuses to store
 * where it keeps no files of its own (private browsing, a shell's non-persistent store).
 */
interface StoredFile {
  type: string;
  bytes: ArrayBuffer;
}

class IdbFiles implements PrivateFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: () => IDBFactory = () => indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb().open('kov-private', 1);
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
    const file: StoredFile = { type: data.type, bytes: await data.arrayBuffer() };
    await this.tx('readwrite', (s) => s.put(file, parts(path).join('/')));
  }

  async read(path: string): Promise<Blob | null> {
    const v = (await this.tx('readonly', (s) => s.get(parts(path).join('/')))) as StoredFile | Blob | undefined;
    if (!v) return null;
    // Files kept by earlier versions are Blobs.
    return v instanceof Blob ? v : new Blob([v.bytes], { type: v.type });
  }

  async remove(path: string): Promise<void> {
    const key = parts(path).join('/');
    await this.tx('readwrite', (s) => {
      s.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`));
      s.delete(key);
    });
  }
}

export interface FilesHost {
  storage?: Pick<StorageManager, 'getDirectory'>;
  indexedDB: () => IDBFactory;
  /** Whether a file handle can be written from a page (Safari before 26 writes only from workers). */
  writable: boolean;
}

const browserHost = (): FilesHost => ({
  storage: globalThis.navigator?.storage,
  indexedDB: () => indexedDB,
  writable: typeof globalThis.FileSystemFileHandle?.prototype.createWritable === 'function',
});

export function webPrivateFiles(host: FilesHost = browserHost()): PrivateFiles {
  const { storage } = host;
  if (host.writable && storage && typeof storage.getDirectory === 'function') {
    const opfs = new OpfsFiles(() => storage.getDirectory());
    // Some browsers expose getDirectory but refuse it (private modes); fall back per call then.
    const idb = new IdbFiles(host.indexedDB);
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
  return new IdbFiles(host.indexedDB);
}

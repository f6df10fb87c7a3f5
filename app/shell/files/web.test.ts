/*
 * Runs the private folder against a small in-memory IndexedDB, which every host here leads to
 * because it sets writable to false. One test takes a file through write, read and remove; the
 * other plants a bare Blob in the store and expects it to be readable.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { webPrivateFiles } from './web';

/**
 * Just enough of IndexedDB for the private folder: one store, put/get/delete, and a transaction that fails as
 * WebKit's does where it keeps no files (private browsing) when handed a Blob.
 */
function fakeIndexedDB(opts: { refuseBlobs: boolean }): IDBFactory {
  // Shared by all transactions and opens of one factory, so what one connection stores the next
  // one finds.
  const rows = new Map<string, unknown>();
  // Runs the operation at once and keeps its result or error. It calls no onsuccess, as the code
  // under test reads the result when the transaction completes.
  const request = <T>(run: () => T) => {
    const req = {
      result: undefined as T | undefined,
      error: null as Error | null,
      onsuccess: null as null | (() => void),
    };
    try {
      req.result = run();
    } catch (e) {
      req.error = e as Error;
    }
    return req;
  };
  const db = {
    createObjectStore: () => undefined,
    transaction: () => {
      const t = {
        oncomplete: null as null | (() => void),
        onerror: null as null | (() => void),
        error: null as Error | null,
      };
      let failed = false;
      const store = {
        put: (v: unknown, k: string) =>
          request(() => {
            if (opts.refuseBlobs && v instanceof Blob) {
              failed = true;
              throw new Error('Error preparing Blob/File data to be stored in object store');
            }
            rows.set(k, v);
          }),
        get: (k: string) => request(() => rows.get(k)),
        delete: (k: string | { lower: string; upper: string }) =>
          request(() => {
            // A string removes one key; a range removes the keys between its bounds, both
            // included, which is how a folder's contents go.
            for (const key of [...rows.keys()])
              if (typeof k === 'string' ? key === k : key >= k.lower && key <= k.upper) rows.delete(key);
          }),
      };
      // Waits for a later task, so the caller can run its requests and set its handlers first; by
      // then a refused put has set the flag.
      setTimeout(() => (failed ? t.onerror?.() : t.oncomplete?.()));
      return {
        ...t,
        objectStore: () => store,
        // The spread above copies plain values, so these setters pass the handlers on to t, where
        // the timer looks for them.
        set oncomplete(f: () => void) {
          t.oncomplete = f;
        },
        set onerror(f: () => void) {
          t.onerror = f;
        },
      };
    },
  };
  return {
    open: () => {
      const req = {
        result: db,
        onupgradeneeded: null as null | (() => void),
        onsuccess: null as null | (() => void),
        onerror: null,
        error: null,
      };
      // Deferred so that the caller can attach its handlers to the returned request, with the
      // upgrade ahead of success as in a real first open.
      setTimeout(() => {
        req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
}

/** An origin-private file system whose handles cannot be written from a page, as in Safari before 26. */
const readOnlyOpfs = {
  // The empty handle has no methods, so the case can pass only if the files go to IndexedDB
  // instead.
  getDirectory: () => Promise.resolve({} as FileSystemDirectoryHandle),
};

describe('webPrivateFiles', () => {
  // Removal builds its range through the global IDBKeyRange; the stub returns the plain lower and
  // upper pair that the fake's delete compares.
  beforeAll(() => vi.stubGlobal('IDBKeyRange', { bound: (lower: string, upper: string) => ({ lower, upper }) }));

  it.each([
    ['IndexedDB refuses Blobs', { indexedDB: () => fakeIndexedDB({ refuseBlobs: true }), writable: false }],
    [
      'file handles cannot be written from a page',
      { storage: readOnlyOpfs, indexedDB: () => fakeIndexedDB({ refuseBlobs: false }), writable: false },
    ],
  ])('keeps and reads back a file where %s', async (_case, host) => {
    const files = webPrivateFiles(host);
    await files.write('tcsd/image', new Blob(['\xff\xd8 jpeg'], { type: 'image/jpeg' }));
    const back = await files.read('tcsd/image');
    expect(back?.type).toBe('image/jpeg');
    expect(await back?.text()).toBe('\xff\xd8 jpeg');
    await files.remove('tcsd/image');
    expect(await files.read('tcsd/image')).toBeNull();
  });

  it('reads a file an earlier version kept as a Blob', async () => {
    const idb = fakeIndexedDB({ refuseBlobs: false });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('kov-private', 1);
      req.onsuccess = () => resolve(req.result);
    });
    // Stored directly, because write would have turned the Blob into bytes and a type.
    db.transaction('files', 'readwrite')
      .objectStore('files')
      .put(new Blob(['{"items":[]}'], { type: 'application/json' }), 'tcsd/waybills.json');
    const back = await webPrivateFiles({ indexedDB: () => idb, writable: false }).read('tcsd/waybills.json');
    expect(await back?.text()).toBe('{"items":[]}');
  });
});

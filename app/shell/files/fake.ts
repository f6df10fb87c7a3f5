/** A private folder in memory, for unit tests. */
import type { PrivateFiles } from './contract';

export class MemoryFiles implements PrivateFiles {
  /**
   * Keyed by the full path as given; a folder exists only as a prefix of keys.
   */
  readonly files = new Map<string, Blob>();

  write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
    return Promise.resolve();
  }

  read(path: string): Promise<Blob | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }

  remove(path: string): Promise<void> {
    // The added slash spares siblings: removing "tcsd/image" takes "tcsd/image/1" but leaves
    // "tcsd/image2".
    for (const p of [...this.files.keys()]) if (p === path || p.startsWith(`${path}/`)) this.files.delete(p);
    return Promise.resolve();
  }
}

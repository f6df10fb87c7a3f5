/** The app-private folder; paths are relative to it (e.g. "tcsd/image"). */
export interface PrivateFiles {
  write(path: string, data: Blob): Promise<void>;
  /** Null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /** Removes a file or a folder with all it holds; a missing path is no error. */
  remove(path: string): Promise<void>;
}

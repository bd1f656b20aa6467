/**
 * The file system: a document directory (kept) and a cache directory (the system may clean it).
 * Paths are absolute inside the app's own space, e.g. `${files.documentDir}prices.v1.json`;
 * a path that climbs out of it with ".." is refused.
 */
export interface FileSystem {
  /** Ends with "/". */
  readonly documentDir: string;
  /** Ends with "/". */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBase64(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Creates a folder with its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file or folder; a missing one is fine. */
  remove(path: string): Promise<void>;
  /** Downloads an address into a file; the file is written only for a successful status. */
  download(url: string, path: string): Promise<{ status: number }>;
}

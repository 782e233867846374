/**
 * The files of the app's media caches. Everything is addressed by `file://` URI, which is also
 * what image and video views load, so a cached file goes to a view as it stands.
 */
export interface CacheFileSystem {
  /** The URI of the cache folder `name`, created (with its parents) when it is missing. */
  ensureDirectory(name: string): Promise<string>;
  /** Names of the files directly inside a folder; [] when the folder is missing. */
  list(directoryUri: string): Promise<string[]>;
  /** The file's size in bytes, or null when there is no such file. */
  size(fileUri: string): Promise<number | null>;
  /** The file's bytes; rejects when there is no such file. */
  read(fileUri: string): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes. */
  write(fileUri: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing whatever is at the destination. */
  move(fromUri: string, toUri: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(fileUri: string): Promise<void>;
  /**
   * Removes the file only when it lies inside the cache folder, links resolved where the file
   * system can tell them; false (nothing removed) when it does not. A link inside is removed
   * itself, never what it points to. A missing file is not an error.
   */
  deleteInside(fileUri: string): Promise<boolean>;
  /**
   * A plain GET of `url` (no app headers) streamed into the file. Rejects on a network failure
   * or a status other than 2xx; after a failure part of the body may be left in the file.
   */
  download(url: string, fileUri: string): Promise<void>;
}

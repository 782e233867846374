/** What a download reports while it runs: bytes so far, and the length the reply announced. */
export type DownloadProgressListener = (received: number, total: number | null) => void;

export interface DownloadRequest {
  readonly headers?: Readonly<Record<string, string>>;
  readonly onProgress?: DownloadProgressListener;
  /** Connection time-out; the body itself may take as long as it needs. */
  readonly connectTimeoutMs?: number;
}

/** How a download ended when the server answered. */
export interface DownloadResult {
  readonly status: number;
  /** The announced body length, or null when the reply gave none. */
  readonly contentLength: number | null;
  /** Bytes written to the file (0 unless the status was 200). */
  readonly bytesWritten: number;
}

/**
 * The app's private files: the support directory (kept until the app is removed) and the cache
 * directory (Android may clear it). Paths are plain absolute paths without a trailing "/".
 */
export interface PrivateFileStore {
  supportDirectory(): Promise<string>;
  cacheDirectory(): Promise<string>;
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Creates or replaces the file with this text, flushed to disk before it resolves. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces `to` with `from` in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** SHA-256 of the file's bytes, 64 lower-case hexadecimal digits. */
  sha256Hex(path: string): Promise<string>;
  /**
   * GETs an https address into the file, streaming the body. Redirects are followed only to
   * https addresses (a redirect elsewhere rejects). A status other than 200 resolves with that
   * status and leaves no file. Rejects on network and file failures.
   */
  download(url: string, path: string, request?: DownloadRequest): Promise<DownloadResult>;
  /** A content:// address another app (the package installer) may read the file through. */
  contentUri(path: string): Promise<string>;
}

/** How a download went, once the server has answered and the body (if any) is in the file. */
export interface FileDownloadResult {
  /** The HTTP status. Only a 2xx status writes the file. */
  readonly status: number;
  /** Bytes of the body written to the file. */
  readonly bytesWritten: number;
  /** The length the server announced, or null when it announced none. */
  readonly totalBytes: number | null;
}

export interface FileDownloadListener {
  /** The response head arrived (where the platform can tell; the phone's task cannot). */
  onHead?(status: number, totalBytes: number | null): void;
  /** More of the body is in the file. */
  onProgress?(bytesWritten: number, totalBytes: number | null): void;
}

/** A download in flight. */
export interface FileDownload {
  /** Settles once the body is in the file; rejects on a network failure or `cancel()`. */
  readonly result: Promise<FileDownloadResult>;
  /** Stops the transfer; `result` then rejects. A part of the body may be left in the file. */
  cancel(): void;
}

/**
 * The app's own files in its documents folder (kept until the app's data is cleared), addressed
 * by `file://` URI.
 */
export interface DocumentFileSystem {
  /** The URI of the documents folder `name`, created (with its parents) when it is missing. */
  ensureDirectory(name: string): Promise<string>;
  /** Whether a file (not a folder) is there. */
  exists(fileUri: string): Promise<boolean>;
  /** The file's size in bytes, or null when there is no such file. */
  size(fileUri: string): Promise<number | null>;
  /** Renames a file, replacing whatever is at the destination. */
  move(fromUri: string, toUri: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(fileUri: string): Promise<void>;
  /** SHA-256 of the file's bytes, 64 lower-case hexadecimal digits. */
  sha256Hex(fileUri: string): Promise<string>;
  /** A plain GET of `url` (no app headers) streamed into the file, with progress. */
  startDownload(url: string, fileUri: string, listener?: FileDownloadListener): FileDownload;
}

import { createReadStream, statSync } from 'node:fs';
import { pipeline, type Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import type { FileBody } from '../HttpTransport';

/** A file body as Node sends it: where it lies and how long it is. */
export interface FileOnDisk {
  readonly path: string;
  readonly size: number;
}

/**
 * Looked up before anything is sent: a file that is not there is the caller's error, not a
 * network failure to retry.
 */
export function fileBodyOnDisk(body: FileBody): FileOnDisk {
  const path = body.uri.startsWith('file:') ? fileURLToPath(body.uri) : body.uri;
  const stats = statSync(path);
  if (!stats.isFile()) throw new Error(`${body.uri} is not a file`);
  return { path, size: stats.size };
}

/**
 * Streams the file into the request and ends it. A request that ends first (a time-out, an
 * abort, a reset) closes the file; a read that fails ends the request with its error.
 */
export function streamFileInto(file: FileOnDisk, request: Writable): void {
  pipeline(createReadStream(file.path), request, () => {
    // The request reports its own end; nothing is left to do with the file.
  });
}

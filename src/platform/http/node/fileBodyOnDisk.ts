import { createReadStream, statSync } from 'node:fs';
import { pipeline, Transform, type Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { FileBodyChangedError } from '../FileBodyChangedError';
import type { FileBody } from '../HttpTransport';

/** A file body as Node sends it: where it lies and how long it is when the request starts. */
export interface FileOnDisk {
  readonly uri: string;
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
  return { uri: body.uri, path, size: stats.size };
}

/**
 * Streams the file into the request and ends it. A request that ends first (a time-out, an
 * abort, a reset) closes the file; a read that fails ends the request with its error. The
 * request declared the file's length: a file that ends before it (it shrank meanwhile) or runs
 * past it (it grew) ends the request at once with `FileBodyChangedError`, where a short body
 * would wait for the deadline and a long one would be cut into a corrupt upload.
 */
export function streamFileInto(file: FileOnDisk, request: Writable): void {
  let read = 0;
  // The last chunk read waits for the next one, or for the file's end: the declared length is
  // never complete on the wire before the file is known to end there.
  let held: Buffer | null = null;
  // The request itself ends with the error: the pipeline would only abort it, which reads as a
  // broken connection.
  const changed = () => {
    const error = new FileBodyChangedError(file.uri);
    request.destroy(error);
    return error;
  };
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      read += chunk.length;
      if (read > file.size) {
        done(changed());
        return;
      }
      const previous = held;
      held = chunk;
      done(null, previous ?? undefined);
    },
    flush(done) {
      done(read < file.size ? changed() : null, held ?? undefined);
    },
  });
  pipeline(createReadStream(file.path), counted, request, () => {
    // The request reports its own end; nothing is left to do with the file.
  });
}

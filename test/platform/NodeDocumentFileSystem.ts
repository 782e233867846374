/*
 * Keeps documents in a real folder and downloads into it. `startDownload` returns at once with a
 * `result` promise and a `cancel` function; each download keeps its state in its own closure, so
 * several can run side by side. Data flows from the response into a write stream, with the
 * listener told of the head first and then of each chunk.
 */
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type {
  DocumentFileSystem,
  FileDownload,
  FileDownloadListener,
  FileDownloadResult,
} from '@/platform/files/DocumentFileSystem';

export interface NodeDocumentOptions {
  /** Extra TLS options of downloads (the test CA of a local https server). */
  readonly tls?: { ca?: string | Buffer };
}

/**
 * The documents folder for tests: a real folder (a temp dir per test) addressed by `file://`
 * URIs, and downloads over node:http(s) that behave like the phone's download task: a non-2xx
 * status writes no file, the body streams into the file with a progress report per chunk, and a
 * body shorter than its announced length fails as the phone's HTTP client fails it.
 */
export class NodeDocumentFileSystem implements DocumentFileSystem {
  constructor(
    readonly rootDir: string,
    private readonly options: NodeDocumentOptions = {},
  ) {}

  async ensureDirectory(name: string): Promise<string> {
    const dir = join(this.rootDir, name);
    await mkdir(dir, { recursive: true });
    return `${pathToFileURL(dir).href}/`;
  }

  async exists(fileUri: string): Promise<boolean> {
    // Built on `size`, so a directory counts as not existing.
    return (await this.size(fileUri)) !== null;
  }

  async size(fileUri: string): Promise<number | null> {
    try {
      // `stat` follows links, so a link to a file reports the size of its target.
      const info = await stat(fileURLToPath(fileUri));
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async move(fromUri: string, toUri: string): Promise<void> {
    await rename(fileURLToPath(fromUri), fileURLToPath(toUri));
  }

  async delete(fileUri: string): Promise<void> {
    await rm(fileURLToPath(fileUri), { force: true });
  }

  async sha256Hex(fileUri: string): Promise<string> {
    // Reads the whole file into memory before hashing.
    return createHash('sha256')
      .update(await readFile(fileURLToPath(fileUri)))
      .digest('hex');
  }

  startDownload(url: string, fileUri: string, listener: FileDownloadListener = {}): FileDownload {
    // Declared outside the promise so that `cancel` can reach it. The promise's executor runs
    // synchronously, so the request is set before `startDownload` returns.
    let req: ClientRequest | undefined;
    let cancelled = false;
    const result = new Promise<FileDownloadResult>((resolve, reject) => {
      const request = url.startsWith('https:') ? httpsRequest : httpRequest;
      req = request(url, { method: 'GET', ca: this.options.tls?.ca }, (response) => {
        const status = response.statusCode ?? 0;
        const length = Number(response.headers['content-length']);
        // A missing header gives NaN and so null; `0` gives null as well, and `2048` gives 2048.
        // Null tells the listener that the total is unknown.
        const totalBytes = Number.isFinite(length) && length > 0 ? length : null;
        listener.onHead?.(status, totalBytes);
        if (status < 200 || status >= 300) {
          // The unwanted body still has to be read: without `resume()` the `end` event would not
          // come and `result` would stay pending. An error status therefore resolves, with 0 bytes
          // written, and does not reject.
          response.resume();
          response.on('end', () => resolve({ status, bytesWritten: 0, totalBytes }));
          return;
        }
        const out = createWriteStream(fileURLToPath(fileUri));
        let bytesWritten = 0;
        // One broken connection can raise several events; the first decides the error, and this
        // flag also keeps `end` from finishing a failed download. The partly written file stays on
        // disk.
        let failed = false;
        const fail = (error: unknown): void => {
          if (failed) return;
          failed = true;
          out.destroy();
          reject(error instanceof Error ? error : new Error(String(error)));
        };
        response.on('data', (chunk: Buffer) => {
          bytesWritten += chunk.length;
          out.write(chunk);
          // Counts bytes received and handed to the stream, which may not be on disk yet.
          listener.onProgress?.(bytesWritten, totalBytes);
        });
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('unexpected end of stream')));
        response.on('end', () => {
          if (failed) return;
          // `complete` is false when the connection ended before the whole message arrived, so a
          // cut-off body is not taken for a finished file.
          if (!response.complete) {
            fail(new Error('unexpected end of stream'));
            return;
          }
          // Resolves from the callback of `end`, after the last bytes are written, so a caller can
          // hash or move the file straight away.
          out.end(() => resolve({ status, bytesWritten, totalBytes }));
        });
        out.on('error', fail);
      });
      // Handles failures of the request itself, such as a refused connection; once `result` has
      // settled, a later reject changes nothing.
      req.on('error', (error) => reject(cancelled ? new Error('Download cancelled') : error));
      req.end();
    });
    return {
      result,
      cancel: () => {
        // Set before the request is destroyed, so the error handler above reports a cancellation.
        cancelled = true;
        req?.destroy(new Error('Download cancelled'));
      },
    };
  }
}

import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile, open } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import type { IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type {
  PrivateFileStore,
  DownloadRequest,
  DownloadResult,
} from '@/platform/files/PrivateFileStore';

const maxRedirects = 5;

/**
 * The app's files for tests: a real temp folder with "files" and "cache" inside, and downloads
 * over node:https that trust the given CA, follow redirects only to https and stream the body,
 * as the phone's download does. `failRenames` stands for a process killed mid-write.
 */
export class NodePrivateFileStore implements PrivateFileStore {
  /** Every URL a download asked for, redirects included. */
  readonly fetched: string[] = [];
  failRenames = false;

  constructor(
    readonly rootDir: string,
    private readonly ca?: string,
  ) {}

  async supportDirectory(): Promise<string> {
    const dir = join(this.rootDir, 'files');
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async cacheDirectory(): Promise<string> {
    const dir = join(this.rootDir, 'cache');
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async readText(path: string): Promise<string | null> {
    try {
      return await readFile(path, 'utf8');
    } catch {
      return null;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const handle = await open(path, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.failRenames) throw new Error('The process died before the rename');
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await stat(path)).size;
    } catch {
      return null;
    }
  }

  async sha256Hex(path: string): Promise<string> {
    const hash = createHash('sha256');
    await pipeline(createReadStream(path), hash);
    return hash.digest('hex');
  }

  async download(
    url: string,
    path: string,
    request: DownloadRequest = {},
  ): Promise<DownloadResult> {
    let address = url;
    for (let hop = 0; ; hop += 1) {
      if (!address.startsWith('https://'))
        throw new Error(`Refusing a non-https download: ${address}`);
      this.fetched.push(address);
      const res = await this.get(address, request);
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && location !== undefined && hop < maxRedirects) {
        res.resume();
        address = new URL(location, address).toString();
        continue;
      }
      if (status !== 200) {
        res.resume();
        return { status, contentLength: null, bytesWritten: 0 };
      }
      const announced = Number(res.headers['content-length']);
      const contentLength = Number.isFinite(announced) && announced >= 0 ? announced : null;
      // The folder first: a 'data' listener starts the flow, and chunks that arrive while
      // nothing writes them yet would be lost.
      await mkdir(dirname(path), { recursive: true });
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        request.onProgress?.(received, contentLength);
      });
      await pipeline(res, createWriteStream(path));
      return { status, contentLength, bytesWritten: received };
    }
  }

  async contentUri(path: string): Promise<string> {
    return `content://app.quillet.host.fileprovider/cache/${encodeURIComponent(path.split('/').pop() ?? '')}`;
  }

  /** Writes a file directly (fixtures). */
  async put(path: string, text: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
  }

  private get(url: string, request: DownloadRequest): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        url,
        { method: 'GET', headers: { ...request.headers }, ca: this.ca },
        resolve,
      );
      req.setTimeout(request.connectTimeoutMs ?? 20_000, () => req.destroy(new Error('timeout')));
      req.on('error', reject);
      req.end();
    });
  }
}

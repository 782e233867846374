import { createWriteStream } from 'node:fs';
import {
  lstat,
  mkdir,
  readFile,
  readdir,
  realpath,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, dirname, join, sep } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { CacheFileSystem } from '@/platform/cache/CacheFileSystem';
import { isCacheFileUri } from '@/platform/cache/isCacheFileUri';

const maxRedirects = 5;

function get(url: string, ca: string | undefined): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = url.startsWith('https:') ? httpsRequest : httpRequest;
    // A bare GET, as the phone's native download sends it.
    const req = request(url, { method: 'GET', ca }, resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * The media caches' files for tests: a real folder (a temp dir per test) addressed by
 * `file://` URIs, and downloads over node:http that behave like the phone's native download:
 * redirects followed, a non-2xx status rejected without creating the file, the body streamed.
 */
export class NodeCacheFileSystem implements CacheFileSystem {
  private pending = 0;

  /** `ca`: the certificates an https server may be issued by (the system's when absent). */
  constructor(
    readonly rootDir: string,
    private readonly ca?: string,
  ) {}

  /**
   * Resolves once no file operation has been running for a few turns of the event loop, so that
   * work a test left going (a recorder stopped by a closing screen, a file moved after it) ends
   * before the folder is removed.
   */
  async settled(): Promise<void> {
    for (let quiet = 0, turns = 0; quiet < 3 && turns < 10_000; turns++) {
      // node:timers' own turn: a test's fake timers do not hold it.
      await new Promise<void>((resolve) => nextTurn(resolve));
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }

  private async track<T>(operation: () => Promise<T>): Promise<T> {
    this.pending += 1;
    try {
      return await operation();
    } finally {
      this.pending -= 1;
    }
  }

  ensureDirectory(name: string): Promise<string> {
    return this.track(async () => {
      const dir = join(this.rootDir, name);
      await mkdir(dir, { recursive: true });
      return `${pathToFileURL(dir).href}/`;
    });
  }

  list(directoryUri: string): Promise<string[]> {
    return this.track(async () => {
      try {
        const entries = await readdir(fileURLToPath(directoryUri), { withFileTypes: true });
        return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch {
        return [];
      }
    });
  }

  size(fileUri: string): Promise<number | null> {
    return this.track(async () => {
      try {
        const info = await stat(fileURLToPath(fileUri));
        return info.isFile() ? info.size : null;
      } catch {
        return null;
      }
    });
  }

  read(fileUri: string): Promise<Uint8Array> {
    return this.track(async () => new Uint8Array(await readFile(fileURLToPath(fileUri))));
  }

  write(fileUri: string, bytes: Uint8Array): Promise<void> {
    return this.track(() => writeFile(fileURLToPath(fileUri), bytes));
  }

  move(fromUri: string, toUri: string): Promise<void> {
    return this.track(() => rename(fileURLToPath(fromUri), fileURLToPath(toUri)));
  }

  delete(fileUri: string): Promise<void> {
    return this.track(() => rm(fileURLToPath(fileUri), { force: true }));
  }

  deleteInside(fileUri: string): Promise<boolean> {
    return this.track(async () => {
      if (!isCacheFileUri(fileUri, `${pathToFileURL(this.rootDir).href}/`)) return false;
      const path = fileURLToPath(fileUri);
      let folder: string;
      let root: string;
      try {
        // The folder the name sits in, every link on the way resolved; the name itself is not,
        // so a link is removed and its target stays.
        folder = await realpath(dirname(path));
        root = await realpath(this.rootDir);
      } catch {
        return true;
      }
      if (folder !== root && !folder.startsWith(root + sep)) return false;
      const target = join(folder, basename(path));
      try {
        if ((await lstat(target)).isDirectory()) return false;
      } catch {
        return true;
      }
      await rm(target, { force: true });
      return true;
    });
  }

  download(url: string, fileUri: string): Promise<void> {
    return this.track(async () => {
      let target = url;
      for (let hop = 0; ; hop++) {
        const response = await get(target, this.ca);
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location !== undefined && hop < maxRedirects) {
          response.resume();
          target = new URL(location, target).toString();
          continue;
        }
        if (status < 200 || status >= 300) {
          response.resume();
          throw new Error(`Unable to download the file: HTTP ${status} for ${url}`);
        }
        await pipeline(response, createWriteStream(fileURLToPath(fileUri)));
        return;
      }
    });
  }
}

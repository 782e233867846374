import { copyFile, lstat, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { AppFileEntry, AppFileSystem } from '@/platform/files/AppFileSystem';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * The app's private files for tests: a real folder (a temp dir per test) addressed by `file://`
 * URIs. Listing uses lstat, so a link shows as a link, as on the phone's file system.
 */
export class NodeAppFileSystem implements AppFileSystem {
  constructor(readonly supportDir: string) {}

  async supportDirectory(): Promise<string> {
    await mkdir(this.supportDir, { recursive: true });
    return withSlash(pathToFileURL(this.supportDir).href);
  }

  join(directoryUri: string, name: string, options: { directory?: boolean } = {}): string {
    // Encoding keeps the name one path segment: `a b#1` becomes `a%20b%231`, where a raw `#` would
    // start a fragment and cut the path short.
    const uri = `${withSlash(directoryUri)}${encodeURIComponent(name)}`;
    return options.directory ? `${uri}/` : uri;
  }

  async exists(uri: string): Promise<boolean> {
    try {
      // `lstat` looks at the link itself, so a link whose target is gone still exists.
      await lstat(fileURLToPath(uri));
      return true;
    } catch {
      return false;
    }
  }

  async ensureDirectory(directoryUri: string): Promise<void> {
    await mkdir(fileURLToPath(directoryUri), { recursive: true });
  }

  async copy(fromUri: string, toUri: string): Promise<void> {
    // Replaces an existing target, but unlike `writeText` does not create its parent folder.
    await copyFile(fileURLToPath(fromUri), fileURLToPath(toUri));
  }

  async list(directoryUri: string): Promise<AppFileEntry[]> {
    let entries;
    try {
      entries = await readdir(fileURLToPath(directoryUri), { withFileTypes: true });
    } catch {
      return [];
    }
    return entries.map((entry): AppFileEntry => {
      const kind = entry.isSymbolicLink()
        ? 'link'
        : entry.isDirectory()
          ? 'directory'
          : entry.isFile()
            ? 'file'
            : 'other';
      // Only a real directory gets the trailing slash; a link to a directory is listed as `link`,
      // without one.
      return {
        name: entry.name,
        uri: this.join(directoryUri, entry.name, { directory: kind === 'directory' }),
        kind,
      };
    });
  }

  async size(fileUri: string): Promise<number | null> {
    try {
      const info = await lstat(fileURLToPath(fileUri));
      // Directories and links have no size here: both give null, as a missing file does.
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async readBytes(fileUri: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(fileURLToPath(fileUri)));
  }

  async readText(fileUri: string): Promise<string> {
    return readFile(fileURLToPath(fileUri), 'utf8');
  }

  async writeText(fileUri: string, text: string): Promise<void> {
    const path = fileURLToPath(fileUri);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, 'utf8');
  }

  /**
   * `force` makes deleting something that is not there succeed.
   */
  async deleteRecursive(uri: string): Promise<void> {
    // rm does not follow links: a link inside a package is removed, not what it points at.
    await rm(fileURLToPath(uri), { recursive: true, force: true });
  }
}

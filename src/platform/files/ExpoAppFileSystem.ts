import { Directory, File, Paths } from 'expo-file-system';

import type { AppFileEntry, AppFileSystem } from './AppFileSystem';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * The app's private files on the phone, in its document folder (Android's files folder, where
 * the native side writes too). expo-file-system cannot tell a link from its target: the folders
 * read here are written by the app and its native side, which create no links.
 */
export class ExpoAppFileSystem implements AppFileSystem {
  async supportDirectory(): Promise<string> {
    return withSlash(Paths.document.uri);
  }

  join(directoryUri: string, name: string, options: { directory?: boolean } = {}): string {
    const uri = `${withSlash(directoryUri)}${encodeURIComponent(name)}`;
    return options.directory ? `${uri}/` : uri;
  }

  async exists(uri: string): Promise<boolean> {
    return Paths.info(uri).exists;
  }

  async ensureDirectory(directoryUri: string): Promise<void> {
    new Directory(directoryUri).create({ intermediates: true, idempotent: true });
  }

  async copy(fromUri: string, toUri: string): Promise<void> {
    const target = new File(toUri);
    if (target.exists) target.delete();
    new File(fromUri).copy(target);
  }

  async list(directoryUri: string): Promise<AppFileEntry[]> {
    const directory = new Directory(directoryUri);
    if (!directory.exists) return [];
    return directory
      .list()
      .map((entry): AppFileEntry =>
        entry instanceof Directory
          ? { name: entry.name, uri: withSlash(entry.uri), kind: 'directory' }
          : { name: entry.name, uri: entry.uri, kind: 'file' },
      );
  }

  async size(fileUri: string): Promise<number | null> {
    const file = new File(fileUri);
    return file.exists ? file.size : null;
  }

  async readBytes(fileUri: string): Promise<Uint8Array> {
    return new File(fileUri).bytes();
  }

  async readText(fileUri: string): Promise<string> {
    return new File(fileUri).text();
  }

  async writeText(fileUri: string, text: string): Promise<void> {
    const file = new File(fileUri);
    file.create({ overwrite: true, intermediates: true });
    file.write(text);
  }

  async deleteRecursive(uri: string): Promise<void> {
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  }
}

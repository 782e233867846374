import type { ExpoAppFileSystem } from './ExpoAppFileSystem';

type ExpoFiles = typeof ExpoAppFileSystem;

/** One entry of a folder, as listed without following links. */
export interface AppFileEntry {
  readonly name: string;
  readonly uri: string;
  /** A link is reported as a link, never as what it points at. */
  readonly kind: 'file' | 'directory' | 'link' | 'other';
}

/**
 * The app's private files (the model downloads, the evidence packages the native side writes).
 * Everything is addressed by `file://` URI; folder URIs end with "/".
 */
export interface AppFileSystem {
  /** The app's private application-support folder (Android's files folder). */
  supportDirectory(): Promise<string>;
  /** `name` inside a folder: a file's URI, or with `directory` a folder's URI ending in "/". */
  join(directoryUri: string, name: string, options?: { directory?: boolean }): string;
  exists(uri: string): Promise<boolean>;
  /** Creates the folder with any missing parents; an existing one is left as it is. */
  ensureDirectory(directoryUri: string): Promise<void>;
  /** Copies a file (any readable `file://` URI, a picker's cache among them), replacing `toUri`. */
  copy(fromUri: string, toUri: string): Promise<void>;
  /** The entries directly inside a folder; [] when the folder is missing. */
  list(directoryUri: string): Promise<AppFileEntry[]>;
  /** The file's size in bytes, or null when there is no such file. */
  size(fileUri: string): Promise<number | null>;
  /** The whole file; rejects when it cannot be read. */
  readBytes(fileUri: string): Promise<Uint8Array>;
  /** The whole file as UTF-8 text; rejects when it cannot be read. */
  readText(fileUri: string): Promise<string>;
  /** Creates or replaces the file with this UTF-8 text. */
  writeText(fileUri: string, text: string): Promise<void>;
  /** Removes a file, or a folder with everything inside it; a missing one is not an error. */
  deleteRecursive(uri: string): Promise<void>;
}

// On the global object, as the HTTP transport: a second evaluation of this module (Fast Refresh,
// Jest's isolated registries) must see the file system chosen for the process.
const slot = Symbol.for('quillet.appFileSystem');
type Holder = { [slot]?: AppFileSystem };

function phoneFileSystem(): AppFileSystem {
  // Required on first use only, so plain-Node tests never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo = require('./ExpoAppFileSystem') as { ExpoAppFileSystem: ExpoFiles };
  return new expo.ExpoAppFileSystem();
}

/** The app's private files: expo-file-system on the phone unless another was chosen. */
export function getAppFileSystem(): AppFileSystem {
  const holder = globalThis as Holder;
  holder[slot] ??= phoneFileSystem();
  return holder[slot];
}

/** Chooses the file system for the process (tests: a temp folder); returns the previous one. */
export function setAppFileSystem(files: AppFileSystem | undefined): AppFileSystem | undefined {
  const holder = globalThis as Holder;
  const previous = holder[slot];
  if (files === undefined) delete holder[slot];
  else holder[slot] = files;
  return previous;
}

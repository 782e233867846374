import type { DocumentFileSystem } from './DocumentFileSystem';
import type { ExpoDocumentFileSystem } from './ExpoDocumentFileSystem';

// On the global object, as the cache backend: a second evaluation of this module (Fast Refresh,
// Jest's isolated registries) must see the file system chosen for the process.
const slot = Symbol.for('quillet.documentFileSystem');
type Holder = { [slot]?: DocumentFileSystem };

/** The app's documents folder: expo-file-system on the phone unless a test chose another. */
export function getDocumentFileSystem(): DocumentFileSystem {
  const holder = globalThis as Holder;
  if (!holder[slot]) {
    // Required on first use only, so plain-Node tests can choose their own before it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expo = require('./ExpoDocumentFileSystem') as {
      ExpoDocumentFileSystem: typeof ExpoDocumentFileSystem;
    };
    holder[slot] = new expo.ExpoDocumentFileSystem();
  }
  return holder[slot];
}

/** Chooses the file system for the process; returns the previous choice so it can be put back. */
export function setDocumentFileSystem(
  fileSystem: DocumentFileSystem | undefined,
): DocumentFileSystem | undefined {
  const holder = globalThis as Holder;
  const previous = holder[slot];
  if (fileSystem === undefined) delete holder[slot];
  else holder[slot] = fileSystem;
  return previous;
}

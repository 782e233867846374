import type { PrivateFileStore } from './PrivateFileStore';
import { ExpoPrivateFileStore } from './ExpoPrivateFileStore';

let current: PrivateFileStore | null = null;

/** The app's files: expo-file-system on the phone; tests put a real temp folder in its place. */
export function privateFiles(): PrivateFileStore {
  current ??= new ExpoPrivateFileStore();
  return current;
}

/** Replaces the file system (tests); returns the previous one. Null goes back to the phone's. */
export function setPrivateFiles(fileSystem: PrivateFileStore | null): PrivateFileStore | null {
  const previous = current;
  current = fileSystem;
  return previous;
}

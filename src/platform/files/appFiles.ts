import type { AppFileSystem } from './AppFileSystem';
import { ExpoAppFileSystem } from './ExpoAppFileSystem';

let current: AppFileSystem | null = null;

/** The app's files: expo-file-system on the phone; tests put a real temp folder in its place. */
export function appFiles(): AppFileSystem {
  current ??= new ExpoAppFileSystem();
  return current;
}

/** Replaces the file system (tests); returns the previous one. Null goes back to the phone's. */
export function setAppFiles(fileSystem: AppFileSystem | null): AppFileSystem | null {
  const previous = current;
  current = fileSystem;
  return previous;
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAppFileSystem, type AppFileSystem } from '@/platform/files/AppFileSystem';

import { NodeAppFileSystem } from './NodeAppFileSystem';

/** The phone's private files as a test sees them: a fresh temp folder per test. */
export interface NodeAppFiles {
  /** The app's application-support folder. */
  readonly supportDir: string;
  readonly files: NodeAppFileSystem;
}

/** The same files, each pending operation kept in `pending` until it settles. */
function tracked<T extends object>(files: T, pending: Set<Promise<unknown>>): T {
  return new Proxy(files, {
    get: (target, property) => {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (!(result instanceof Promise)) return result;
        pending.add(result);
        void result.then(
          () => pending.delete(result),
          () => pending.delete(result),
        );
        return result;
      };
    },
  });
}

/** A real temp folder behind the app's private files, for each test of the enclosing block. */
export function withNodeAppFiles(): NodeAppFiles {
  const pending = new Set<Promise<unknown>>();
  let root = '';
  let current: NodeAppFiles | undefined;
  let previous: AppFileSystem | undefined;
  const live = (): NodeAppFiles => {
    if (!current) throw new Error('The app files exist only inside a test');
    return current;
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quillet-files-'));
    const supportDir = join(root, 'files');
    const files = new NodeAppFileSystem(supportDir);
    current = { supportDir, files };
    // The app's calls are tracked; a test's own calls and spies go to the files themselves.
    previous = setAppFileSystem(tracked(files, pending));
  });

  afterEach(async () => {
    setAppFileSystem(previous);
    current = undefined;
    // Work the app left running in the background may still write into the folder.
    while (pending.size > 0) await Promise.allSettled([...pending]);
    rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  });

  return {
    get supportDir() {
      return live().supportDir;
    },
    get files() {
      return live().files;
    },
  };
}

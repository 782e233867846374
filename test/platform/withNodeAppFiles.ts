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

/** A real temp folder behind the app's private files, for each test of the enclosing block. */
export function withNodeAppFiles(): NodeAppFiles {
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
    previous = setAppFileSystem(files);
  });

  afterEach(() => {
    setAppFileSystem(previous);
    current = undefined;
    rmSync(root, { recursive: true, force: true });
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

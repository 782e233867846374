import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDocumentFileSystem } from '@/platform/files/getDocumentFileSystem';

import { NodeDocumentFileSystem } from './NodeDocumentFileSystem';

/**
 * A fresh temp folder behind the app's documents folder for each test of the enclosing block;
 * the returned function gives the current test's folder.
 */
export function withNodeDocumentFiles(): () => string {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quillet-docs-'));
    setDocumentFileSystem(new NodeDocumentFileSystem(root));
  });
  afterEach(() => {
    setDocumentFileSystem(undefined);
    rmSync(root, { recursive: true, force: true });
  });
  return () => root;
}

// Evidence packages as the app's native side leaves them in "evidence_out" (a manifest, the
// audio clip, camera frames) and the retry state the uploader writes beside them, in a test's
// private files.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { NodeAppFiles } from '@test/platform/withNodeAppFiles';

/** Two frames of one time stamp, the host's and the user's. */
export const evidenceFrames = ['frame_1700000000000_HOST.jpg', 'frame_1700000000000_USER_2.jpg'];

export interface EvidencePackageOptions {
  /** Laid over the default manifest; null writes none. */
  manifest?: Record<string, unknown> | null;
  /** The files beside the manifest (the audio clip and the two frames unless given). */
  files?: string[];
  /** An upload state left by an earlier try. */
  state?: object;
}

export function evidencePackages(storage: NodeAppFiles) {
  const root = () => join(storage.supportDir, 'evidence_out');
  const folder = (name: string) => join(root(), name);
  return {
    root,
    folder,
    /** A finished package "name" of call "call-1", incident "inc-" + name. */
    write(name: string, options: EvidencePackageOptions = {}): void {
      const dir = folder(name);
      mkdirSync(dir, { recursive: true });
      if (options.manifest !== null) {
        const manifest = { createdAt: Date.now(), callId: 'call-1', incidentId: `inc-${name}` };
        writeFileSync(
          join(dir, 'manifest.json'),
          JSON.stringify({ ...manifest, ...options.manifest }),
        );
      }
      for (const file of options.files ?? ['audio.wav', ...evidenceFrames]) {
        writeFileSync(join(dir, file), `bytes of ${file}`);
      }
      if (options.state) {
        writeFileSync(join(dir, '.upload_state.json'), JSON.stringify(options.state));
      }
    },
    /** The package's ".upload_state.json", null when there is none. */
    stateOf(name: string): Record<string, unknown> | null {
      const path = join(folder(name), '.upload_state.json');
      return existsSync(path)
        ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>)
        : null;
    },
  };
}

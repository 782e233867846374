import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { UploadService } from '@/services/upload/UploadService';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { serveUploads, uploadPaths } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { ms, nowMs, report } from './benchReport';

const fileMb = Number(process.env.ROAD_BENCH_UPLOAD_MB ?? 200);
const mb = 1024 * 1024;
const platform = withLocalPlatform();
// The file lies in a temp folder of its own, removed after the run.
const storage = withNodeAppFiles();

type Collector = (options?: { type: 'minor' | 'major' }) => void;

/**
 * What the process holds for JavaScript: V8's heap and the memory behind ArrayBuffers. Under
 * Node a file's bytes read into a Uint8Array sit in the second; on the phone (Hermes) they count
 * in the JS heap itself. A minor collection first: the chunks a stream has already written
 * (the transport's and the platform's own, 64 KiB each) are garbage that V8 frees only when its
 * young generation fills, and would otherwise count as held.
 */
function heldBytes(collect: Collector): number {
  collect({ type: 'minor' });
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** A file of `size` MB of random bytes, written one MB at a time; its SHA-256. */
function writeVideo(path: string, size: number): string {
  const digest = createHash('sha256');
  const fd = openSync(path, 'w');
  try {
    for (let i = 0; i < size; i++) {
      const chunk = randomBytes(mb);
      digest.update(chunk);
      writeSync(fd, chunk);
    }
  } finally {
    closeSync(fd);
  }
  return digest.digest('hex');
}

// A face video of `fileMb` MB uploaded to the local platform's store through the app's upload
// road (signed URL, then the PUT), in process. Measured: how much more the process holds for
// JavaScript at its peak during the upload than just before it, sampled every 5 ms. The store
// reads the body as a stream and keeps only its digest, so the figure is the app's and its
// transport's.
it('upload', async () => {
  await signInToRest(platform);
  serveUploads(platform.rest, platform.rest, platform.url);
  let received = { bytes: 0, sha256: '' };
  platform.rest.onStreamed(
    'PUT',
    uploadPaths.storeRoute,
    (_request, body) =>
      new Promise((resolve, reject) => {
        const digest = createHash('sha256');
        let bytes = 0;
        body.on('data', (chunk: Buffer) => {
          digest.update(chunk);
          bytes += chunk.length;
        });
        body.on('error', reject);
        body.on('end', () => {
          received = { bytes, sha256: digest.digest('hex') };
          resolve({ status: 200, body: '' });
        });
      }),
  );
  await storage.files.supportDirectory();
  const path = join(storage.supportDir, 'face-video.mp4');
  const sent = writeVideo(path, fileMb);

  const gc = (globalThis as { gc?: Collector }).gc;
  if (!gc) throw new Error('Run through `npm run bench`, which exposes the collector');
  // Garbage of the set-up is not the upload's.
  gc();
  const before = heldBytes(gc);
  let peak = before;
  const sample = () => {
    peak = Math.max(peak, heldBytes(gc));
  };
  const sampler = setInterval(sample, 5);
  const startedAt = nowMs();
  try {
    await UploadService.uploadHostProfileVideo(pathToFileURL(path).href);
  } finally {
    clearInterval(sampler);
  }
  const took = nowMs() - startedAt;
  sample();
  resetRestSession();

  const whole = received.bytes === fileMb * mb && received.sha256 === sent;
  const growthMb = (peak - before) / mb;
  report([
    { bench: 'upload', figure: 'file', value: `${fileMb} MB` },
    { bench: 'upload', figure: 'time', value: ms(took) },
    { bench: 'upload', figure: 'heap growth, peak', value: `${growthMb.toFixed(1)} MB` },
    { bench: 'upload', figure: 'goal: under', value: '20 MB' },
    { bench: 'upload', figure: 'bytes at the platform', value: whole ? 'whole' : 'DIFFERENT' },
  ]);
  expect(whole).toBe(true);
});

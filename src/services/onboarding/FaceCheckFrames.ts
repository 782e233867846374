import { Api } from '@/config/Api';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { isBgra8888, isYuv420, type CameraImage } from '@/platform/camera/CameraImage';
import type { MultipartFile } from '@/platform/http/HttpTransport';
import { BackgroundWorker } from '@/platform/worker/BackgroundWorker';
import { HttpClientService } from '@/services/core/HttpClientService';
import { logger } from '@/utils/logger';

import type { FaceFrameCopy } from './FaceFrameCopy';
import { _faceFramePictures } from './_faceFramePictures';
import { encodeFaceJpeg } from './encodeFaceJpeg';

const minSpacingMs = 400;
const maxFrames = 2;
const uploadTimeoutMs = 15_000;
const tries = 2;
const picturesFolder = 'face_check_frames';

let pendingUpload: Promise<void> | null = null;
let uploadsStarted = 0;
// Names the pictures of this run of the app: any other in the folder was left by a run that
// ended during its upload.
const thisRun = `${Date.now()}`;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function copyOf(image: CameraImage, rotation: number): FaceFrameCopy {
  return {
    width: image.width,
    height: image.height,
    isBgra: isBgra8888(image),
    rotation,
    planes: image.planes.map((plane) => ({
      bytes: plane.bytes.slice(),
      bytesPerRow: plane.bytesPerRow,
      bytesPerPixel: plane.bytesPerPixel ?? 1,
    })),
  };
}

async function encodeFrames(frames: readonly FaceFrameCopy[]): Promise<Uint8Array[]> {
  const pictures = await BackgroundWorker.run(_faceFramePictures, frames);
  const jpegs: Uint8Array[] = [];
  for (const picture of pictures) {
    try {
      jpegs.push(encodeFaceJpeg(picture));
    } catch (error) {
      logger.warn(`⚠️ [FaceCheckFrames] JPEG encoding failed: ${describe(error)}`);
    }
  }
  return jpegs;
}

/** A reply that a second try might change: the session, or the server itself. */
function worthRetry(status: number): boolean {
  return status === 401 || status >= 500;
}

/**
 * Up to two still frames with a face, taken while the face recorder watches and records, sent as
 * JPEG pictures for the server's face check after a complete recording.
 */
export class FaceCheckFrames {
  /** The most recent upload; it never fails. The video step waits for it before submitting. */
  static get pendingUpload(): Promise<void> | null {
    return pendingUpload;
  }

  private frames: FaceFrameCopy[] = [];
  private lastCaptureAt = 0;

  get count(): number {
    return this.frames.length;
  }

  /** From when an unforced `maybeAdd` would keep a frame; null once two are kept. */
  get nextCaptureAt(): number | null {
    return this.frames.length >= maxFrames ? null : this.lastCaptureAt + minSpacingMs;
  }

  maybeAdd(image: CameraImage, rotation: number, force = false): void {
    if (!force) {
      if (this.frames.length >= maxFrames) return;
      if (Date.now() - this.lastCaptureAt < minSpacingMs) return;
    }
    if (!isYuv420(image) && !isBgra8888(image)) return;
    this.lastCaptureAt = Date.now();
    if (this.frames.length >= maxFrames) this.frames.shift();
    this.frames.push(copyOf(image, rotation));
  }

  reset(): void {
    this.frames = [];
    this.lastCaptureAt = 0;
  }

  upload(): Promise<void> {
    const frames = this.frames;
    this.reset();
    const upload = send(frames).catch((error: unknown) => {
      logger.warn(`⚠️ [FaceCheckFrames] upload failed: ${describe(error)}`);
    });
    pendingUpload = upload;
    return upload;
  }

  /** Forgets the shared upload; for logout and tests. */
  static reset(): void {
    pendingUpload = null;
  }
}

/**
 * Each picture in a file of the app's cache, named for this upload: React Native's networking
 * sends a multipart file only from a file (it makes no Blob of bytes). A failed write deletes
 * what was written and fails.
 */
async function writePictures(jpegs: readonly Uint8Array[]): Promise<string[]> {
  const files = getCacheBackend().fileSystem;
  const folder = await files.ensureDirectory(picturesFolder);
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  const leftBehind = (await files.list(folder)).filter((name) => !name.startsWith(`${thisRun}_`));
  await deletePictures(leftBehind.map((name) => prefix + name));
  const base = `${prefix}${thisRun}_${++uploadsStarted}`;
  const written: string[] = [];
  try {
    for (const [index, jpeg] of jpegs.entries()) {
      const uri = `${base}_${index}.jpg`;
      written.push(uri);
      await files.write(uri, jpeg);
    }
  } catch (error) {
    await deletePictures(written);
    throw error;
  }
  return written;
}

// Pictures of the host's face stay on the phone no longer than their upload, sent or not (or,
// where the app ended during it, until the next upload).
async function deletePictures(uris: readonly string[]): Promise<void> {
  const files = getCacheBackend().fileSystem;
  for (const uri of uris) {
    try {
      await files.delete(uri);
    } catch (error) {
      logger.warn(`⚠️ [FaceCheckFrames] a picture could not be deleted: ${describe(error)}`);
    }
  }
}

async function send(frames: readonly FaceFrameCopy[]): Promise<void> {
  if (frames.length === 0) return;
  const jpegs = await encodeFrames(frames);
  if (jpegs.length === 0) return;
  const pictures = await writePictures(jpegs);
  try {
    const files: MultipartFile[] = pictures.map((uri, index) => ({
      field: 'frames',
      filename: `f${index}.jpg`,
      contentType: 'application/octet-stream',
      content: { uri },
    }));
    for (let attempt = 1; attempt <= tries; attempt++) {
      try {
        const reply = await HttpClientService.multipartPost(
          Api.hostOnboardingFaceFrames,
          {},
          files,
          { timeoutMs: uploadTimeoutMs },
        );
        if (!worthRetry(reply.status)) return;
        logger.warn(`⚠️ [FaceCheckFrames] upload answered ${reply.status} (try ${attempt})`);
      } catch (error) {
        logger.warn(`⚠️ [FaceCheckFrames] upload threw (try ${attempt}): ${describe(error)}`);
      }
    }
  } finally {
    await deletePictures(pictures);
  }
}

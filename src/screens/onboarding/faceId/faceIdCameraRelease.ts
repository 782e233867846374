import type { CameraController } from '@/platform/camera/CameraController';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

import { describeError as describe } from './describeError';

const disposeBoundMs = 5000;

// Every recorder's camera releases, one after another. A recorder opens its camera only once all
// releases queued before it have finished: two CameraX sessions on one sensor fail on most phones.
let cameraReleased: Promise<void> = Promise.resolve();

/** Settles once every camera release queued so far has; a later one replaces it. */
export function pendingCameraReleases(): Promise<void> {
  return cameraReleased;
}

/** Releases a camera after every release queued before it; bounded, and never fails. */
export function queueRelease(controller: CameraController | null): Promise<void> {
  if (controller === null) return cameraReleased;
  const previous = cameraReleased;
  cameraReleased = (async () => {
    await previous;
    try {
      await withTimeout(
        (async () => {
          if (controller.value.value.isStreamingImages) {
            await controller.stopImageStream().catch(() => {});
          }
          await controller.dispose();
        })(),
        disposeBoundMs,
      );
    } catch (error) {
      logger.warn(`⚠️ [FaceIdRecorder] camera dispose failed: ${describe(error)}`);
    }
  })();
  return cameraReleased;
}

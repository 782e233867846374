import type { FaceDetector, FaceDetectorOptions } from 'react-native-vision-camera-face-detector';

import { logger } from '@/utils/logger';

// ML Kit's own default minimum face size (0.15 of the picture's width) hides the far faces for
// which the recorder says "closer"; the face box is all the recorder reads, upright, in the
// frame's own pixels (no conversion to preview coordinates).
const options: FaceDetectorOptions = {
  performanceMode: 'fast',
  minFaceSize: 0.1,
  runLandmarks: false,
  runContours: false,
  runClassifications: false,
  trackingEnabled: false,
  autoMode: false,
};

let loaded: { detector: FaceDetector | null } | null = null;

/**
 * The app's one ML Kit face detector for camera frames, used inside frame callbacks on the
 * camera's thread; null on a build without the detector's native module (importing the package
 * throws there), which is logged once.
 */
export function cameraFaceDetector(): FaceDetector | null {
  if (loaded === null) {
    try {
      // Optional: a build without the native module keeps the face scan's channel.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require('react-native-vision-camera-face-detector') as {
        createFaceDetector(options: FaceDetectorOptions): FaceDetector;
      };
      loaded = { detector: module.createFaceDetector(options) };
    } catch (error) {
      logger.warn(
        `⚠️ [Camera] no face detector on this build: ${error instanceof Error ? error.message : String(error)}`,
      );
      loaded = { detector: null };
    }
  }
  return loaded.detector;
}

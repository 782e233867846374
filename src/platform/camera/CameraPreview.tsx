import { NativePreviewView } from 'react-native-vision-camera';

import type { CameraController } from './CameraController';

/** The live picture of an open camera, filling its box (the caller crops and turns it). */
export function CameraPreview({ controller }: { controller: CameraController }) {
  const previewOutput = controller.previewOutput;
  if (previewOutput === null) return null;
  return (
    <NativePreviewView
      testID="cameraPreview"
      style={{ flex: 1 }}
      previewOutput={previewOutput}
      resizeMode="cover"
      implementationMode="compatible"
    />
  );
}

import { View } from 'react-native';

import type { CameraController } from '@/platform/camera/CameraController';
import { CameraPreview } from '@/platform/camera/CameraPreview';
import { useListenable } from '@/utils/useListenable';

import { _CoverBox } from './_CoverBox';

/** Quarter turns of the picture for the device orientation (0 up … 3 landscape left). */
export function previewQuarterTurns(deviceOrientation: number): number {
  return Number.isInteger(deviceOrientation) && deviceOrientation >= 0 && deviceOrientation <= 3
    ? deviceOrientation
    : 0;
}

/** The camera's live picture covering its box; nothing until the camera is initialised. */
function CoverCameraPreview({ controller }: { controller: CameraController }) {
  const value = useListenable(controller.value);
  if (!value.isInitialized) return null;
  const turns = previewQuarterTurns(value.deviceOrientation);
  const aspect = value.aspectRatio > 0 ? 1 / value.aspectRatio : 0;
  return (
    <_CoverBox aspectRatio={aspect}>
      <View
        testID="coverCameraPreview"
        style={{ flex: 1, transform: [{ rotate: `${turns * 90}deg` }] }}
      >
        <CameraPreview controller={controller} />
      </View>
    </_CoverBox>
  );
}

export const _CoverCameraPreview = CoverCameraPreview;

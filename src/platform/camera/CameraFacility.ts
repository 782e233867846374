import { getAllCameraDevices, VisionCamera, type CameraDevice } from 'react-native-vision-camera';

import type { CameraController } from './CameraController';
import type { CameraDescription } from './CameraDescription';
import { VisionCameraController } from './VisionCameraController';

// VisionCamera 5 reports no sensor orientation. Android phones mount the front sensor at 270° and
// the back one at 90° (the CameraX default every mainstream phone keeps); frames are rotated by it.
const sensorOrientationOf = (position: CameraDevice['position']) =>
  position === 'front' ? 270 : 90;

function describe(device: CameraDevice): CameraDescription {
  const position = device.position;
  return {
    id: device.id,
    lensDirection: position === 'front' || position === 'back' ? position : 'external',
    sensorOrientation: sensorOrientationOf(position),
  };
}

async function devices(): Promise<CameraDevice[]> {
  const cached = getAllCameraDevices();
  if (cached.length > 0) return cached;
  const factory = await VisionCamera.createDeviceFactory();
  return factory.cameraDevices;
}

/** The phone's cameras, through VisionCamera. */
export const CameraFacility = {
  async availableCameras(): Promise<CameraDescription[]> {
    return (await devices()).map(describe);
  },

  /** A controller for the camera; nothing runs until its `initialize`. */
  async createController(camera: CameraDescription): Promise<CameraController> {
    const device = (await devices()).find((d) => d.id === camera.id);
    if (!device) throw new Error(`camera ${camera.id} is gone`);
    return new VisionCameraController(camera, device);
  },
};

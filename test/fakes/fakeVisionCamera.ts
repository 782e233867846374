import type { CameraDevice, PermissionStatus } from 'react-native-vision-camera';

import { fakeHybridObject } from './fakeHybridObject';
import { nativeState } from './nativeState';

// VisionCamera's native factory, as far as the app gets without a camera: permissions and the
// device list. Sessions, outputs and frames need a real camera and say so when called.

type Permission = 'camera' | 'microphone';
type DevicesListener = (devices: CameraDevice[]) => void;

/** The fields of a CameraDevice the app reads; the rest keep the defaults below. */
export type FakeCameraDevice = Partial<CameraDevice> & Pick<CameraDevice, 'id' | 'position'>;

function device(fields: FakeCameraDevice): CameraDevice {
  return fakeHybridObject('CameraDevice', {
    modelID: `fake-${fields.position}`,
    localizedName: `${fields.position} camera`,
    manufacturer: 'Fake',
    type: 'wide-angle',
    physicalDevices: [],
    isVirtualDevice: false,
    supportsPhotoHDR: false,
    supportsPreviewImage: true,
    supportsSpeedQualityPrioritization: false,
    lensAperture: 1.8,
    isContinuityCamera: false,
    mediaTypes: ['video'],
    supportsFocusMetering: true,
    supportsFocusLocking: true,
    supportsSmoothAutoFocus: false,
    supportsExposureMetering: true,
    supportsExposureLocking: true,
    supportsExposureBias: true,
    minExposureBias: -2,
    maxExposureBias: 2,
    supportsWhiteBalanceMetering: false,
    maxWhiteBalanceGain: 1,
    supportsWhiteBalanceLocking: false,
    hasFlash: fields.position === 'back',
    hasTorch: fields.position === 'back',
    supportsTorchStrength: false,
    minTorchStrength: 0,
    maxTorchStrength: 0,
    supportsLowLightBoost: false,
    minZoom: 1,
    maxZoom: 8,
    zoomLensSwitchFactors: [],
    supportsDistortionCorrection: false,
    ...fields,
  }) as unknown as CameraDevice;
}

// A phone with the usual two cameras.
const defaultDevices = (): CameraDevice[] => [
  device({ id: '0', position: 'back' }),
  device({ id: '1', position: 'front' }),
];

function initialState() {
  return {
    permissions: { camera: 'not-determined', microphone: 'not-determined' } as Record<
      Permission,
      PermissionStatus
    >,
    /** What the user taps when the system dialog asks. */
    answers: { camera: true, microphone: true } as Record<Permission, boolean>,
    permissionRequests: { camera: 0, microphone: 0 } as Record<Permission, number>,
    devices: defaultDevices(),
    devicesChanged: false,
  };
}

const holder = nativeState('visionCamera', () => ({
  current: initialState(),
  // Registered by the library when it is imported, so they outlive a reset.
  devicesListeners: new Set<DevicesListener>(),
}));
const state = () => holder.current;

function notifyDevices(): void {
  for (const listener of [...holder.devicesListeners]) listener(state().devices);
}

function request(permission: Permission): Promise<boolean> {
  const s = state();
  s.permissionRequests[permission] += 1;
  const status = s.permissions[permission];
  if (status === 'authorized') return Promise.resolve(true);
  if (status === 'restricted') return Promise.resolve(false);
  s.permissions[permission] = s.answers[permission] ? 'authorized' : 'denied';
  return Promise.resolve(s.answers[permission]);
}

function needsACamera(owner: string, methods: string[]): Record<string, () => never> {
  const members: Record<string, () => never> = {};
  for (const method of methods) {
    members[method] = () => {
      throw new Error(
        `${owner}.${method}() needs a real camera; fake it in the test that uses it.`,
      );
    };
  }
  return members;
}

function createDeviceFactory() {
  return fakeHybridObject('CameraDeviceFactory', {
    get cameraDevices(): CameraDevice[] {
      return state().devices;
    },
    userPreferredCamera: undefined as CameraDevice | undefined,
    supportedMultiCamDeviceCombinations: [] as CameraDevice[][],
    addOnCameraDevicesChangedListener(listener: DevicesListener) {
      holder.devicesListeners.add(listener);
      return { remove: () => void holder.devicesListeners.delete(listener) };
    },
    getCameraForId: (id: string) => state().devices.find((d) => d.id === id),
    getSupportedExtensions: () => Promise.resolve([]),
    getDefaultCamera: (position: string) => state().devices.find((d) => d.position === position),
  });
}

export const fakeVisionCamera = {
  createCameraFactory() {
    return fakeHybridObject('CameraFactory', {
      get cameraPermissionStatus(): PermissionStatus {
        return state().permissions.camera;
      },
      get microphonePermissionStatus(): PermissionStatus {
        return state().permissions.microphone;
      },
      requestCameraPermission: () => request('camera'),
      requestMicrophonePermission: () => request('microphone'),
      supportsMultiCamSessions: false,
      createDeviceFactory: () => Promise.resolve(createDeviceFactory()),
      ...needsACamera('CameraFactory', [
        'createCameraSession',
        'resolveConstraints',
        'createPhotoOutput',
        'createVideoOutput',
        'createFrameOutput',
        'createDepthFrameOutput',
        'createPreviewOutput',
        'createObjectOutput',
        'createOutputSynchronizer',
        'createZoomGestureController',
        'createTapToFocusGestureController',
        'createOrientationManager',
        'createFrameRenderer',
        'createNormalizedMeteringPoint',
      ]),
    });
  },

  createFrameConverter() {
    return fakeHybridObject(
      'FrameConverter',
      needsACamera('FrameConverter', [
        'convertFrameToImage',
        'convertFrameToImageAsync',
        'convertDepthToImage',
        'convertDepthToImageAsync',
      ]),
    );
  },

  /** Builds a device with sensible defaults for the fields not given. */
  device,

  permission: (permission: Permission): PermissionStatus => state().permissions[permission],
  permissionRequests: (permission: Permission): number => state().permissionRequests[permission],

  /** Sets the status as if the user had already answered (or a policy restricts it). */
  setPermission(permission: Permission, status: PermissionStatus): void {
    state().permissions[permission] = status;
  },

  /** What the user will tap the next time the app asks. */
  answerPermissionRequests(answers: Partial<Record<Permission, boolean>>): void {
    Object.assign(state().answers, answers);
  },

  /** Plugs cameras in or out; listeners hear the new list, as with a USB camera. */
  setDevices(devices: FakeCameraDevice[]): void {
    state().devices = devices.map(device);
    state().devicesChanged = true;
    notifyDevices();
  },

  reset(): void {
    const replugged = holder.current.devicesChanged;
    holder.current = initialState();
    // The library caches the list it last heard; give it the default phone back.
    if (replugged) notifyDevices();
  },
};

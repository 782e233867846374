import type {
  CameraDevice,
  CameraSessionConnection,
  PermissionStatus,
  PixelFormat,
} from 'react-native-vision-camera';

import { fakeHybridObject } from './fakeHybridObject';
import { nativeState } from './nativeState';

// VisionCamera's native factory: permissions, the device list, and a scripted camera session.
// A session opens or fails as scripted; its frame output hands the frames a test delivers to the
// frame callback (or drops them, like a camera that never streams); its video recorder starts,
// fails to start, stops, fails to stop or never stops, and reports the file the script names.
// Photo, depth, object outputs and the rest need a real camera and say so when called.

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

/** How the next camera sessions behave. */
export interface CameraSessionScript {
  /** 'fail': `configure` rejects, as with a camera another app holds. */
  open: 'ok' | 'fail';
  /** 'none': delivered frames never reach the app (a stream that starts but stays silent). */
  frames: 'deliver' | 'none';
  /** How many of the next recordings fail to start; 'always' for every one. */
  startFailures: number | 'always';
  /** 'hang': `stopRecording` never settles. */
  stop: 'ok' | 'fail' | 'hang';
  /** The file the n-th recording (from 1) reports when it stops. */
  videoPath: (n: number) => string;
}

const defaultScript = (): CameraSessionScript => ({
  open: 'ok',
  frames: 'deliver',
  startFailures: 0,
  stop: 'ok',
  videoPath: (n) => `/data/user/0/app/cache/VisionCamera-${n}.mp4`,
});

/** One plane of a delivered frame. */
export interface FakePlane {
  bytes: Uint8Array;
  bytesPerRow: number;
  /** The plane's width in samples; Android's is row stride ÷ pixel stride. */
  width: number;
  height: number;
}

/** A frame a test delivers: planar YUV (three planes), BGRA (one), or anything else. */
export interface FakeFrame {
  width: number;
  height: number;
  pixelFormat: PixelFormat;
  planes: FakePlane[];
}

export interface FakeCameraSession {
  readonly deviceId: string | null;
  running: boolean;
  disposed: boolean;
  /** Times the frame callback was set (a stream start) and cleared. */
  streamStarts: number;
  streamStops: number;
}

export interface FakeRecording {
  readonly n: number;
  started: boolean;
  stopped: boolean;
  cancelled: boolean;
}

type FrameCallback = (frame: unknown) => boolean;

function initialState() {
  return {
    script: defaultScript(),
    sessions: [] as FakeCameraSession[],
    recordings: [] as FakeRecording[],
    recordingStarts: 0,
    frameCallback: null as FrameCallback | null,
    framesDelivered: 0,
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

function output<T extends object>(kind: string, members: T) {
  return fakeHybridObject(`Camera${kind}Output`, {
    mediaType: kind === 'video' ? 'video' : 'video',
    outputOrientation: 'up' as string,
    currentResolution: { width: 640, height: 480 },
    ...members,
  });
}

function createSession() {
  const record: FakeCameraSession = {
    deviceId: null,
    running: false,
    disposed: false,
    streamStarts: 0,
    streamStops: 0,
  };
  state().sessions.push(record);
  let deviceId: string | null = null;
  const session = fakeHybridObject('CameraSession', {
    get isRunning() {
      return record.running;
    },
    configure(connections: CameraSessionConnection[]) {
      if (state().script.open === 'fail') {
        return Promise.reject(new Error('Camera is in use by another app'));
      }
      const input = connections[0]?.input;
      deviceId = typeof input === 'object' && input !== null ? input.id : null;
      Object.assign(record, { deviceId });
      for (const c of connections[0]?.outputs ?? []) {
        (c.output as unknown as { session?: FakeCameraSession }).session = record;
      }
      return Promise.resolve([]);
    },
    start() {
      record.running = true;
      return Promise.resolve();
    },
    stop() {
      record.running = false;
      return Promise.resolve();
    },
    addOnStartedListener: () => ({ remove() {} }),
    addOnStoppedListener: () => ({ remove() {} }),
    addOnErrorListener: () => ({ remove() {} }),
    addOnInterruptionStartedListener: () => ({ remove() {} }),
    addOnInterruptionEndedListener: () => ({ remove() {} }),
  });
  session.dispose = () => {
    record.disposed = true;
    record.running = false;
  };
  return session;
}

function createFrameOutput() {
  const frames = output('Frame', {
    session: undefined as FakeCameraSession | undefined,
    thread: fakeHybridObject('NativeThread', {
      id: 'camera-frames',
      runOnThread: (t: () => void) => t(),
    }),
    setOnFrameCallback(callback: FrameCallback | undefined) {
      const record = frames.session;
      if (callback) {
        if (record) record.streamStarts += 1;
        state().frameCallback = callback;
      } else {
        if (record) record.streamStops += 1;
        if (state().frameCallback) state().frameCallback = null;
      }
    },
    setOnFrameDroppedCallback() {},
  });
  return frames;
}

function createRecorder() {
  const s = state();
  const n = s.recordings.length + 1;
  const recording: FakeRecording = { n, started: false, stopped: false, cancelled: false };
  s.recordings.push(recording);
  let onFinished: ((path: string, reason: string) => void) | null = null;
  return fakeHybridObject('Recorder', {
    get isRecording() {
      return recording.started && !recording.stopped;
    },
    isPaused: false,
    recordedDuration: 0,
    recordedFileSize: 0,
    filePath: '',
    startRecording(finished: (path: string, reason: string) => void) {
      const current = state();
      current.recordingStarts += 1;
      const failures = current.script.startFailures;
      if (failures === 'always' || failures > 0) {
        if (failures !== 'always') current.script.startFailures = failures - 1;
        return Promise.reject(new Error('MediaRecorder start failed'));
      }
      recording.started = true;
      onFinished = finished;
      return Promise.resolve();
    },
    stopRecording() {
      const script = state().script;
      if (script.stop === 'hang') return new Promise<void>(() => {});
      if (script.stop === 'fail') return Promise.reject(new Error('stop failed'));
      recording.stopped = true;
      const path = script.videoPath(n);
      return Promise.resolve().then(() => onFinished?.(path, 'stopped'));
    },
    pauseRecording: () => Promise.resolve(),
    resumeRecording: () => Promise.resolve(),
    cancelRecording() {
      recording.cancelled = true;
      return Promise.resolve();
    },
  });
}

function createVideoOutput() {
  return output('Video', {
    getSupportedVideoCodecs: () => ['h264'],
    setOutputSettings: () => Promise.resolve(),
    createRecorder: () => Promise.resolve(createRecorder()),
  });
}

function frameObject(frame: FakeFrame) {
  const planar = frame.planes.length > 1;
  const planes = frame.planes.map((plane) =>
    fakeHybridObject('FramePlane', {
      width: plane.width,
      height: plane.height,
      bytesPerRow: plane.bytesPerRow,
      isValid: true,
      getPixelBuffer: () =>
        plane.bytes.buffer.slice(
          plane.bytes.byteOffset,
          plane.bytes.byteOffset + plane.bytes.length,
        ),
    }),
  );
  return fakeHybridObject('Frame', {
    timestamp: Date.now(),
    isValid: true,
    width: frame.width,
    height: frame.height,
    bytesPerRow: frame.planes[0]?.bytesPerRow ?? 0,
    pixelFormat: frame.pixelFormat,
    orientation: 'right',
    isMirrored: false,
    isPlanar: planar,
    hasPixelBuffer: true,
    hasNativeBuffer: false,
    getPlanes: () => (planar ? planes : []),
    getPixelBuffer: () => planes[0]!.getPixelBuffer(),
  });
}

/** The module VisionCamera's frame callbacks need, running the callback on the JS thread. */
const workletsModule = {
  provider: {
    createAsyncRunner() {
      throw new Error('no async runner in the fake');
    },
    createRuntimeForThread: () => ({
      setOnFrameCallback(
        frameOutput: { setOnFrameCallback(cb: FrameCallback | undefined): void },
        callback: ((frame: unknown) => void) | undefined,
      ) {
        frameOutput.setOnFrameCallback(
          callback
            ? (frame) => {
                callback(frame);
                return true;
              }
            : undefined,
        );
      },
      setOnDepthFrameCallback() {},
    }),
    bindUIUpdatesToController: () => ({ remove() {} }),
  },
};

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
      createCameraSession: () => Promise.resolve(createSession()),
      createPreviewOutput: () => output('preview', {}),
      createFrameOutput: () => createFrameOutput(),
      createVideoOutput: () => createVideoOutput(),
      ...needsACamera('CameraFactory', [
        'resolveConstraints',
        'createPhotoOutput',
        'createDepthFrameOutput',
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

  /** Scripts the sessions, frame outputs and recorders made from now on. */
  scriptSession(script: Partial<CameraSessionScript>): void {
    Object.assign(state().script, script);
  },

  /** Hands one frame to the running frame callback; false when no stream takes it. */
  deliverFrame(frame: FakeFrame): boolean {
    const s = state();
    if (s.script.frames === 'none' || !s.frameCallback) return false;
    s.framesDelivered += 1;
    s.frameCallback(frameObject(frame));
    return true;
  },

  /** Whether a frame callback is set right now. */
  get streaming(): boolean {
    return state().frameCallback !== null;
  },

  get sessions(): readonly FakeCameraSession[] {
    return state().sessions;
  },

  get recordings(): readonly FakeRecording[] {
    return state().recordings;
  },

  /** Calls of `startRecording`, the failed ones included. */
  get recordingStarts(): number {
    return state().recordingStarts;
  },

  /** What `react-native-vision-camera-worklets` exports, for the module mock. */
  workletsModule,

  reset(): void {
    const replugged = holder.current.devicesChanged;
    holder.current = initialState();
    // The library caches the list it last heard; give it the default phone back.
    if (replugged) notifyDevices();
  },
};

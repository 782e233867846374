import type {
  CameraDevice,
  CameraSessionConnection,
  PermissionStatus,
  PixelFormat,
} from 'react-native-vision-camera';

import { fakeHybridObject } from './fakeHybridObject';
import { fakeWorklets } from './fakeWorklets';
import { nativeState } from './nativeState';

// VisionCamera's native factory: permissions, the device list, and a scripted camera session.
// A session opens or fails as scripted; its frame output hands the frames a test delivers to the
// frame callback (or drops them, like a camera that never streams); its video recorder starts,
// fails to start, stops, fails to stop or never stops, and reports the file the script names.
// Photo, depth, object outputs and the rest need a real camera and say so when called.
//
// Frames behave as CameraX's with `dropFramesWhileBusy` (keep only the latest): the next frame
// reaches the callback only once the one before it is disposed; frames that arrive meanwhile
// replace each other, and only the latest is handed on. A disposed frame is invalid: it says so,
// and everything else it is asked (its size, format, planes and pixels) throws, as a closed
// CameraX image does.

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
  /** Degrees the buffer must turn clockwise to stand upright; 270 (a front camera) if absent. */
  rotation?: 0 | 90 | 180 | 270;
}

/** What a test can read of a frame the app was handed. */
export interface FakeFrameRecord {
  readonly frame: FakeFrame;
  /** Calls of `dispose()`: a frame must be disposed exactly once. */
  disposals: number;
  /** Reads of its pixel buffers (each one a copy the app makes of the bytes). */
  pixelReads: number;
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
    /** Frames handed to the callback, in order. */
    handed: [] as FakeFrameRecord[],
    /** The frame handed over and not disposed yet; CameraX holds the next one back meanwhile. */
    outstanding: null as FakeFrameRecord | null,
    /** The latest frame that arrived while one was outstanding. */
    waiting: null as FakeFrame | null,
    framesDropped: 0,
    /** Worklet runtimes made for each frame output's thread. */
    runtimes: 0,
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
        state().waiting = null;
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

const orientationOf = { 0: 'up', 90: 'left', 180: 'down', 270: 'right' } as const;

function frameObject(frame: FakeFrame, record: FakeFrameRecord) {
  const planar = frame.planes.length > 1;
  const valid = () => record.disposals === 0;
  const mustBeValid = () => {
    if (!valid()) throw new Error('Frame is invalid - it has already been disposed!');
  };
  const planes = frame.planes.map((plane) =>
    fakeHybridObject('FramePlane', {
      get width() {
        mustBeValid();
        return plane.width;
      },
      get height() {
        mustBeValid();
        return plane.height;
      },
      get bytesPerRow() {
        mustBeValid();
        return plane.bytesPerRow;
      },
      get isValid() {
        return valid();
      },
      getPixelBuffer: () => {
        mustBeValid();
        record.pixelReads += 1;
        // No copy, as on the phone: the bytes stay the camera's until the frame is disposed.
        return plane.bytes.buffer.slice(
          plane.bytes.byteOffset,
          plane.bytes.byteOffset + plane.bytes.length,
        );
      },
    }),
  );
  const object = fakeHybridObject('Frame', {
    timestamp: Date.now(),
    get isValid() {
      return valid();
    },
    get width() {
      mustBeValid();
      return frame.width;
    },
    get height() {
      mustBeValid();
      return frame.height;
    },
    // The one plane's stride; a planar frame has no single one.
    get bytesPerRow() {
      mustBeValid();
      return planar ? 0 : (frame.planes[0]?.bytesPerRow ?? 0);
    },
    get pixelFormat(): PixelFormat {
      mustBeValid();
      return frame.pixelFormat;
    },
    orientation: orientationOf[frame.rotation ?? 270],
    isMirrored: false,
    get isPlanar() {
      mustBeValid();
      return planar;
    },
    hasPixelBuffer: true,
    hasNativeBuffer: false,
    getPlanes: () => {
      mustBeValid();
      return planar ? planes : [];
    },
    getPixelBuffer: () => {
      mustBeValid();
      return planes[0]!.getPixelBuffer();
    },
  });
  object.dispose = () => {
    record.disposals += 1;
    if (record.disposals > 1) return;
    const s = state();
    if (s.outstanding === record) s.outstanding = null;
    // CameraX's analyzer gets the latest waiting image once the last one is closed.
    const next = s.waiting;
    s.waiting = null;
    if (next) queueMicrotask(() => hand(next));
  };
  return object;
}

/** Hands `frame` to the callback, or keeps it waiting while another frame is outstanding. */
function hand(frame: FakeFrame): boolean {
  const s = state();
  if (s.script.frames === 'none' || !s.frameCallback) return false;
  if (s.outstanding) {
    if (s.waiting) s.framesDropped += 1;
    s.waiting = frame;
    return true;
  }
  const record: FakeFrameRecord = { frame, disposals: 0, pixelReads: 0 };
  s.framesDelivered += 1;
  s.handed.push(record);
  s.outstanding = record;
  s.frameCallback(frameObject(frame, record));
  return true;
}

/**
 * What `react-native-vision-camera-worklets` exports: a runtime per thread whose frame callback
 * is the worklet rebuilt there (see fakeWorklets), set from that runtime's own queue, and which
 * catches and logs what the callback throws, returning true, as the package does.
 */
const workletsModule = {
  provider: {
    createAsyncRunner() {
      throw new Error('[Worklets] the async runner cannot schedule on its runtime in this version');
    },
    createRuntimeForThread: () => {
      state().runtimes += 1;
      return {
        setOnFrameCallback(
          frameOutput: { setOnFrameCallback(cb: FrameCallback | undefined): void },
          callback: ((frame: unknown) => void) | undefined,
        ) {
          const onFrame = callback
            ? (fakeWorklets.toOtherRuntime(callback) as (frame: unknown) => void)
            : undefined;
          queueMicrotask(() => {
            frameOutput.setOnFrameCallback(
              onFrame
                ? (frame) => {
                    try {
                      onFrame(frame);
                    } catch (error) {
                      console.error(error instanceof Error ? error.message : String(error));
                    }
                    return true;
                  }
                : undefined,
            );
          });
        },
        setOnDepthFrameCallback() {},
      };
    },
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

  /**
   * Hands one frame to the running frame callback, or keeps it until the frame before it is
   * disposed; false when no stream takes it.
   */
  deliverFrame(frame: FakeFrame): boolean {
    return hand(frame);
  },

  /** Every frame the app was handed, with its disposals. */
  get handedFrames(): readonly FakeFrameRecord[] {
    return state().handed;
  },

  /** Frames replaced by a later one while the app held a frame. */
  get framesDropped(): number {
    return state().framesDropped;
  },

  /** Worklet runtimes made for frame output threads. */
  get runtimes(): number {
    return state().runtimes;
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

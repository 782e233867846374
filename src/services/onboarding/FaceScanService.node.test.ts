/*
 * Checks face detection and frame recording against a scripted channel that takes the native
 * side's place and logs each call it gets. A test scripts the replies first, then runs the
 * service, then compares the result, the logged calls or both. Order matters for recordings:
 * `recordFrame` returns at once and its frames reach the channel through a promise queue, so the
 * log is read after `finishFrameRecording` has waited for that queue. The note that the encoder is
 * missing belongs to the module, not to one service, so it is cleared after each test.
 */
import {
  linkNativeChannelModule,
  scriptChannel,
  type ScriptedAnswer,
} from '@test/fakes/scriptedChannels';

import type { CameraImage } from '@/platform/camera/CameraImage';
import { MethodChannels } from '@/platform/channels/channelNames';
import { nativeNotImplementedCode } from '@/platform/channels/nativeChannelModule';

import { FaceScanService } from './FaceScanService';
import { FaceScanUnavailable } from './FaceScanUnavailable';

/**
 * A 4 × 4 frame with 16 luma bytes and two chroma planes. `planes` cuts the list from the end: 2
 * leaves out the third plane, which the service refuses, and 0 leaves none.
 */
function yuvFrame(options: { planes?: number; uvPixelStride?: number | null } = {}): CameraImage {
  // Defaults replace undefined but not null, so an explicit `uvPixelStride: null` reaches the
  // planes and exercises the service's own fallback.
  const { planes = 3, uvPixelStride = 2 } = options;
  const all = [
    { bytes: new Uint8Array(16), bytesPerRow: 4, bytesPerPixel: 1 },
    { bytes: new Uint8Array(4), bytesPerRow: 4, bytesPerPixel: uvPixelStride },
    { bytes: new Uint8Array(4), bytesPerRow: 4, bytesPerPixel: uvPixelStride },
  ];
  return { width: 4, height: 4, format: 'yuv-420-8-bit-video', planes: all.slice(0, planes) };
}

/** A promise the test settles, for an encoder step that is still running. */
function held() {
  // The `!` holds because a promise runs its executor synchronously: `release` is set before
  // `held` returns.
  let release!: () => void;
  const promise = new Promise<boolean>((resolve) => (release = () => resolve(true)));
  return { promise, release };
}

// Without the reset, one test that finds no encoder would make later recordings answer 'noEncoder'
// without a call. Real timers come back here even when the fake-timer test fails halfway.
afterEach(() => {
  FaceScanService.reset();
  jest.useRealTimers();
});

/** A service whose frame recording of 4 × 4 frames has started. */
async function recording(): Promise<FaceScanService> {
  // The script must answer "startEncoder" before this runs. The check on 'started' makes a failed
  // start show here; otherwise `recordFrame` would just drop frames silently.
  const service = new FaceScanService();
  await expect(service.startFrameRecording(4, 4, 0)).resolves.toBe('started');
  return service;
}

describe('FaceScanService', () => {
  // The reply is read leniently: the text '0.6' becomes 0.6, a missing number becomes 0, and `yaw`
  // is left out because the service copies three fields. A null reply means no face and is not an
  // error.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['a face', { cx: 0.4, cy: '0.6', w: 0.3, yaw: 4 }, { cx: 0.4, cy: 0.6, w: 0.3 }],
    ['a face with missing numbers', { cx: 0.5 }, { cx: 0.5, cy: 0, w: 0 }],
    ['no face', null, null],
  ])('detect reads %s', async (_, reply, expected) => {
    const scan = scriptChannel(MethodChannels.faceScan, { detect: reply });
    await expect(new FaceScanService().detect(yuvFrame(), 270)).resolves.toEqual(expected);
    // Both chroma strides are taken from the second plane. `toMatchObject` lets the plane bytes,
    // sent in the same arguments, go unchecked.
    expect(scan.calls[0]!.args).toMatchObject({
      width: 4,
      height: 4,
      yRowStride: 4,
      uvRowStride: 4,
      uvPixelStride: 2,
      rotation: 270,
    });
  });

  it('sends "uvPixelStride" 1 when the chroma planes give no pixel stride', async () => {
    const scan = scriptChannel(MethodChannels.faceScan, { detect: null });
    await new FaceScanService().detect(yuvFrame({ uvPixelStride: null }), 0);
    expect(scan.calls[0]!.args).toMatchObject({ uvPixelStride: 1 });
  });

  // The reason is the error's message when it has one, else its code: 'detector not ready' wins
  // over E_DETECT, while an empty message gives way to E_NO_MODEL.
  it.each<[string, ScriptedAnswer | undefined, string]>([
    ['no native handler', undefined, 'no native handler'],
    [
      'a platform error with a message',
      () => {
        throw Object.assign(new Error('detector not ready'), { code: 'E_DETECT' });
      },
      'detector not ready',
    ],
    [
      'a platform error without a message',
      () => {
        throw Object.assign(new Error(''), { code: 'E_NO_MODEL' });
      },
      'E_NO_MODEL',
    ],
  ])('detect with %s throws FaceScanUnavailable', async (_, answer, reason) => {
    // An undefined answer leaves "detect" out of the script. A null answer would not do, since it
    // is a valid reply for a frame without a face.
    scriptChannel(MethodChannels.faceScan, answer === undefined ? {} : { detect: answer });
    // Turning the rejection into a value lets one call be checked for both its class and its text.
    const error = await new FaceScanService().detect(yuvFrame(), 0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FaceScanUnavailable);
    expect(String(error)).toBe(`FaceScanUnavailable(${reason})`);
  });

  it('a two-plane frame: detect throws and recordFrame does nothing', async () => {
    const scan = scriptChannel(MethodChannels.faceScan, {
      detect: null,
      startEncoder: null,
      encodeFrame: true,
    });
    const service = await recording();
    await expect(service.detect(yuvFrame({ planes: 2 }), 0)).rejects.toThrow(
      'unexpected frame format',
    );
    service.recordFrame(yuvFrame({ planes: 2 }), 0);
    await service.finishFrameRecording();
    // Neither "detect" nor "encodeFrame" is logged: both methods count the planes before they
    // touch the channel. The recording had started, so it is still stopped.
    expect(scan.calls.map((c) => c.method)).toEqual(['startEncoder', 'stopEncoder']);
  });

  it('sends a frame to the encoder only in a started recording', async () => {
    const scan = scriptChannel(MethodChannels.faceScan, { encodeFrame: true });
    const service = new FaceScanService();
    service.recordFrame(yuvFrame(), 0);
    await expect(service.finishFrameRecording()).resolves.toBeNull();
    expect(scan.calls).toEqual([]);
  });

  it('starts the encoder with the size and rotation given, then keeps the frames in order', async () => {
    const scan = scriptChannel(MethodChannels.faceScan, {
      startEncoder: null,
      encodeFrame: true,
      stopEncoder: { path: '/tmp/face.mp4', frames: 2 },
    });
    const service = new FaceScanService();
    await expect(service.startFrameRecording(640, 480, 90)).resolves.toBe('started');
    expect(service.recordingFrames).toBe(true);
    service.recordFrame(yuvFrame(), 0);
    service.recordFrame(yuvFrame(), 66_000);
    await expect(service.finishFrameRecording()).resolves.toBe('/tmp/face.mp4');
    expect(scan.calls.map((c) => c.method)).toEqual([
      'startEncoder',
      'encodeFrame',
      'encodeFrame',
      'stopEncoder',
    ]);
    // Size and rotation come from the caller; frame rate and bitrate are the service's constants.
    expect(scan.calls[0]!.args).toEqual({
      width: 640,
      height: 480,
      rotation: 90,
      fps: 15,
      bitrate: 1200000,
    });
    // Call 0 is "startEncoder", so call 2 is the second frame, and its timestamp arrives
    // unchanged.
    expect(scan.calls[2]!.args).toMatchObject({ ptsUs: 66_000, uvPixelStride: 2 });
  });

  it('drops a fourth frame while three wait for the encoder', async () => {
    // Three steps serve the first recording and the fourth serves the next recording's frame.
    const steps = [held(), held(), held(), held()];
    let encoded = 0;
    const scan = scriptChannel(MethodChannels.faceScan, {
      startEncoder: null,
      encodeFrame: () => steps[encoded++]!.promise,
      stopEncoder: { path: '/tmp/face.mp4', frames: 3 },
    });
    const service = await recording();
    // The loop never yields, so no step can settle in between: the count goes 1, 2, 3, and the
    // frame with i = 3 finds the limit reached and is dropped.
    for (let i = 0; i < 4; i++) service.recordFrame(yuvFrame(), i * 70_000);
    // Not awaited yet: finishing waits for the queued frames, which are held until the next line
    // releases them. Awaiting here would hang.
    const finished = service.finishFrameRecording();
    steps.forEach((step) => step.release());
    await finished;
    expect(scan.calls.filter((c) => c.method === 'encodeFrame')).toHaveLength(3);
    // Once the encoder has caught up, the next recording's frames are accepted again.
    const next = await recording();
    next.recordFrame(yuvFrame(), 0);
    await next.finishFrameRecording();
    // Three frames from the first recording and one from the next make four. `recording` builds a
    // new service, whose count of waiting frames starts at 0.
    expect(scan.calls.filter((c) => c.method === 'encodeFrame')).toHaveLength(4);
  });

  // A path is given back when it is not empty and at least one frame was written. The second row
  // has a good path but 0 frames, so it still gives null.
  it.each<[string, ScriptedAnswer]>([
    ['an empty path', { path: '', frames: 12 }],
    ['no frame written', { path: '/tmp/face.mp4', frames: 0 }],
    ['a missing reply', null],
    [
      'a failed stop',
      () => {
        throw new Error('muxer failed');
      },
    ],
  ])('finishFrameRecording with %s gives null', async (_, reply) => {
    scriptChannel(MethodChannels.faceScan, {
      startEncoder: null,
      // The frame fails in each row, and finishing must still resolve: one lost frame may not
      // break the queue or keep "stopEncoder" from being called.
      encodeFrame: () => {
        throw new Error('encoder busy');
      },
      stopEncoder: reply,
    });
    const service = await recording();
    service.recordFrame(yuvFrame(), 0);
    await expect(service.finishFrameRecording()).resolves.toBeNull();
  });

  // The second box wins with 192 × 192 = 36864 against 96 × 96 = 9216. Its centre is (144 + 96) /
  // 480 = 0.5 across and (224 + 96) / 640 = 0.5 down, its width 192 / 480 = 0.4. The rotation of
  // 270 must not turn these numbers.
  it.each<[string, CameraImage['detection'], unknown]>([
    [
      'the largest face of an upright 480 × 640 picture',
      {
        kind: 'faces',
        faces: [
          { x: 0, y: 0, width: 96, height: 96 },
          { x: 144, y: 224, width: 192, height: 192 },
        ],
        frameWidth: 480,
        frameHeight: 640,
      },
      { cx: 0.5, cy: 0.5, w: 0.4 },
    ],
    ['no face', { kind: 'faces', faces: [], frameWidth: 0, frameHeight: 0 }, null],
  ])(
    'detect reads a frame the camera detected on: %s, without the channel',
    async (_, detection, expected) => {
      // The script offers a different face, so a result taken from the channel would show. The
      // frame has no planes either, which proves that the carried detection is looked at before
      // the plane count.
      const scan = scriptChannel(MethodChannels.faceScan, { detect: { cx: 0.1, cy: 0.1, w: 0.1 } });
      const image = { ...yuvFrame({ planes: 0 }), detection };
      await expect(new FaceScanService().detect(image, 270)).resolves.toEqual(expected);
      expect(scan.calls).toEqual([]);
    },
  );

  it("a detector error on the camera's thread is a FaceScanUnavailable with its message", async () => {
    const image = {
      ...yuvFrame(),
      detection: { kind: 'failed', reason: 'model missing' } as const,
    };
    await expect(new FaceScanService().detect(image, 0)).rejects.toEqual(
      new FaceScanUnavailable('model missing'),
    );
  });

  // What counts is how the call ended, not its value: a null reply still means 'started'. An
  // encoder that throws its own error is 'failed', which may be tried again, whereas 'noEncoder'
  // is remembered.
  it.each<[string, () => void, string]>([
    [
      'an encoder that starts',
      () => scriptChannel(MethodChannels.faceScan, { startEncoder: null }),
      'started',
    ],
    [
      'an encoder that fails to start',
      () =>
        scriptChannel(MethodChannels.faceScan, {
          startEncoder: () => {
            throw Object.assign(new Error('codec busy'), { code: 'E_CODEC' });
          },
        }),
      'failed',
    ],
    [
      'a native side that only detects',
      () =>
        linkNativeChannelModule(MethodChannels.faceScan, {
          // This module is linked and answers "detect", yet reports other methods with the
          // not-implemented code. That must end like a script without the method.
          invokeMethod: async (method) => {
            if (method === 'detect') return null;
            throw Object.assign(new Error(`${method} is not implemented`), {
              code: nativeNotImplementedCode,
            });
          },
        }),
      'noEncoder',
    ],
    [
      'no encoder method in the script',
      () => scriptChannel(MethodChannels.faceScan, {}),
      'noEncoder',
    ],
  ])('a frame recording with %s', async (_, install, expected) => {
    install();
    await expect(new FaceScanService().startFrameRecording(4, 4, 0)).resolves.toBe(expected);
  });

  // Two separate services share the finding, so the log holds a single "startEncoder".
  it('remembers a missing encoder: later recordings do not ask again', async () => {
    const scan = scriptChannel(MethodChannels.faceScan, {});
    await new FaceScanService().startFrameRecording(4, 4, 0);
    await expect(new FaceScanService().startFrameRecording(4, 4, 0)).resolves.toBe('noEncoder');
    expect(scan.calls.map((c) => c.method)).toEqual(['startEncoder']);
  });

  it('counts an encoder that has not started within 4 s as failed', async () => {
    jest.useFakeTimers();
    // The promise never settles, so nothing but the service's own time limit can end the start.
    scriptChannel(MethodChannels.faceScan, { startEncoder: () => new Promise(() => {}) });
    const started = new FaceScanService().startFrameRecording(4, 4, 0);
    await jest.advanceTimersByTimeAsync(3999);
    // The extra advance by 0 lets the `then` callback run, so `settled` is trustworthy at 3999 ms.
    // One more millisecond reaches the limit of 4000.
    let settled = false;
    void started.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toBe('failed');
  });

  // No recording was started, so finishing returns before the channel is used. The scripted reply
  // holds a usable path, which would come back if "stopEncoder" were called.
  it('finishFrameRecording without a frame makes no call', async () => {
    const scan = scriptChannel(MethodChannels.faceScan, {
      stopEncoder: { path: '/x.mp4', frames: 1 },
    });
    await expect(new FaceScanService().finishFrameRecording()).resolves.toBeNull();
    expect(scan.calls).toEqual([]);
  });
});

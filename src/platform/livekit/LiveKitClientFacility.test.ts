/*
 * Checks which constraints a camera request turns into by the time it reaches `getUserMedia`. A
 * fake `mediaDevices` on `navigator` records each request and then refuses it, so no real track is
 * needed: the facility call has to reject, and the assertions read the first recorded request.
 */
import { liveKitClientFacility } from './LiveKitClientFacility';
import type { CameraCaptureOptions } from './LiveKitFacility';

describe('the camera tracks of the LiveKit client facility', () => {
  // The phone's camera as WebRTC reaches it: the test reads what it was asked for and refuses,
  // which the client reports as a failed track.
  let asked: MediaStreamConstraints[];
  const mediaDevices = { getUserMedia: jest.fn() };

  beforeEach(() => {
    asked = [];
    mediaDevices.getUserMedia.mockImplementation((constraints: MediaStreamConstraints) => {
      asked.push(constraints);
      return Promise.reject(new Error('NotReadableError'));
    });
    // Needs `configurable: true`, or `afterEach` could not delete the property again.
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it.each<[string, Partial<CameraCaptureOptions>, Record<string, unknown>]>([
    [
      'the front camera with continuous focus and exposure',
      { front: true, autoFocus: true, autoExposure: true },
      { facingMode: 'user', focusMode: 'continuous', exposureMode: 'continuous' },
    ],
    [
      'the back camera, focus and exposure left to it',
      { front: false },
      { facingMode: 'environment' },
    ],
  ])('opens %s at the capped frame rate', async (_, camera, expected) => {
    await expect(
      liveKitClientFacility.createCameraTrack({
        params: { width: 960, height: 540, frameRate: 30 },
        maxFrameRate: 24,
        ...camera,
      }),
    ).rejects.toThrow();

    const video = asked[0]?.video as Record<string, unknown>;
    // The lower rate wins: 30 asked with a cap of 24 gives 24.
    expect(video).toMatchObject({ width: 960, height: 540, frameRate: 24, ...expected });
    // `toMatchObject` ignores extra keys, so the absence of a focus mode needs its own check.
    if (camera.autoFocus !== true) expect(video).not.toHaveProperty('focusMode');
  });
});

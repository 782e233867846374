// Runs after the test framework is installed, in the android project only.
import { configure } from '@testing-library/react-native';

import type * as Background from '@/platform/audio/BackgroundPlayback';
import type * as WakeLock from '@/platform/screen/ScreenWakeLock';
import type * as ByteSerializable from '@/platform/worklets/registerByteSerializable';

import { fakeAudioManager } from '../fakes/fakeAudioManager';
import { fakeLivekitNative } from '../fakes/fakeLivekitNative';
import type * as Toasts from '../fakes/fakeToasts';

// `findBy*` and `waitFor` give up after this much real time. Their default of one second is
// shorter than a first render takes while every core runs a suite.
configure({ asyncUtilTimeout: 10_000 });

// The app's mirror of the keep-awake manager starts afresh with the fake manager it mirrors, and
// nothing holds the app's sounds on behind, as in a freshly started app.
beforeEach(() => {
  // The test's own module registry: the instance the app's code under test holds.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { ScreenWakeLock } = require('@/platform/screen/ScreenWakeLock') as typeof WakeLock;
  ScreenWakeLock.reset();
  const { BackgroundPlayback } =
    require('@/platform/audio/BackgroundPlayback') as typeof Background;
  /* eslint-enable @typescript-eslint/no-require-imports */
  BackgroundPlayback.reset();
});

// Start-up's first steps have run, as every context of the app runs them before anything else:
// bytes cross between worklet runtimes (the camera's, the background worker's) as bytes.
beforeEach(() => {
  const { registerByteSerializable } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/platform/worklets/registerByteSerializable') as typeof ByteSerializable;
  registerByteSerializable();
});

// A call's audio is the call's while its session runs: a test whose app changed the phone's audio
// mode or loudspeaker under it (as expo-audio's every audio mode does) fails, whatever it checked.
afterEach(() => {
  const changes = fakeAudioManager.changesUnderCall;
  if (changes.length > 0) {
    throw new Error(
      `The phone's audio changed under a running call: ${JSON.stringify(changes)} (only the ` +
        "call's audio session may set the mode and the loudspeaker while it runs)",
    );
  }
});

// What LiveKit's fake still had queued on its main looper, or was still to hear of, goes with the
// file's last test: a test run keeps no timer open.
afterAll(() => fakeLivekitNative.reset());

// Each test starts with no toast shown.
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../fakes/fakeToasts') as typeof Toasts).fakeToasts.reset();
});

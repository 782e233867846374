/*
 * Calls the reset of each imported fake in turn, so that one call clears them all between tests.
 * Nothing is awaited or caught: a reset that throws leaves the ones after it undone. A new fake
 * needs both an import and a line in the function, or its state carries over into the next test.
 */
import { fakeAudioManager } from './fakeAudioManager';
import { fakeAudioModule } from './fakeAudioModule';
import { fakeCallKeep } from './fakeCallKeep';
import { fakeDeviceBuild } from './fakeDeviceBuild';
import { fakeExpoNotifications } from './fakeExpoNotifications';
import { fakeExpoPip } from './fakeExpoPip';
import { fakeFaceDetector } from './fakeFaceDetector';
import { fakeFirebase } from './fakeFirebase';
import { fakeKeepAwake } from './fakeKeepAwake';
import { fakeLivekitNative } from './fakeLivekitNative';
import { fakeNitro } from './fakeNitro';
import { fakePermissions } from './fakePermissions';
import { fakeSafeArea } from './fakeSafeArea';
import { fakeSmsRetriever } from './fakeSmsRetriever';
import { fakeSslPinning } from './fakeSslPinning';
import { fakeSystemSettings } from './fakeSystemSettings';
import { fakeTflite } from './fakeTflite';
import { fakeVisionCamera } from './fakeVisionCamera';

/** Puts every fake native side back to a freshly installed app; run before each test. */
export function resetNativeFakes(): void {
  fakeFirebase.reset();
  fakeKeepAwake.reset();
  fakeNitro.reset();
  fakeVisionCamera.reset();
  fakeFaceDetector.reset();
  fakeTflite.reset();
  fakeLivekitNative.reset();
  fakeExpoNotifications.reset();
  fakeSslPinning.reset();
  // prepareHomeTab resets this fake and the next two again, so a test calls grantCallPermissions
  // after it, not before.
  fakePermissions.reset();
  fakeSystemSettings.reset();
  fakeDeviceBuild.reset();
  fakeSmsRetriever.reset();
  fakeCallKeep.reset();
  fakeExpoPip.reset();
  fakeSafeArea.reset();
  fakeAudioModule.reset();
  fakeAudioManager.reset();
}

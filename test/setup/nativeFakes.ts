// Fakes for native modules that cannot load under Jest. Installed once for the android project,
// after jest-expo's setup. Each replaces only the native side a library reaches for; libraries
// themselves load for real. Mocks are factories, so a test file pays only for what it imports.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { fakeExpoNotifications } from '../fakes/fakeExpoNotifications';
import { fakeLivekitNative } from '../fakes/fakeLivekitNative';
import { fakeNitro } from '../fakes/fakeNitro';

// React Native has a global navigator; Node 20 has none, and registerGlobals() of the WebRTC
// module throws without one.
const g = globalThis as unknown as Record<string, unknown>;
if (typeof g.navigator !== 'object' || g.navigator === null) {
  g.navigator = { product: 'ReactNative' };
}

// Firebase has no Jest mock of its own: a facade fake with the modular API and recorded state.
jest.mock('@react-native-firebase/app', () =>
  require('../fakes/fakeFirebase').fakeFirebase.modules.app(),
);
jest.mock('@react-native-firebase/analytics', () =>
  require('../fakes/fakeFirebase').fakeFirebase.modules.analytics(),
);
jest.mock('@react-native-firebase/crashlytics', () =>
  require('../fakes/fakeFirebase').fakeFirebase.modules.crashlytics(),
);
jest.mock('@react-native-firebase/messaging', () =>
  require('../fakes/fakeFirebase').fakeFirebase.modules.messaging(),
);

// Nitro finds an installed proxy and skips its TurboModule; VisionCamera, fast-tflite and MMKV
// ride on it. (MMKV switches to its own in-memory store under Jest.)
g.NitroModulesProxy = fakeNitro.proxy;
g.__nitroJsiCache = {};
g.__nitroDispatcher = {};

// @livekit/react-native reads its module off NativeModules when imported.
const mockNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
Object.defineProperty(mockNativeModules, 'LivekitReactNativeModule', {
  configurable: true,
  enumerable: true,
  get: () => fakeLivekitNative.nativeModule,
});
// react-native-keyboard-controller's native modules; the library's JS loads for real.
Object.defineProperty(mockNativeModules, 'KeyboardController', {
  configurable: true,
  enumerable: true,
  get: () => require('../fakes/fakeKeyboardController').fakeKeyboardController.nativeModule,
});
Object.defineProperty(mockNativeModules, 'StatusBarManagerCompat', {
  configurable: true,
  enumerable: true,
  get: () => require('../fakes/fakeKeyboardController').fakeKeyboardController.statusBarModule,
});
// Android's toasts; React Native's ToastAndroid reads its constants when it loads.
Object.defineProperty(mockNativeModules, 'ToastAndroid', {
  configurable: true,
  enumerable: true,
  get: () => require('../fakes/fakeToasts').fakeToasts.nativeModule,
});
// @react-native-community/datetimepicker's dialog modules; its JS and the app's picker run over them.
for (const name of [
  'RNCDatePicker',
  'RNCTimePicker',
  'RNCMaterialDatePicker',
  'RNCMaterialTimePicker',
]) {
  Object.defineProperty(mockNativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => require('../fakes/fakeDatePicker').fakeDatePicker.nativeModules[name],
  });
}
// react-native-otp-verify's module (the SMS Retriever); its JS side loads for real.
Object.defineProperty(mockNativeModules, 'OtpVerify', {
  configurable: true,
  enumerable: true,
  get: () => require('../fakes/fakeSmsRetriever').fakeSmsRetriever.nativeModule,
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

// expo-notifications: the Android-only modules jest-expo lacks. jest-expo also pretends to be
// Expo Go, where expo-notifications refuses to run on Android; a development build is not.
const expoGlobal = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
Object.assign(expoGlobal.modules, fakeExpoNotifications.nativeModules);
// expo-intent-launcher's native side, which jest-expo lacks: the host comes back from a settings
// screen without a result, as Android reports it (RESULT_CANCELED).
expoGlobal.modules.ExpoIntentLauncher ??= {
  startActivity: () => Promise.resolve({ resultCode: 0 }),
  openApplication: () => {},
  getApplicationIcon: () => Promise.resolve(''),
};
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Native SPKI pinning (OkHttp on the phone): a fake that keeps the pinning table it was given.
jest.mock(
  'react-native-ssl-public-key-pinning',
  () => require('../fakes/fakeSslPinning').fakeSslPinning.module,
);

// react-native-callkeep: a fake that rings, answers and ends connections like a self-managed
// ConnectionService does.
jest.mock('react-native-callkeep', () => require('../fakes/fakeCallKeep').fakeCallKeep.module);
// expo-pip: a window that opens after the call and reports its mode changes.
jest.mock('expo-pip', () => require('../fakes/fakeExpoPip').fakeExpoPip.module);
// expo-keep-awake: its own functions over a native manager with tags and a window flag (the
// package's exports hide the file, hence the path).
jest.mock(
  '../../node_modules/expo-keep-awake/src/ExpoKeepAwake',
  () => require('../fakes/fakeKeepAwake').fakeKeepAwake.module,
);

// The app's own permission, settings and device-build wrappers: behaving fakes a test scripts
// (statuses that change after a request, "blocked" after a second refusal, vendor screens).
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  require('../fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);
jest.mock('@/platform/notifications/NotificationPermission', () =>
  require('../fakes/fakePermissions').fakePermissions.modules.notificationPermission(),
);
jest.mock('@/platform/settings/SystemSettings', () =>
  require('../fakes/fakeSystemSettings').fakeSystemSettings.module(),
);
jest.mock('@/platform/device/DeviceBuild', () =>
  require('../fakes/fakeDeviceBuild').fakeDeviceBuild.module(),
);

// Libraries that ship their own Jest mocks.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// NetInfo's mock is a bare CommonJS object; the package itself has a default export too.
jest.mock('@react-native-community/netinfo', () => {
  const netInfo = require('@react-native-community/netinfo/jest/netinfo-mock.js');
  return { __esModule: true, default: netInfo, ...netInfo };
});
jest.mock('react-native-safe-area-context', () =>
  require('../fakes/fakeSafeArea').fakeSafeArea.module(),
);

// VisionCamera's frame-processor runtime, at its facade (the package needs Nitro's C++ queue):
// a frame callback is rebuilt from its code and a copy of what it captured, as in a runtime of
// its own, and is fed by the scripted camera session.
jest.mock(
  'react-native-vision-camera-worklets',
  () => require('../fakes/fakeVisionCamera').fakeVisionCamera.workletsModule,
);

// Reanimated runs its JS implementation over mocked worklets; setUpTests adds its matchers
// (toHaveAnimatedStyle) and the frame timing fake timers drive. Where a value crosses to a worklet
// runtime of its own (the camera's frame callbacks, the background worker) the fake copies it
// with the library's own functions over a model of its native module; its synchronizable is a
// real shared one (the mock's is the bare value).
jest.mock('react-native-worklets/src/WorkletsModule/NativeWorklets', () => ({
  WorkletsModule: require('../fakes/fakeWorkletsNative').workletsModule,
}));
jest.mock('react-native-worklets', () => require('../fakes/fakeWorklets').fakeWorklets.module());
jest.mock('react-native-reanimated', () => {
  const reanimated = jest.requireActual('react-native-reanimated');
  reanimated.setUpTests();
  return reanimated;
});

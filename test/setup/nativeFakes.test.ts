/* eslint-disable @typescript-eslint/no-require-imports -- each row loads its library itself, so a
   broken fake fails its own row and not the whole file */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createElement as h } from 'react';

import { fakeExpoNotifications } from '../fakes/fakeExpoNotifications';
import { fakeFirebase } from '../fakes/fakeFirebase';
import { fakeLivekitNative } from '../fakes/fakeLivekitNative';
import { fakeTflite } from '../fakes/fakeTflite';
import { fakeVisionCamera } from '../fakes/fakeVisionCamera';

/**
 * Drives the app's native-facing libraries through their public APIs and checks what comes back,
 * or what the fakes recorded underneath. A Touch is one such check; it may be synchronous or
 * return a promise, and a single parametrised test awaits it. Checks often script an imported fake
 * first, then call the library, then read the same fake again, so library and test must share one
 * state. That state is reset between tests, which the last block proves with two cases that depend
 * on their order.
 */
type Touch = () => unknown;

// Every library the app uses, loaded through the android project's fakes and used once at its
// main entry point, the way app code would first reach it.
const libraries: [string, Touch][] = [
  [
    '@react-native-firebase/app',
    () => expect(require('@react-native-firebase/app').getApp().name).toBe('[DEFAULT]'),
  ],
  [
    '@react-native-firebase/messaging',
    async () => {
      const m = require('@react-native-firebase/messaging');
      const messaging = m.getMessaging();
      // With no rotation or deletion in between, a second request must give this same token. The
      // last test of the file covers the two events that do change it.
      const first = await m.getToken(messaging);
      expect(await m.getToken(messaging)).toBe(first);
      const heard: unknown[] = [];
      // onMessage returns its own unsubscribe function. Message m1 arrives while the listener is
      // attached and m2 after stop(), so a list holding m1 alone shows both that delivery works
      // and that removal does.
      const stop = m.onMessage(messaging, (message: unknown) => heard.push(message));
      await fakeFirebase.messaging.deliverMessage({ messageId: 'm1', data: { type: 'ping' } });
      stop();
      await fakeFirebase.messaging.deliverMessage({ messageId: 'm2' });
      expect(heard).toEqual([{ messageId: 'm1', data: { type: 'ping' } }]);
    },
  ],
  [
    '@react-native-firebase/analytics',
    async () => {
      const a = require('@react-native-firebase/analytics');
      const analytics = a.getAnalytics();
      // Off from process start (firebase.json): nothing is kept until JavaScript turns it on.
      await a.logEvent(analytics, 'before_collection');
      // The order of the steps is the test: one event is logged before this switch, one while
      // collection is on and one after it goes off again.
      await a.setAnalyticsCollectionEnabled(analytics, true);
      await a.setDefaultEventParameters(analytics, { build: 'test' });
      await a.logEvent(analytics, 'host_online', { source: 'home' });
      await a.setAnalyticsCollectionEnabled(analytics, false);
      await a.logEvent(analytics, 'dropped_while_off');
      // toMatchObject compares arrays by length as well as content, so of the three events logged
      // so far a single extra one in the list fails the row.
      expect(fakeFirebase.analytics).toMatchObject({
        collectionEnabled: false,
        defaultEventParameters: { build: 'test' },
        events: [{ name: 'host_online', params: { source: 'home' } }],
      });
      // The call is not awaited, so the refusal has to be thrown synchronously; a rejected promise
      // would not satisfy toThrow. Collection is off by now, which means the name is checked even
      // for an event that would be dropped.
      expect(() => a.logEvent(analytics, 'firebase_custom')).toThrow('reserved prefix');
    },
  ],
  [
    '@react-native-firebase/crashlytics',
    async () => {
      const c = require('@react-native-firebase/crashlytics');
      const crashlytics = c.getCrashlytics();
      c.log(crashlytics, 'breadcrumb');
      // The third argument is the name recorded beside the error; it comes back below as
      // jsErrorName.
      c.recordError(crashlytics, new Error('boom'), 'CallError');
      await c.setAttribute(crashlytics, 'screen', '/call/incoming');
      // Switched off last, so the expectation also shows that the log, error and attribute
      // recorded earlier stay in the fake.
      await c.setCrashlyticsCollectionEnabled(crashlytics, false);
      // The Error here is a different object from the one recorded; Jest matches errors by
      // message, not by identity.
      expect(fakeFirebase.crashlytics).toMatchObject({
        collectionEnabled: false,
        logs: ['breadcrumb'],
        attributes: { screen: '/call/incoming' },
        errors: [{ error: new Error('boom'), jsErrorName: 'CallError' }],
      });
    },
  ],
  [
    'react-native-nitro-modules',
    () =>
      expect(
        require('react-native-nitro-modules').NitroModules.hasHybridObject('CameraFactory'),
      ).toBe(true),
  ],
  [
    'react-native-vision-camera',
    async () => {
      const { VisionCamera } = require('react-native-vision-camera');
      expect(VisionCamera.cameraPermissionStatus).toBe('not-determined');
      // The answer is scripted before the app asks. The refusal must then show up twice: as false
      // from the request and as a status that moves from not-determined to denied.
      fakeVisionCamera.answerPermissionRequests({ camera: false });
      expect(await VisionCamera.requestCameraPermission()).toBe(false);
      expect(VisionCamera.cameraPermissionStatus).toBe('denied');
      const devices = await VisionCamera.createDeviceFactory();
      expect(devices.getDefaultCamera('front')?.position).toBe('front');
    },
  ],
  [
    'react-native-fast-tflite',
    async () => {
      // These three bytes stand in for a model file. Their count returns below as bytes: 3 in the
      // list of loaded models, which shows that the load read this asset.
      fakeTflite.addAsset('file:///models/face.tflite', new Uint8Array([1, 2, 3]));
      fakeTflite.useInterpreter({
        inputs: [{ name: 'image', dataType: 'uint8', shape: [3] }],
        outputs: [{ name: 'score', dataType: 'float32', shape: [1] }],
        // Tensors cross as raw ArrayBuffers in both directions, so the caller has to wrap the
        // result in the typed array that matches the declared dataType.
        run: () => [new Float32Array([0.75]).buffer],
      });
      const { loadTensorflowModel } = require('react-native-fast-tflite');
      const model = await loadTensorflowModel({ url: 'file:///models/face.tflite' }, []);
      const [score] = await model.run([new Uint8Array(3).buffer]);
      // Exact comparison works because 0.75 has an exact float32 form. A score such as 0.1 would
      // come back as about 0.100000001 and fail toBe.
      expect(new Float32Array(score)[0]).toBe(0.75);
      // Read before the two failing loads below, so the list holds just the one successful load,
      // with the empty delegate list it was given.
      expect(fakeTflite.loaded()).toEqual([{ bytes: 3, delegates: [] }]);
      await expect(loadTensorflowModel({ url: 'file:///missing.tflite' }, [])).rejects.toThrow(
        'Failed to load asset',
      );
      // A release build's bundled asset: a bare resource name, which java.net.URL refuses.
      await expect(
        loadTensorflowModel({ url: 'assets_moderation_nsfw_model' }, []),
      ).rejects.toThrow('no protocol: assets_moderation_nsfw_model');
    },
  ],
  [
    'react-native-mmkv',
    () => {
      const storage = require('react-native-mmkv').createMMKV({ id: 'smoke' });
      storage.set('answer', 42);
      expect(storage.getNumber('answer')).toBe(42);
    },
  ],
  [
    '@livekit/react-native',
    async () => {
      const { registerGlobals, AudioSession } = require('@livekit/react-native');
      registerGlobals();
      expect(typeof (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection).toBe(
        'function',
      );
      await AudioSession.startAudioSession();
      // The void start returns before the main looper has made the session's audio switch.
      expect(await AudioSession.getAudioOutputs()).toEqual([]);
      // One real turn of the event loop lets the work queued by the start run. With fake timers
      // installed this promise would wait until they were advanced.
      await new Promise((resolve) => setImmediate(resolve));
      expect(await AudioSession.getAudioOutputs()).toEqual(['speaker', 'earpiece']);
      await AudioSession.selectAudioOutput('speaker');
      expect(fakeLivekitNative.selectedOutput()).toBe('speaker');
    },
  ],
  [
    '@livekit/react-native-webrtc',
    () => expect(typeof require('@livekit/react-native-webrtc').RTCPeerConnection).toBe('function'),
  ],
  [
    'livekit-client',
    () => expect(new (require('livekit-client').Room)().state).toBe('disconnected'),
  ],
  [
    'react-native-webview',
    async () => {
      const { WebView } = require('react-native-webview');
      // Rendering is the whole check: the row fails if the component throws while it mounts.
      await render(h(WebView, { testID: 'web', source: { uri: 'https://example.com' } }));
    },
  ],
  [
    'expo-notifications',
    async () => {
      const n = require('expo-notifications');
      await n.setNotificationChannelAsync('calls', {
        name: 'Calls',
        importance: n.AndroidImportance.MAX,
      });
      // Android keeps the first importance; only name and description change later.
      await n.setNotificationChannelAsync('calls', {
        name: 'Calls v2',
        importance: n.AndroidImportance.LOW,
      });
      // The second call asked for LOW, so finding the new name together with MAX shows that the
      // two fields are treated differently.
      expect(await n.getNotificationChannelAsync('calls')).toMatchObject({
        name: 'Calls v2',
        importance: n.AndroidImportance.MAX,
      });
      await n.subscribeToTopicAsync('hosts');
      expect(fakeExpoNotifications.topics()).toEqual(['hosts']);
    },
  ],
  [
    '@notifee/react-native',
    async () =>
      expect(
        await require('@notifee/react-native').default.createChannel({ id: 'c', name: 'C' }),
      ).toBe('c'),
  ],
  [
    '@react-native-community/netinfo',
    async () =>
      expect(await require('@react-native-community/netinfo').default.fetch()).toMatchObject({
        isConnected: true,
      }),
  ],
  [
    'expo-secure-store',
    async () => {
      const store = require('expo-secure-store');
      await store.setItemAsync('k', 'v');
      await store.getItemAsync('k');
    },
  ],
  [
    'react-native-reanimated',
    () => {
      const { Easing, withTiming } = require('react-native-reanimated');
      expect(withTiming(1, { duration: 10, easing: Easing.linear })).toBeDefined();
      // setUpTests ran when the library was first required: its matchers are there.
      expect(expect(null)).toHaveProperty('toHaveAnimatedStyle');
    },
  ],
  [
    'react-native-worklets',
    () => expect(require('react-native-worklets').isWorkletFunction(() => 1)).toBe(false),
  ],
  [
    'react-native-svg',
    async () => {
      const { Svg, Circle } = require('react-native-svg');
      await render(h(Svg, { testID: 'svg', width: 10, height: 10 }, h(Circle, { r: 4 })));
    },
  ],
  [
    'expo-image',
    async () => {
      const { Image } = require('expo-image');
      await render(h(Image, { testID: 'img', source: { uri: 'https://example.com/a.png' } }));
      expect(screen.getByTestId('img')).toBeTruthy();
    },
  ],
  [
    'react-native-screens',
    () => expect(require('react-native-screens').screensEnabled()).toBe(true),
  ],
  [
    'react-native-safe-area-context',
    async () => {
      const { SafeAreaProvider, useSafeAreaInsets } = require('react-native-safe-area-context');
      // The hook runs inside the library's provider, and the fake reports no inset on any of the
      // four sides.
      const { result } = await renderHook(useSafeAreaInsets, { wrapper: SafeAreaProvider });
      expect(result.current).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    },
  ],
  [
    '@react-navigation/native',
    () => expect(require('@react-navigation/native').createNavigationContainerRef()).toBeDefined(),
  ],
  [
    '@react-navigation/native-stack',
    () =>
      expect(typeof require('@react-navigation/native-stack').createNativeStackNavigator).toBe(
        'function',
      ),
  ],
];

// The first require of a large library transforms it, which on a cold cache (every CI run) can
// take longer than Jest's default 5 s.
const coldImportTimeoutMs = 60_000;

describe('native fakes', () => {
  // The first item of a row fills %s in the title and the second is the function to run. The
  // timeout is given to each row separately, since any of them may be the first to load its
  // library.
  it.each(libraries)(
    '%s loads and answers at its entry point',
    async (_name, touch) => {
      // Awaiting covers both kinds of row: a synchronous one has already thrown or passed, and a
      // promise that rejects fails this row alone.
      await touch();
    },
    coldImportTimeoutMs,
  );

  it('renders a native stack and navigates by route name', async () => {
    const { Text, Pressable } = require('react-native');
    const {
      NavigationContainer,
      createNavigationContainerRef,
    } = require('@react-navigation/native');
    const { createNativeStackNavigator } = require('@react-navigation/native-stack');

    const Stack = createNativeStackNavigator();
    // Created outside the tree so that the test can read the current route and go back without a
    // component's navigation prop.
    const ref = createNavigationContainerRef();
    const Home = ({
      navigation,
    }: {
      navigation: { navigate: (name: string, params: object) => void };
    }) =>
      h(
        Pressable,
        { onPress: () => navigation.navigate('/call/incoming', { callId: 'c1' }) },
        h(Text, null, 'Answer'),
      );
    // The id makes the full trip: navigate passes callId 'c1', the navigator hands it over as
    // route.params, and the text becomes "Ringing c1".
    const Incoming = ({ route }: { route: { params: { callId: string } } }) =>
      h(Text, null, `Ringing ${route.params.callId}`);

    await render(
      h(
        NavigationContainer,
        { ref },
        h(
          Stack.Navigator,
          { initialRouteName: '/home' },
          h(Stack.Screen, { name: '/home', component: Home }),
          h(Stack.Screen, { name: '/call/incoming', component: Incoming }),
        ),
      ),
    );
    await fireEvent.press(screen.getByText('Answer'));
    expect(await screen.findByText('Ringing c1')).toBeTruthy();
    // The text shows that the screen rendered; the route name shows that the navigator's own state
    // moved too.
    expect(ref.getCurrentRoute()?.name).toBe('/call/incoming');

    // This state change comes from outside any rendered event, so act flushes the resulting
    // updates before the route is read.
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('/home');
  });
});

describe('fake native state', () => {
  it('is shared with a second JS context, like the native side of one process', async () => {
    const handled: string[] = [];
    // An isolated registry loads the messaging module afresh, apart from the copy the rest of the
    // file uses. The handler set in here can be reached from outside only if the fake keeps its
    // state beyond a single module registry.
    jest.isolateModules(() => {
      const m = require('@react-native-firebase/messaging');
      m.setBackgroundMessageHandler(m.getMessaging(), async (message: { messageId: string }) => {
        handled.push(message.messageId);
      });
    });
    await fakeFirebase.messaging.deliverBackgroundMessage({ messageId: 'from-killed-app' });
    expect(handled).toEqual(['from-killed-app']);
  });

  // The two cases run in order: the second sees what the first left behind, or not.
  it('leaves recorded state behind at the end of a test…', async () => {
    const m = require('@react-native-firebase/messaging');
    // Three separate kinds of state are changed here, a token, a topic and a permission, and the
    // next case looks at each of them.
    await fakeFirebase.messaging.rotateToken('rotated-token');
    await m.subscribeToTopic(m.getMessaging(), 'hosts');
    fakeVisionCamera.setPermission('camera', 'authorized');
    expect(await m.getToken(m.getMessaging())).toBe('rotated-token');
  });

  it('…and the next test starts from a fresh install', async () => {
    const m = require('@react-native-firebase/messaging');
    // The number restarts as well: tokens rotated or deleted by earlier tests must not shift the
    // first one after a reset.
    expect(await m.getToken(m.getMessaging())).toBe('fake-fcm-token-1');
    expect(fakeFirebase.messaging.topics()).toEqual([]);
    expect(fakeVisionCamera.permission('camera')).toBe('not-determined');
    // The crashlytics row in the first block recorded an error, so an empty list shows that the
    // reset reaches back past the previous case.
    expect(fakeFirebase.crashlytics.errors).toEqual([]);
  });

  it('hands out a new FCM token after deleteToken and tells token listeners on rotation', async () => {
    const m = require('@react-native-firebase/messaging');
    const messaging = m.getMessaging();
    // A token has to exist before deleteToken, or there would be nothing to compare the second one
    // with.
    const first = await m.getToken(messaging);
    await m.deleteToken(messaging);
    const second = await m.getToken(messaging);
    expect(second).not.toBe(first);

    const heard: string[] = [];
    // Attached after the deletion, so the one token expected in the list is the rotated one.
    const stop = m.onTokenRefresh(messaging, (token: string) => heard.push(token));
    // Called without a token, rotateToken makes one up and returns it; the listener and the next
    // getToken must both agree with that value.
    const third = await fakeFirebase.messaging.rotateToken();
    stop();
    expect(heard).toEqual([third]);
    expect(await m.getToken(messaging)).toBe(third);
  });
});

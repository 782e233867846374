/*
 * Each module factory returns an object whose functions forward to a class instance, and those
 * instances keep nothing mutable of their own. Calls read or change the one FirebaseState reached
 * through state(), so app code and tests see the same data even from different instances or apps.
 * Tests read that state through the getters on fakeFirebase and push tokens, messages and
 * notifications into the listeners the app has subscribed. Nothing is queued for late subscribers,
 * so a listener or background handler has to be in place before a delivery is triggered. reset()
 * swaps the whole state but carries listeners and the background handler across.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeState } from './nativeState';

// Firebase's four native SDKs replaced at the JS facade of @react-native-firebase: the same
// modular functions and instance methods, the same argument checks and error texts where the
// app could trip over them, and native-side state that tests read through `fakeFirebase`.

type Params = Record<string, unknown>;
/**
 * The result is unknown rather than void, so both plain and async listeners fit; notify() awaits
 * whatever comes back.
 */
type Listener<T> = (value: T) => unknown;

const DEFAULT_APP_NAME = '[DEFAULT]';
/**
 * The trailing 1 matches the starting tokenSerial of 1, so the first generated replacement is
 * fake-fcm-token-2 and never repeats this value.
 */
const FIRST_TOKEN = 'fake-fcm-token-1';

// What google-services.json would give the default app on a real build.
const DEFAULT_APP_OPTIONS = {
  apiKey: 'fake-api-key',
  appId: '1:000000000000:android:0000000000000000',
  projectId: 'quillet-test',
  messagingSenderId: '000000000000',
  storageBucket: 'quillet-test.appspot.com',
  databaseURL: 'https://quillet-test.firebaseio.com',
};

// Android's AuthorizationStatus values, as the real package exports them.
const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;
const NotificationAndroidPriority = {
  PRIORITY_MIN: -2,
  PRIORITY_LOW: -1,
  PRIORITY_DEFAULT: 0,
  PRIORITY_HIGH: 1,
  PRIORITY_MAX: 2,
} as const;
const NotificationAndroidVisibility = {
  VISIBILITY_SECRET: -1,
  VISIBILITY_PRIVATE: 0,
  VISIBILITY_PUBLIC: 1,
} as const;

// Event names Analytics keeps for itself; logEvent refuses them.
const RESERVED_EVENT_NAMES = [
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
];
/**
 * Matched with startsWith, so case counts: ga_open is refused for its prefix, while GA_open goes
 * on to the pattern check.
 */
const RESERVED_EVENT_PREFIXES = ['firebase_', 'google_', 'ga_'];
/**
 * One letter plus up to 39 letters, digits or underscores gives the limit of 40 characters. The
 * name 1st_open fails on its first character, and add-item fails on the hyphen.
 */
const VALID_EVENT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

// The typed helpers of the analytics package (logLogin, logScreenView…); each logs one event
// named after it in snake case.
const ANALYTICS_EVENT_HELPERS = [
  'logAddPaymentInfo',
  'logScreenView',
  'logAddShippingInfo',
  'logAddToCart',
  'logAddToWishlist',
  'logAppOpen',
  'logBeginCheckout',
  'logCampaignDetails',
  'logEarnVirtualCurrency',
  'logGenerateLead',
  'logJoinGroup',
  'logLevelEnd',
  'logLevelStart',
  'logLevelUp',
  'logLogin',
  'logPostScore',
  'logSelectContent',
  'logPurchase',
  'logRefund',
  'logRemoveFromCart',
  'logSearch',
  'logSelectItem',
  'logSetCheckoutOption',
  'logSelectPromotion',
  'logShare',
  'logSignUp',
  'logSpendVirtualCurrency',
  'logTutorialBegin',
  'logTutorialComplete',
  'logUnlockAchievement',
  'logViewCart',
  'logViewItem',
  'logViewItemList',
  'logViewPromotion',
  'logViewSearchResults',
];

/**
 * An entry in the app registry. The options are typed as the default set plus arbitrary extra
 * keys, because initializeApp() lays the caller's options over the defaults.
 */
export interface FakeFirebaseApp {
  readonly name: string;
  readonly options: typeof DEFAULT_APP_OPTIONS & Params;
  automaticDataCollectionEnabled: boolean;
  delete(): Promise<void>;
}

/**
 * One analytics event as it was accepted, with a shallow copy of its parameters.
 */
export interface RecordedEvent {
  name: string;
  params: Params;
}

/**
 * Holds the very Error object the app passed, so a test can compare by identity. jsErrorName stays
 * undefined when the caller gave no name.
 */
export interface RecordedError {
  error: Error;
  jsErrorName: string | undefined;
}

/**
 * Shared by the analytics instances of all apps: an event logged through a second app lands in the
 * same events list as one from the default app.
 */
interface AnalyticsState {
  collectionEnabled: boolean;
  /**
   * Kept apart from events: record() stores only the parameters passed with the event and does not
   * mix these in.
   */
  defaultEventParameters: Params;
  /** Events that reached Firebase: logged while collection was enabled. */
  events: RecordedEvent[];
  userId: string | null;
  userProperties: Record<string, string>;
  consent: Params;
  sessionTimeoutMs: number;
}

/**
 * Everything the crash reporting calls leave behind, plus the flags a test sets to describe the
 * previous run.
 */
interface CrashlyticsState {
  collectionEnabled: boolean;
  errors: RecordedError[];
  /** Custom keys, as set by setAttribute / setAttributes. */
  attributes: Record<string, string>;
  logs: string[];
  userId: string | null;
  /**
   * Set by crash(), which leaves didCrashOnPreviousExecution alone; the two flags are independent.
   */
  crashed: boolean;
  didCrashOnPreviousExecution: boolean;
  unsentReports: boolean;
}

/**
 * Messaging state for all apps together. The three token fields move as a group: tokenSerial
 * numbers the generated tokens, and tokenDeleted marks that the next getToken() must replace
 * token.
 */
interface MessagingState {
  token: string;
  tokenSerial: number;
  tokenDeleted: boolean;
  autoInitEnabled: boolean;
  permission: number;
  topics: Set<string>;
  initialNotification: RemoteMessage | null;
  sentMessages: RemoteMessage[];
  /**
   * A single slot, not a set: registering another handler replaces the earlier one. Null means
   * none was registered.
   */
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null;
  /**
   * One set per kind of event. reset() carries these same Set objects over, because each
   * unsubscribe function holds on to the set it was created with.
   */
  listeners: {
    message: Set<Listener<RemoteMessage>>;
    opened: Set<Listener<RemoteMessage>>;
    tokenRefresh: Set<Listener<string>>;
    deleted: Set<Listener<void>>;
    sent: Set<Listener<string>>;
    sendError: Set<Listener<{ messageId: string; error: Error }>>;
  };
}

/**
 * The complete state that reset() replaces in one step. A field added here needs a starting value
 * in initialState(), and it goes back to that value on reset unless reset() copies it over.
 */
interface FirebaseState {
  apps: Map<string, FakeFirebaseApp>;
  analytics: AnalyticsState;
  crashlytics: CrashlyticsState;
  messaging: MessagingState;
  preferences: Record<string, string | boolean>;
}

/**
 * Builds the app object without registering it; the caller puts it in the apps map under the same
 * name.
 */
function createApp(name: string, options: FakeFirebaseApp['options']): FakeFirebaseApp {
  return {
    name,
    options,
    automaticDataCollectionEnabled: true,
    delete: () => {
      // Looks the registry up at call time and removes by name. Deleting the same app twice is
      // harmless, since Map.delete ignores an absent key.
      state().apps.delete(name);
      return Promise.resolve();
    },
  };
}

// The build reads the repository's firebase.json into the native SDKs: whether analytics and
// crash reporting collect from process start, before JavaScript says anything.
function collectsAtStart(key: string): boolean {
  // The path climbs two directories from this one. The file is read again for each initial state,
  // so an unreadable or malformed firebase.json throws while the state is being built, not at the
  // first analytics call.
  const json = JSON.parse(readFileSync(join(__dirname, '../../firebase.json'), 'utf8')) as {
    'react-native'?: Record<string, unknown>;
  };
  // Only a literal false turns collection off. An absent react-native section, an absent key or
  // the string "false" all count as on.
  return json['react-native']?.[key] !== false;
}

/**
 * Builds every container anew, so nothing recorded before a reset can show up after it. The
 * default app is registered from the start, which is why getApp() works without a prior
 * initializeApp().
 */
function initialState(): FirebaseState {
  return {
    apps: new Map([[DEFAULT_APP_NAME, createApp(DEFAULT_APP_NAME, { ...DEFAULT_APP_OPTIONS })]]),
    analytics: {
      collectionEnabled: collectsAtStart('analytics_auto_collection_enabled'),
      defaultEventParameters: {},
      events: [],
      userId: null,
      userProperties: {},
      consent: {},
      sessionTimeoutMs: 1_800_000,
    },
    crashlytics: {
      collectionEnabled: collectsAtStart('crashlytics_auto_collection_enabled'),
      errors: [],
      attributes: {},
      logs: [],
      userId: null,
      crashed: false,
      didCrashOnPreviousExecution: false,
      unsentReports: false,
    },
    messaging: {
      token: FIRST_TOKEN,
      tokenSerial: 1,
      tokenDeleted: false,
      autoInitEnabled: true,
      permission: AuthorizationStatus.AUTHORIZED,
      topics: new Set(),
      initialNotification: null,
      sentMessages: [],
      backgroundHandler: null,
      listeners: {
        message: new Set(),
        opened: new Set(),
        tokenRefresh: new Set(),
        deleted: new Set(),
        sent: new Set(),
        sendError: new Set(),
      },
    },
    preferences: {},
  };
}

/**
 * The state sits one level down, in current, so reset() can replace it by assignment while the
 * holder itself stays the same object.
 */
const holder = nativeState('firebase', () => ({ current: initialState() }));
/**
 * Call this at the moment of use. A reference kept across reset() points at the discarded state,
 * and writes to it would no longer be seen by tests.
 */
function state(): FirebaseState {
  return holder.current;
}

/**
 * Excludes null and arrays, for which typeof also says object. Other object values pass, class
 * instances included.
 */
const isObject = (v: unknown): v is Params =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Adds the listener to the given set and returns the function that removes it. The set ignores
 * duplicates, so the same function subscribed twice is called once per delivery, and the first
 * unsubscribe removes it. The what argument only names the calling method in the error text.
 */
function subscribe<T>(set: Set<Listener<T>>, listener: unknown, what: string): () => void {
  if (typeof listener !== 'function') {
    throw new Error(`getMessaging().${what}(*) 'listener' expected a function.`);
  }
  const fn = listener as Listener<T>;
  set.add(fn);
  return () => {
    set.delete(fn);
  };
}

async function notify<T>(set: Set<Listener<T>>, value: T): Promise<void> {
  // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
  // changing who is called this time. Listeners run one after another in subscription order; if
  // one throws or rejects, the later ones are not called and the returned promise rejects.
  for (const listener of [...set]) await listener(value);
}

/**
 * Falls back to the default app when none is passed, and so throws the getApp() error if the
 * default app has been deleted.
 */
function appFor(app?: FakeFirebaseApp): FakeFirebaseApp {
  return app ?? appModule().getApp();
}

// ---------------------------------------------------------------- @react-native-firebase/app

function appModule() {
  // The object holds no state of its own, so building a new one on each call, as appFor() does,
  // still reaches the same apps and preferences.
  return {
    SDK_VERSION: '26.4.0',
    getApp(name: string = DEFAULT_APP_NAME): FakeFirebaseApp {
      const app = state().apps.get(name);
      if (!app) {
        throw new Error(
          `No Firebase App '${name}' has been created - call firebase.initializeApp()`,
        );
      }
      return app;
    },
    getApps: (): FakeFirebaseApp[] => [...state().apps.values()],
    // Reports bad input through a rejected promise, not by throwing. The name comes from a string
    // second argument, else from the name property of a config object, else it is the default
    // name. As the default app already exists after a reset, initializeApp(options) without a name
    // rejects until that app is deleted.
    initializeApp(options: unknown, configOrName?: unknown): Promise<FakeFirebaseApp> {
      const name =
        typeof configOrName === 'string'
          ? configOrName
          : isObject(configOrName) && typeof configOrName.name === 'string'
            ? configOrName.name
            : DEFAULT_APP_NAME;
      // The name is checked before the options, so a taken name combined with invalid options
      // yields the already exists error.
      if (state().apps.has(name)) {
        return Promise.reject(new Error(`Firebase App named '${name}' already exists`));
      }
      if (!isObject(options)) {
        return Promise.reject(
          new Error(
            `firebase.initializeApp(options, <- expects an Object but got '${typeof options}'`,
          ),
        );
      }
      // These three must come from the caller. The check runs before the defaults are merged in;
      // afterwards the defaults would fill any gap and it could not fail for an absent key.
      for (const key of ['apiKey', 'appId', 'projectId']) {
        if (typeof options[key] !== 'string') {
          return Promise.reject(new Error(`Missing or invalid FirebaseOptions property '${key}'.`));
        }
      }
      // Caller values win over the defaults, and keys the caller leaves out, such as
      // storageBucket, keep their default.
      const app = createApp(name, { ...DEFAULT_APP_OPTIONS, ...options });
      state().apps.set(name, app);
      return Promise.resolve(app);
    },
    deleteApp: (app: FakeFirebaseApp): Promise<void> => app.delete(),
    setLogLevel(): void {},
    onLog(): void {},
    registerVersion(): void {
      throw new Error('registerVersion is only supported on Web');
    },
    setReactNativeAsyncStorage(): void {},
    metaGetAll: () => Promise.resolve({}),
    jsonGetAll: () => Promise.resolve({}),
    // Hands out a copy, so changing the result does not alter the stored preferences.
    preferencesGetAll: () => Promise.resolve({ ...state().preferences }),
    preferencesClearAll(): Promise<void> {
      state().preferences = {};
      return Promise.resolve();
    },
    preferencesSetBool(key: string, value: boolean): Promise<void> {
      state().preferences[key] = value;
      return Promise.resolve();
    },
    preferencesSetString(key: string, value: string): Promise<void> {
      state().preferences[key] = value;
      return Promise.resolve();
    },
    getUtils: () => ({
      isRunningInTestLab: false,
      playServicesAvailability: { status: 0, isAvailable: true, hasResolution: false },
      getPlayServicesStatus: () =>
        Promise.resolve({ status: 0, isAvailable: true, hasResolution: false }),
    }),
    FilePath: {},
  };
}

// ---------------------------------------------------------- @react-native-firebase/analytics

class FakeAnalytics {
  constructor(readonly app: FakeFirebaseApp) {}

  /**
   * Invalid input throws synchronously, so a catch attached to the returned promise does not see
   * it; the caller needs try or an await inside an async function. The checks run from the
   * specific to the general: reserved name, reserved prefix, then pattern. For example
   * session_start is reported as reserved although it matches the pattern.
   */
  logEvent(name: unknown, params: unknown = {}, options?: unknown): Promise<void> {
    if (typeof name !== 'string') {
      throw new Error("firebase.analytics().logEvent(*) 'name' expected a string value.");
    }
    // An omitted params has already become an empty object through the default value, while null
    // is refused here.
    if (params !== undefined && !isObject(params)) {
      throw new Error("firebase.analytics().logEvent(_, *) 'params' expected an object value.");
    }
    if (RESERVED_EVENT_NAMES.includes(name)) {
      throw new Error(
        `firebase.analytics().logEvent(*) 'name' the event name '${name}' is reserved and can not be used.`,
      );
    }
    if (RESERVED_EVENT_PREFIXES.some((p) => name.startsWith(p))) {
      throw new Error(
        `firebase.analytics().logEvent(*) 'name' the event name '${name}' uses a reserved prefix and can not be used.`,
      );
    }
    if (!VALID_EVENT_NAME.test(name)) {
      throw new Error(
        `firebase.analytics().logEvent(*) 'name' invalid event name '${name}'. Names must start with an alphabetic character and contain 1 to 40 alphanumeric characters or underscores.`,
      );
    }
    if (options !== undefined && !isObject(options)) {
      throw new Error("firebase.analytics().logEvent(_, _, *) 'options' expected an object value.");
    }
    return this.record(name, params ?? {});
  }

  /** The typed helpers skip the name checks: their names are Firebase's own. */
  record(name: string, params: Params): Promise<void> {
    const analytics = state().analytics;
    // While collection is off the event is dropped for good, not held back, and the promise still
    // resolves. The shallow copy keeps the record unchanged if the caller later reassigns a key of
    // its params object; nested objects remain shared.
    if (analytics.collectionEnabled) analytics.events.push({ name, params: { ...params } });
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: unknown): Promise<void> {
    if (typeof enabled !== 'boolean') {
      throw new Error(
        "firebase.analytics().setAnalyticsCollectionEnabled(*) 'enabled' expected a boolean value.",
      );
    }
    state().analytics.collectionEnabled = enabled;
    return Promise.resolve();
  }

  // Android merges into the existing defaults; a null value drops that key, no bundle drops all.
  setDefaultEventParameters(params?: unknown): Promise<void> {
    if (params !== undefined && params !== null && !isObject(params)) {
      throw new Error(
        "firebase.analytics().setDefaultEventParameters(*) 'params' expected an object value when it is defined.",
      );
    }
    const analytics = state().analytics;
    if (!params) {
      analytics.defaultEventParameters = {};
      return Promise.resolve();
    }
    // Merges into a copy and then swaps it in. With defaults a=1 and b=2, passing a=null and c=3
    // leaves b=2 and c=3.
    const merged = { ...analytics.defaultEventParameters };
    for (const [key, value] of Object.entries(params)) {
      if (value === null) delete merged[key];
      else merged[key] = value;
    }
    analytics.defaultEventParameters = merged;
    return Promise.resolve();
  }

  /**
   * Null clears the id and undefined throws.
   */
  setUserId(id: unknown): Promise<void> {
    if (id !== null && typeof id !== 'string') {
      throw new Error("firebase.analytics().setUserId(*) 'id' expected a string value.");
    }
    state().analytics.userId = id;
    return Promise.resolve();
  }

  setUserProperty(name: unknown, value: unknown): Promise<void> {
    if (typeof name !== 'string') {
      throw new Error("firebase.analytics().setUserProperty(*) 'name' expected a string value.");
    }
    if (value !== null && typeof value !== 'string') {
      throw new Error(
        "firebase.analytics().setUserProperty(_, *) 'value' expected a string value.",
      );
    }
    // Wraps the single pair in an object so that null handling lives in one place,
    // applyUserProperties().
    this.applyUserProperties({ [name]: value });
    return Promise.resolve();
  }

  setUserProperties(properties: unknown): Promise<void> {
    if (!isObject(properties)) {
      throw new Error(
        "firebase.analytics().setUserProperties(*) 'properties' expected an object of key/value pairs.",
      );
    }
    // All values are checked before any is applied, so one bad value leaves the stored properties
    // untouched.
    for (const [key, value] of Object.entries(properties)) {
      if (value !== null && typeof value !== 'string') {
        throw new Error(
          `firebase.analytics().setUserProperties(*) 'properties' value for parameter '${key}' is invalid, expected a string.`,
        );
      }
    }
    this.applyUserProperties(properties as Record<string, string | null>);
    return Promise.resolve();
  }

  /**
   * Null removes a property and a string sets it; properties not named keep their value. Callers
   * must have checked the values, as nothing is validated here.
   */
  private applyUserProperties(properties: Record<string, string | null>): void {
    const current = state().analytics.userProperties;
    for (const [key, value] of Object.entries(properties)) {
      if (value === null) delete current[key];
      else current[key] = value;
    }
  }

  setConsent(consent: unknown): Promise<void> {
    if (!isObject(consent)) {
      throw new Error(
        'firebase.analytics().setConsent(*): The supplied arg must be an object of key/values.',
      );
    }
    // Merges by key: a consent type not named in this call keeps its earlier setting.
    Object.assign(state().analytics.consent, consent);
    return Promise.resolve();
  }

  /**
   * The default of 1,800,000 ms is 30 minutes (30 × 60 × 1000) and equals the value in
   * initialState(). Zero is accepted; negative numbers, NaN and Infinity throw.
   */
  setSessionTimeoutDuration(milliseconds: unknown = 1_800_000): Promise<void> {
    if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds) || milliseconds < 0) {
      throw new Error(
        "firebase.analytics().setSessionTimeoutDuration(*) 'milliseconds' expected a positive number value.",
      );
    }
    state().analytics.sessionTimeoutMs = milliseconds;
    return Promise.resolve();
  }

  /**
   * Clears the user id and user properties only. Recorded events, default parameters, consent, the
   * session timeout and the collection flag stay as they are.
   */
  resetAnalyticsData(): Promise<void> {
    const analytics = state().analytics;
    analytics.userId = null;
    analytics.userProperties = {};
    return Promise.resolve();
  }

  getAppInstanceId = (): Promise<string | null> => Promise.resolve('fake-app-instance-id');
  getSessionId = (): Promise<number | null> => Promise.resolve(1);
}

function analyticsModule() {
  // One instance per app name, so repeated getAnalytics() calls return the same object and
  // identity comparisons or hook dependencies stay stable. The cache belongs to this factory call;
  // the recorded data does not.
  const instances = new Map<string, FakeAnalytics>();
  const getAnalytics = (app?: FakeFirebaseApp): FakeAnalytics => {
    const owner = appFor(app);
    let instance = instances.get(owner.name);
    if (!instance) {
      instance = new FakeAnalytics(owner);
      instances.set(owner.name, instance);
    }
    return instance;
  };
  const helpers: Record<string, (a: FakeAnalytics, params?: Params) => Promise<void>> = {};
  for (const helper of ANALYTICS_EVENT_HELPERS) {
    // Turns the helper name into the event name. For logAddToCart, slice(3) gives AddToCart, the
    // replace gives _add_to_cart, and slice(1) drops the leading underscore to leave add_to_cart.
    const event = helper
      .slice(3)
      .replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
      .slice(1);
    // Goes straight to record(), so neither the name checks nor the parameter checks of logEvent()
    // run; the collection flag still applies.
    helpers[helper] = (a, params) => a.record(event, params ?? {});
  }
  return {
    SDK_VERSION: '26.4.0',
    ...helpers,
    getAnalytics,
    // Returns the same cached instance as getAnalytics().
    initializeAnalytics: (app: FakeFirebaseApp) => getAnalytics(app),
    getGoogleAnalyticsClientId: (): Promise<string> =>
      Promise.reject(new Error('getGoogleAnalyticsClientId is web-only.')),
    logEvent: (a: FakeAnalytics, name: string, params?: Params, options?: Params) =>
      a.logEvent(name, params, options),
    logTransaction: (): Promise<void> =>
      Promise.reject(new Error('logTransaction is only available on iOS')),
    setAnalyticsCollectionEnabled: (a: FakeAnalytics, enabled: boolean) =>
      a.setAnalyticsCollectionEnabled(enabled),
    // Undefined and null differ here. Undefined becomes an empty object, which merges nothing and
    // keeps the existing defaults, while null clears them all.
    setDefaultEventParameters: (a: FakeAnalytics, params: Params | null = {}) =>
      a.setDefaultEventParameters(params),
    // An omitted ms is passed on as undefined, which makes the method's own 30 minute default
    // apply.
    setSessionTimeoutDuration: (a: FakeAnalytics, ms?: number) => a.setSessionTimeoutDuration(ms),
    getAppInstanceId: (a: FakeAnalytics) => a.getAppInstanceId(),
    getSessionId: (a: FakeAnalytics) => a.getSessionId(),
    setUserId: (a: FakeAnalytics, id: string | null) => a.setUserId(id),
    setUserProperty: (a: FakeAnalytics, name: string, value: string | null) =>
      a.setUserProperty(name, value),
    setUserProperties: (a: FakeAnalytics, properties: Params) => a.setUserProperties(properties),
    resetAnalyticsData: (a: FakeAnalytics) => a.resetAnalyticsData(),
    setConsent: (a: FakeAnalytics, consent: Params) => a.setConsent(consent),
    initiateOnDeviceConversionMeasurementWithEmailAddress: () => Promise.resolve(),
    initiateOnDeviceConversionMeasurementWithHashedEmailAddress: () => Promise.resolve(),
    initiateOnDeviceConversionMeasurementWithPhoneNumber: () => Promise.resolve(),
    initiateOnDeviceConversionMeasurementWithHashedPhoneNumber: () => Promise.resolve(),
    isSupported: () => Promise.resolve(true),
    settings(): void {},
  };
}

// -------------------------------------------------------- @react-native-firebase/crashlytics

class FakeCrashlytics {
  /**
   * Read from the shared state on each access, so it follows setCrashlyticsCollectionEnabled() and
   * reset() even on an instance obtained earlier.
   */
  get isCrashlyticsCollectionEnabled(): boolean {
    return state().crashlytics.collectionEnabled;
  }

  log(message: unknown): void {
    // The template literal turns any ordinary value into text, so logging 42 stores the string 42
    // and logging undefined stores the word undefined.
    state().crashlytics.logs.push(`${message}`);
  }

  /**
   * Unlike the setters here, a wrong argument does not throw: it is reported with console.warn and
   * nothing is recorded. Valid errors are recorded whether or not collection is enabled.
   */
  recordError(error: unknown, jsErrorName?: string): void {
    if (!(error instanceof Error)) {
      console.warn(
        'firebase.crashlytics().recordError(*) expects an instance of Error. Non Errors will be ignored.',
      );
      return;
    }
    state().crashlytics.errors.push({ error, jsErrorName });
  }

  setAttribute(name: unknown, value: unknown): Promise<null> {
    if (typeof name !== 'string') {
      throw new Error(
        'firebase.crashlytics().setAttribute(*, _): The supplied property name must be a string.',
      );
    }
    // Stricter than setAttributes(): the number 5 throws here, while there it is stored as the
    // string 5.
    if (typeof value !== 'string') {
      throw new Error(
        'firebase.crashlytics().setAttribute(_, *): The supplied property value must be a string value.',
      );
    }
    state().crashlytics.attributes[name] = value;
    return Promise.resolve(null);
  }

  setAttributes(attributes: unknown): Promise<null> {
    if (!isObject(attributes)) {
      throw new Error(
        'firebase.crashlytics().setAttributes(*): The supplied arg must be an object of key value strings.',
      );
    }
    // Native Crashlytics stores every value as a string.
    for (const [key, value] of Object.entries(attributes)) {
      state().crashlytics.attributes[key] = String(value);
    }
    return Promise.resolve(null);
  }

  /**
   * Accepts strings only, so null throws here, unlike the analytics setUserId().
   */
  setUserId(userId: unknown): Promise<null> {
    if (typeof userId !== 'string') {
      throw new Error(
        'firebase.crashlytics().setUserId(*): The supplied userId must be a string value.',
      );
    }
    state().crashlytics.userId = userId;
    return Promise.resolve(null);
  }

  setCrashlyticsCollectionEnabled(enabled: unknown): Promise<null> {
    if (typeof enabled !== 'boolean') {
      throw new Error(
        "firebase.crashlytics().setCrashlyticsCollectionEnabled(*) 'enabled' must be a boolean.",
      );
    }
    state().crashlytics.collectionEnabled = enabled;
    return Promise.resolve(null);
  }

  checkForUnsentReports(): Promise<boolean> {
    // Asking is only allowed while collection is off. The error is thrown synchronously rather
    // than returned as a rejected promise, so a test has to disable collection first.
    if (this.isCrashlyticsCollectionEnabled) {
      throw new Error(
        "firebase.crashlytics().setCrashlyticsCollectionEnabled(*) has been set to 'true', all reports are automatically sent.",
      );
    }
    return Promise.resolve(state().crashlytics.unsentReports);
  }

  deleteUnsentReports(): Promise<void> {
    state().crashlytics.unsentReports = false;
    return Promise.resolve();
  }

  sendUnsentReports(): void {
    if (this.isCrashlyticsCollectionEnabled) state().crashlytics.unsentReports = false;
  }

  didCrashOnPreviousExecution(): Promise<boolean> {
    return Promise.resolve(state().crashlytics.didCrashOnPreviousExecution);
  }

  crash(): void {
    // Only notes the call. The process keeps running, so a test can check the flag and code after
    // crash() still executes.
    state().crashlytics.crashed = true;
  }
}

function crashlyticsModule() {
  let instance: FakeCrashlytics | undefined;
  // Returns its argument unchanged, so c(x).log(message) is the same call as x.log(message).
  const c = (x: FakeCrashlytics) => x;
  return {
    SDK_VERSION: '26.4.0',
    // Created on first use and then reused, so each getCrashlytics() call on this module returns
    // the same object. No app is involved, unlike analytics and messaging.
    getCrashlytics: (): FakeCrashlytics => (instance ??= new FakeCrashlytics()),
    checkForUnsentReports: (x: FakeCrashlytics) => c(x).checkForUnsentReports(),
    deleteUnsentReports: (x: FakeCrashlytics) => c(x).deleteUnsentReports(),
    didCrashOnPreviousExecution: (x: FakeCrashlytics) => c(x).didCrashOnPreviousExecution(),
    crash: (x: FakeCrashlytics) => c(x).crash(),
    log: (x: FakeCrashlytics, message: string) => c(x).log(message),
    recordError: (x: FakeCrashlytics, error: Error, jsErrorName?: string) =>
      c(x).recordError(error, jsErrorName),
    sendUnsentReports: (x: FakeCrashlytics) => c(x).sendUnsentReports(),
    setUserId: (x: FakeCrashlytics, userId: string) => c(x).setUserId(userId),
    setAttribute: (x: FakeCrashlytics, name: string, value: string) =>
      c(x).setAttribute(name, value),
    setAttributes: (x: FakeCrashlytics, attributes: Record<string, string>) =>
      c(x).setAttributes(attributes),
    setCrashlyticsCollectionEnabled: (x: FakeCrashlytics, enabled: boolean) =>
      c(x).setCrashlyticsCollectionEnabled(enabled),
  };
}

// ---------------------------------------------------------- @react-native-firebase/messaging

function checkTopic(topic: unknown, what: string): string {
  if (typeof topic !== 'string') {
    throw new Error(`getMessaging().${what}(*) 'topic' expected a string value.`);
  }
  if (topic.includes('/')) {
    throw new Error(`getMessaging().${what}(*) 'topic' must not include "/".`);
  }
  return topic;
}

class FakeMessaging {
  constructor(readonly app: FakeFirebaseApp) {}

  get isAutoInitEnabled(): boolean {
    return state().messaging.autoInitEnabled;
  }
  // Android always reports registered; the flag only means something on iOS.
  readonly isDeviceRegisteredForRemoteMessages = true;
  readonly isNotificationDelegationEnabled = false;
  readonly isDeliveryMetricsExportToBigQueryEnabled = false;

  /**
   * Replaces the token lazily. After a deletion in a fresh state the serial goes from 1 to 2, the
   * answer is fake-fcm-token-2, and further calls repeat it. Token refresh listeners are not
   * called on this path; rotateToken() is what notifies them.
   */
  getToken(): Promise<string> {
    const m = state().messaging;
    if (m.tokenDeleted) {
      // FCM hands out a fresh token once the old one was deleted.
      m.tokenSerial += 1;
      m.token = `fake-fcm-token-${m.tokenSerial}`;
      m.tokenDeleted = false;
    }
    return Promise.resolve(m.token);
  }

  deleteToken(): Promise<void> {
    // Only marks the token. Several deletions before the next getToken() therefore cost one serial
    // number, not several.
    state().messaging.tokenDeleted = true;
    return Promise.resolve();
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    return subscribe(state().messaging.listeners.message, listener, 'onMessage');
  }
  onNotificationOpenedApp(listener: Listener<RemoteMessage>): () => void {
    return subscribe(state().messaging.listeners.opened, listener, 'onNotificationOpenedApp');
  }
  onTokenRefresh(listener: Listener<string>): () => void {
    return subscribe(state().messaging.listeners.tokenRefresh, listener, 'onTokenRefresh');
  }
  onDeletedMessages(listener: Listener<void>): () => void {
    return subscribe(state().messaging.listeners.deleted, listener, 'onDeletedMessages');
  }
  onMessageSent(listener: Listener<string>): () => void {
    return subscribe(state().messaging.listeners.sent, listener, 'onMessageSent');
  }
  onSendError(listener: Listener<{ messageId: string; error: Error }>): () => void {
    return subscribe(state().messaging.listeners.sendError, listener, 'onSendError');
  }

  setBackgroundMessageHandler(handler: unknown): void {
    if (typeof handler !== 'function') {
      throw new Error(
        "getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.",
      );
    }
    // Replaces any earlier handler, and there is no call to remove one. It survives reset(), so it
    // can carry over from one test to the next.
    state().messaging.backgroundHandler = handler as MessagingState['backgroundHandler'];
  }
  setOpenSettingsForNotificationsHandler(): void {}

  // Android answers the notification permission without asking FCM.
  requestPermission(): Promise<number> {
    // A constant answer that neither reads nor changes the stored permission. After
    // setPermission(0), hasPermission() resolves to 0 while this still resolves to 1.
    return Promise.resolve(AuthorizationStatus.AUTHORIZED);
  }
  hasPermission(): Promise<number> {
    return Promise.resolve(state().messaging.permission);
  }

  setAutoInitEnabled(enabled: unknown): Promise<void> {
    if (typeof enabled !== 'boolean') {
      throw new Error("getMessaging().setAutoInitEnabled(*) 'enabled' expected a boolean value.");
    }
    state().messaging.autoInitEnabled = enabled;
    return Promise.resolve();
  }

  // Android hands the notification that opened the app over once.
  getInitialNotification(): Promise<RemoteMessage | null> {
    const m = state().messaging;
    const message = m.initialNotification;
    // Cleared after the value was read, so the next call resolves to null until a test sets
    // another notification.
    m.initialNotification = null;
    return Promise.resolve(message);
  }

  subscribeToTopic(topic: unknown): Promise<void> {
    // The topics are a set, so subscribing twice keeps one entry, and unsubscribing from a topic
    // that was never added simply resolves.
    state().messaging.topics.add(checkTopic(topic, 'subscribeToTopic'));
    return Promise.resolve();
  }
  unsubscribeFromTopic(topic: unknown): Promise<void> {
    state().messaging.topics.delete(checkTopic(topic, 'unsubscribeFromTopic'));
    return Promise.resolve();
  }

  sendMessage(message: RemoteMessage): Promise<void> {
    // Keeps the message object itself, not a copy. No sent or send error listener is called.
    state().messaging.sentMessages.push(message);
    return Promise.resolve();
  }

  getIsHeadless = (): Promise<boolean> => Promise.resolve(false);
  getDidOpenSettingsForNotification = (): Promise<boolean> => Promise.resolve(false);
  registerDeviceForRemoteMessages = (): Promise<void> => Promise.resolve();
  unregisterDeviceForRemoteMessages = (): Promise<void> => Promise.resolve();
  getAPNSToken = (): Promise<string | null> => Promise.resolve(null);
  setAPNSToken = (): Promise<void> => Promise.resolve();
  setDeliveryMetricsExportToBigQuery = (): Promise<void> => Promise.resolve();
  setNotificationDelegationEnabled = (): Promise<void> => Promise.resolve();
}

function messagingModule() {
  // One instance per app name, as for analytics. Because token, topics and listeners live in the
  // shared state, instances of different apps still act on the same ones.
  const instances = new Map<string, FakeMessaging>();
  const getMessaging = (app?: FakeFirebaseApp): FakeMessaging => {
    const owner = appFor(app);
    let instance = instances.get(owner.name);
    if (!instance) {
      instance = new FakeMessaging(owner);
      instances.set(owner.name, instance);
    }
    return instance;
  };
  type M = FakeMessaging;
  return {
    SDK_VERSION: '26.4.0',
    AuthorizationStatus,
    NotificationAndroidPriority,
    NotificationAndroidVisibility,
    getMessaging,
    getToken: (m: M) => m.getToken(),
    deleteToken: (m: M) => m.deleteToken(),
    onMessage: (m: M, listener: Listener<RemoteMessage>) => m.onMessage(listener),
    onNotificationOpenedApp: (m: M, listener: Listener<RemoteMessage>) =>
      m.onNotificationOpenedApp(listener),
    onTokenRefresh: (m: M, listener: Listener<string>) => m.onTokenRefresh(listener),
    onDeletedMessages: (m: M, listener: Listener<void>) => m.onDeletedMessages(listener),
    onMessageSent: (m: M, listener: Listener<string>) => m.onMessageSent(listener),
    onSendError: (m: M, listener: Listener<{ messageId: string; error: Error }>) =>
      m.onSendError(listener),
    requestPermission: (m: M) => m.requestPermission(),
    hasPermission: (m: M) => m.hasPermission(),
    // Exposed as a function taking the instance, although on the class it is a getter; the value
    // is read when the function is called.
    isAutoInitEnabled: (m: M) => m.isAutoInitEnabled,
    setAutoInitEnabled: (m: M, enabled: boolean) => m.setAutoInitEnabled(enabled),
    getInitialNotification: (m: M) => m.getInitialNotification(),
    getDidOpenSettingsForNotification: (m: M) => m.getDidOpenSettingsForNotification(),
    getIsHeadless: (m: M) => m.getIsHeadless(),
    registerDeviceForRemoteMessages: (m: M) => m.registerDeviceForRemoteMessages(),
    isDeviceRegisteredForRemoteMessages: (m: M) => m.isDeviceRegisteredForRemoteMessages,
    unregisterDeviceForRemoteMessages: (m: M) => m.unregisterDeviceForRemoteMessages(),
    getAPNSToken: (m: M) => m.getAPNSToken(),
    setAPNSToken: (m: M) => m.setAPNSToken(),
    setBackgroundMessageHandler: (m: M, handler: (message: RemoteMessage) => Promise<unknown>) =>
      m.setBackgroundMessageHandler(handler),
    setOpenSettingsForNotificationsHandler: (m: M) => m.setOpenSettingsForNotificationsHandler(),
    sendMessage: (m: M, message: RemoteMessage) => m.sendMessage(message),
    subscribeToTopic: (m: M, topic: string) => m.subscribeToTopic(topic),
    unsubscribeFromTopic: (m: M, topic: string) => m.unsubscribeFromTopic(topic),
    isDeliveryMetricsExportToBigQueryEnabled: (m: M) => m.isDeliveryMetricsExportToBigQueryEnabled,
    isNotificationDelegationEnabled: (m: M) => m.isNotificationDelegationEnabled,
    setNotificationDelegationEnabled: (m: M) => m.setNotificationDelegationEnabled(),
    experimentalSetDeliveryMetricsExportedToBigQueryEnabled: (m: M) =>
      m.setDeliveryMetricsExportToBigQuery(),
    isSupported: () => Promise.resolve(true),
  };
}

// ------------------------------------------------------------------------- test handle

/** What the fake Firebase recorded, and the levers a test pulls to play FCM's part. */
export const fakeFirebase = {
  /** Module bodies for `jest.mock('@react-native-firebase/…')`. */
  modules: {
    app: appModule,
    analytics: analyticsModule,
    crashlytics: crashlyticsModule,
    messaging: messagingModule,
  },

  // Returns the live object, not a snapshot. Read it again after reset(), since an earlier
  // reference still shows the old data. Readonly is a shallow compile-time restriction.
  get analytics(): Readonly<AnalyticsState> {
    return state().analytics;
  },

  get crashlytics(): Readonly<CrashlyticsState> {
    return state().crashlytics;
  },

  messaging: {
    /** The token getToken() answers now. */
    token: (): string => state().messaging.token,
    // A sorted copy, so assertions do not depend on the order in which topics were subscribed.
    topics: (): string[] => [...state().messaging.topics].sort(),
    sentMessages: (): readonly RemoteMessage[] => state().messaging.sentMessages,
    isAutoInitEnabled: (): boolean => state().messaging.autoInitEnabled,
    hasBackgroundHandler: (): boolean => state().messaging.backgroundHandler !== null,
    /** How many listeners of each kind are subscribed; shows a forgotten unsubscribe. */
    listenerCounts: () => {
      // The counts cover message, opened and tokenRefresh listeners. As reset() keeps listeners, a
      // count left above zero carries into later tests.
      const l = state().messaging.listeners;
      return {
        message: l.message.size,
        opened: l.opened.size,
        tokenRefresh: l.tokenRefresh.size,
      };
    },

    /** FCM rotates the token: getToken() answers the new one and onTokenRefresh listeners hear it. */
    async rotateToken(next?: string): Promise<string> {
      const m = state().messaging;
      // The serial advances even when next is given. In a fresh state rotateToken('abc') moves it
      // to 2, and a following rotateToken() yields fake-fcm-token-3.
      m.tokenSerial += 1;
      m.token = next ?? `fake-fcm-token-${m.tokenSerial}`;
      // Cancels a pending deletion. Otherwise the next getToken() would generate yet another
      // token, different from the one the listeners were just told.
      m.tokenDeleted = false;
      // Runs after the state is updated, so a listener that calls getToken() gets the new token.
      // Waiting for the listeners lets a test assert on their effects once rotateToken() resolves;
      // if one rejects, so does this call, with the token already changed.
      await notify(m.listeners.tokenRefresh, m.token);
      return m.token;
    },

    /** A message arrives while the app is in the foreground (onMessage listeners). */
    deliverMessage: (message: RemoteMessage): Promise<void> =>
      notify(state().messaging.listeners.message, message),

    /**
     * A message arrives while the app is in the background or killed: the handler set with
     * setBackgroundMessageHandler runs, and the returned promise settles with it.
     */
    async deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
      const handler = state().messaging.backgroundHandler;
      // Without a handler the message is dropped with a warning and the promise resolves, so a
      // test that forgot to register one does not fail at this point.
      if (!handler) {
        console.warn(
          'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
        );
        return;
      }
      // A rejection from the handler passes through to the test that delivered the message.
      await handler(message);
    },

    /** The user taps a notification while the app is in the background. */
    openNotification: (message: RemoteMessage): Promise<void> =>
      notify(state().messaging.listeners.opened, message),

    /** The notification that will have opened the app from a killed state. */
    setInitialNotification(message: RemoteMessage | null): void {
      state().messaging.initialNotification = message;
    },

    /** What hasPermission() answers (an AuthorizationStatus value). */
    setPermission(status: number): void {
      state().messaging.permission = status;
    },

    /** FCM dropped pending messages (onDeletedMessages listeners). */
    deleteMessages: (): Promise<void> => notify(state().messaging.listeners.deleted, undefined),
  },

  /** Crashlytics' answers about the previous run and reports still on the device. */
  setCrashlyticsHistory(history: {
    didCrashOnPreviousExecution?: boolean;
    unsentReports?: boolean;
  }): void {
    // Only the keys given are changed, so leaving one out keeps its current value.
    Object.assign(state().crashlytics, history);
  },

  /**
   * Back to a freshly installed app. Listeners and the background handler stay: they belong to
   * the JS side, like module state, and are dropped by whoever subscribed them.
   */
  reset(): void {
    // Taken out before the state is replaced, because state() returns the new object from the next
    // line on.
    const { listeners, backgroundHandler } = state().messaging;
    holder.current = initialState();
    // Puts the same Set objects back rather than copies. Unsubscribe functions created before the
    // reset delete from those sets, so with new sets they would have no effect on the listeners
    // carried over. Everything else is back to its start: token serial 1, no topics, just the
    // default app and collection flags read again from firebase.json.
    Object.assign(holder.current.messaging, { listeners, backgroundHandler });
  },
};

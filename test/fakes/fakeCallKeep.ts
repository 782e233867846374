// react-native-callkeep as a phone with telecom answers it in self-managed mode: setup registers
// the account and emits, there and then, the events the module held back before it (a listener
// added after setup never hears them), a reported ring becomes a connection and the framework
// then asks for the app's incoming-call UI, the app's own endCall is echoed as an end event,
// reportEndCallWithUUID is not, and setAudioRoute never settles for a connection that is gone.
// An event emitted while nobody listens is lost, as React Native's event emitter drops it. The
// module follows the activity's lifecycle as the app's patched copy does: a destroyed activity
// only stops its listening to the phone's call state, and ends no connection. Tests play the
// system's side (a headset answer, a decline, a refused ring, a silence request, a route change,
// the activity going away) through the helpers below.
//
// On Android 8 to 11 (API below 31) with READ_PHONE_STATE granted, the 4.3.16 module's
// displayIncomingCall first enters a nested message loop on the native-modules thread that never
// returns, so the ring never reaches the framework: no connection, no incoming-call UI. The fake
// does the same there (the patch that removes the loop is compiled only by a phone build).
import type * as ReactNative from 'react-native';

import { fakePermissions } from './fakePermissions';

/** The phone's API level as React Native reports it (loaded late: both test projects reset this fake). */
function apiLevel(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native') as typeof ReactNative).Platform.Version;
}

type Handler = (data: unknown) => void;

export interface FakeCallKeepConnection {
  uuid: string;
  handle: string;
  name: string;
  hasVideo: boolean;
  state: 'ringing' | 'answered' | 'active';
  route: string | null;
}

const nativeNameOf: Record<string, string> = {
  answerCall: 'RNCallKeepPerformAnswerCallAction',
  endCall: 'RNCallKeepPerformEndCallAction',
  showIncomingCallUi: 'RNCallKeepShowIncomingCallUi',
  createIncomingConnectionFailed: 'RNCallKeepOnIncomingConnectionFailed',
  didChangeAudioRoute: 'RNCallKeepDidChangeAudioRoute',
  silenceIncomingCall: 'RNCallKeepOnSilenceIncomingCall',
};

const outputOfRoute: Record<string, string> = {
  Phone: 'EARPIECE',
  Speaker: 'SPEAKER',
  Headset: 'WIRED_HEADSET',
  Bluetooth: 'BLUETOOTH',
};

function initialState() {
  return {
    listeners: new Map<string, Set<Handler>>(),
    connections: new Map<string, FakeCallKeepConnection>(),
    setupOptions: null as unknown,
    setupRefusal: null as Error | null,
    connectionService: true,
    refuseRings: false,
    inManagedCall: false,
    foregroundRequests: 0,
    endReasons: [] as { uuid: string; reason: number }[],
    // Until setup, the real module ignores calls (no phone account handle yet).
    ready: false,
    // What the module held back for want of JS listeners; setup emits it.
    heldBack: [] as { name: string; data: unknown }[],
    // Events emitted with no listener for them: React Native drops those.
    dropped: [] as { type: string; data: unknown }[],
    // The module listens to the phone's call state from the first ring it reports.
    listeningToCallState: false,
    // Rings whose report is stuck in the nested loop of Android 8 to 11.
    stuckReports: 0,
    // While set, the framework has not yet asked for the incoming-call UI of new connections.
    holdIncomingUi: false,
  };
}

let state = initialState();

function emit(type: string, data: unknown): void {
  const handlers = [...(state.listeners.get(type) ?? [])];
  if (handlers.length === 0) state.dropped.push({ type, data });
  for (const handler of handlers) handler(data);
}

/** An event about a connection that still rings, with its handle and name as the module sends. */
function emitForRinging(type: string, uuid: string): void {
  const connection = state.connections.get(uuid);
  if (!connection || connection.state !== 'ringing') return;
  emit(type, { callUUID: uuid, handle: connection.handle, name: connection.name });
}

function later(run: () => void): void {
  // The framework answers on the main looper, after the JS call has returned.
  void Promise.resolve().then(run);
}

const callKeep = {
  setup: async (options: unknown): Promise<boolean> => {
    if (state.setupRefusal) throw state.setupRefusal;
    state.setupOptions = options;
    state.ready = state.connectionService;
    // registerEvents, then startObserving: the held-back events go out before setup returns.
    if (state.ready && state.heldBack.length > 0) {
      const events = state.heldBack;
      state.heldBack = [];
      emit('didLoadWithEvents', events);
    }
    return false;
  },
  isConnectionServiceAvailable: async (): Promise<boolean> => state.connectionService,
  // Self-managed accounts need no enabling by the user.
  hasPhoneAccount: async (): Promise<boolean> => state.ready,
  checkIsInManagedCall: async (): Promise<boolean> => state.inManagedCall,
  addEventListener(type: string, handler: Handler): { remove(): void } {
    let set = state.listeners.get(type);
    if (!set) {
      set = new Set();
      state.listeners.set(type, set);
    }
    const owned = set;
    owned.add(handler);
    return { remove: () => owned.delete(handler) };
  },
  removeEventListener(type: string): void {
    state.listeners.delete(type);
  },
  displayIncomingCall(
    uuid: string,
    handle: string,
    name = '',
    _handleType = 'number',
    hasVideo = false,
  ): void {
    if (!state.ready) return;
    const level = apiLevel();
    if (typeof level === 'number' && level < 31 && fakePermissions.status('phone') === 'granted') {
      state.stuckReports += 1;
      state.listeningToCallState = true;
      return;
    }
    if (state.refuseRings) {
      later(() => emit('createIncomingConnectionFailed', { callUUID: uuid, handle, name }));
      return;
    }
    state.connections.set(uuid, { uuid, handle, name, hasVideo, state: 'ringing', route: null });
    state.listeningToCallState = true;
    if (state.holdIncomingUi) return;
    later(() => fakeCallKeep.showIncomingUiFromSystem(uuid));
  },
  answerIncomingCall(uuid: string): void {
    fakeCallKeep.answerFromSystem(uuid);
  },
  setCurrentCallActive(uuid: string): void {
    const connection = state.connections.get(uuid);
    if (connection) connection.state = 'active';
  },
  endCall(uuid: string): void {
    if (!state.connections.delete(uuid)) return;
    emit('endCall', { callUUID: uuid });
  },
  rejectCall(uuid: string): void {
    fakeCallKeep.declineFromSystem(uuid);
  },
  reportEndCallWithUUID(uuid: string, reason: number): void {
    if (!state.connections.delete(uuid)) return;
    state.endReasons.push({ uuid, reason });
  },
  setAudioRoute(uuid: string, route: string): Promise<boolean> {
    const connection = state.connections.get(uuid);
    if (!connection) return new Promise<boolean>(() => {});
    connection.route = route;
    later(() =>
      emit('didChangeAudioRoute', { callUUID: uuid, output: outputOfRoute[route] ?? 'EARPIECE' }),
    );
    return Promise.resolve(true);
  },
  backToForeground(): void {
    state.foregroundRequests += 1;
  },
  getInitialEvents: async (): Promise<unknown[]> => [],
  clearInitialEvents(): void {},
  setAvailable(): void {},
};

export const fakeCallKeep = {
  module: {
    __esModule: true,
    default: callKeep,
    CONSTANTS: {
      END_CALL_REASONS: {
        FAILED: 1,
        REMOTE_ENDED: 2,
        UNANSWERED: 3,
        ANSWERED_ELSEWHERE: 4,
        DECLINED_ELSEWHERE: 2,
        MISSED: 6,
      },
    },
  },

  /** setup() rejects, as it does on a phone that refuses the app its calling permission. */
  refuseSetup(error: Error = new Error('MANAGE_OWN_CALLS denied')): void {
    state.setupRefusal = error;
  },
  /** The host grants what setup needed. */
  allowSetup(): void {
    state.setupRefusal = null;
  },
  /** A phone without the telecom feature: no ConnectionService, no phone account. */
  withoutConnectionService(): void {
    state.connectionService = false;
  },
  /** Android refuses every new ring (a cellular call that cannot be held). */
  refuseRings(inManagedCall = true): void {
    state.refuseRings = true;
    state.inManagedCall = inManagedCall;
  },

  get setupOptions(): unknown {
    return state.setupOptions;
  },
  get foregroundRequests(): number {
    return state.foregroundRequests;
  },
  get endReasons(): readonly { uuid: string; reason: number }[] {
    return state.endReasons;
  },
  /** Events the module emitted while no listener was there for them (lost). */
  get droppedEvents(): readonly { type: string; data: unknown }[] {
    return state.dropped;
  },
  get listeningToCallState(): boolean {
    return state.listeningToCallState;
  },
  /** Ring reports that never reached the framework (Android 8 to 11, phone state granted). */
  get stuckReports(): number {
    return state.stuckReports;
  },
  connections(): FakeCallKeepConnection[] {
    return [...state.connections.values()];
  },
  listenerCount(): number {
    let count = 0;
    for (const set of state.listeners.values()) count += set.size;
    return count;
  },

  /**
   * The framework asks for the incoming-call UI of new connections only when the test says so
   * (`showIncomingUiFromSystem`), so a test can look at the phone before it does.
   */
  holdIncomingUi(): void {
    state.holdIncomingUi = true;
  },
  /** The framework lets a ringing connection through: onShowIncomingCallUi. */
  showIncomingUiFromSystem(uuid: string): void {
    emitForRinging('showIncomingCallUi', uuid);
  },

  /** The host answers on a headset, a car or a watch. */
  answerFromSystem(uuid: string): void {
    const connection = state.connections.get(uuid);
    if (!connection || connection.state !== 'ringing') return;
    connection.state = 'answered';
    emit('answerCall', { callUUID: uuid });
  },
  /** The host declines on a peripheral (onReject). */
  declineFromSystem(uuid: string): void {
    if (!state.connections.delete(uuid)) return;
    emit('endCall', { callUUID: uuid });
  },
  /** The framework drops the connection (onDisconnect / onAbort). */
  disconnectFromSystem(uuid: string): void {
    fakeCallKeep.declineFromSystem(uuid);
  },
  /** The framework forgets a connection without telling the app (the library's requests on it stall). */
  dropConnectionSilently(uuid: string): void {
    state.connections.delete(uuid);
  },
  routeFromSystem(uuid: string, output: string): void {
    emit('didChangeAudioRoute', { callUUID: uuid, output });
  },
  /** A volume or power key press while the connection rings (Android 10 and later). */
  silenceFromSystem(uuid: string): void {
    emitForRinging('silenceIncomingCall', uuid);
  },
  /**
   * Events the module held back because no JS listener was registered yet (a cold start): the
   * next setup emits them as one "didLoadWithEvents".
   */
  loadWithEvents(events: { name: keyof typeof nativeNameOf; data: unknown }[]): void {
    state.heldBack.push(...events.map((e) => ({ name: nativeNameOf[e.name]!, data: e.data })));
  },
  /**
   * The activity is destroyed (swiped from Recents) while the process lives on. The patched
   * module stops listening to the phone's call state and leaves every connection as it is.
   */
  destroyActivity(): void {
    if (!state.ready) return;
    state.listeningToCallState = false;
  },

  reset(): void {
    state = initialState();
  },
};

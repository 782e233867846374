import type { Platform as ReactNativePlatform } from 'react-native';

import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import type * as AppCryptoModule from '@/platform/crypto/AppCrypto';
import { incomingCallRingRequest } from '@/platform/notifications/incomingCallRingRequest';
import type * as NotificationsModule from '@/platform/notifications/CallNotifications';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { instantCallRingLabelLocalized } from '@/utils/instantCallRingLabelLocalized';
import { asMap, asText, asTrimmedText } from '@/utils/json';
import { logger } from '@/utils/logger';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';
import { stableIdFrom } from '@/utils/stableIdFrom';
import { withTimeout } from '@/utils/withTimeout';

import { loadCallKeep, type CallKeepLibrary } from './loadCallKeep';
import { TelecomCalls, type TelecomCall } from './TelecomCalls';
import { appRouteOfFrameworkOutput, callKeepRouteOf } from './telecomAudioRoutes';

/** A framework ring that nobody answered or ended by then is stale: it is ended as missed. */
export const TELECOM_RING_LIMIT_MS = 60_000;
/** The call audio router waits this long for a route change; so does the library call. */
export const TELECOM_ROUTE_BOUND_MS = 400;
// Setup and the account check are quick native answers; a stuck module must not hold a ring.
const SETUP_BOUND_MS = 2_000;

// Self-managed: the app draws its own call screens, and never asks the host to enable a phone
// account in the system settings (the alert texts are required by the library's types only).
const setupOptions = {
  ios: { appName: 'Quillet' },
  android: {
    selfManaged: true,
    alertTitle: 'Permissions required',
    alertDescription: 'Quillet needs to manage its calls',
    cancelButton: 'Cancel',
    okButton: 'OK',
    additionalPermissions: [] as string[],
  },
};

type Library = CallKeepLibrary['default'];
type Notifications = typeof NotificationsModule;

// Android 8 to 11: once READ_PHONE_STATE is granted (the app asks for it on every version),
// callkeep 4.3.16 reports a ring by first running a nested message loop on React Native's
// native-modules thread, which never returns to hand the ring to the framework (and each ring
// nests one more). The app's patch takes that loop out, but only a phone build compiles it:
// there the app rings through its own notification.
const FIRST_TELECOM_API_LEVEL = 31;

function belowTelecomApiLevel(): boolean {
  try {
    // Loaded here: the channel also loads where there is no React Native (plain Node).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform } = require('react-native') as { Platform: typeof ReactNativePlatform };
    // React Native gives Android's API level as a number on every phone.
    return typeof Platform.Version === 'number' && Platform.Version < FIRST_TELECOM_API_LEVEL;
  } catch {
    return false;
  }
}

// expo-crypto needs React Native, and the channel also loads where there is none (plain Node);
// only a phone whose setup succeeded ever makes a connection id.
function newConnectionUuid(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppCrypto } = require('../crypto/AppCrypto') as typeof AppCryptoModule;
  return AppCrypto.randomUuidV4();
}

function initialState() {
  return {
    setup: null as Promise<CallKeepLibrary | null> | null,
    library: null as CallKeepLibrary | null,
    subscriptions: [] as { remove(): void }[],
    calls: new TelecomCalls(),
    // The bridge handles native calls one at a time, each awaiting its callback.
    deliveries: new SequentialFutureQueue(),
  };
}

let state = initialState();

function argsOf(raw: unknown): Record<string, unknown> {
  return asMap(raw) ?? {};
}

const ringer = new MethodChannel(MethodChannels.incomingCallRinger);

function isRinging(owner: typeof state, call: TelecomCall): boolean {
  return owner.calls.byCallId(call.callId) === call && call.phase === 'ringing';
}

// In self-managed mode the framework plays nothing and shows nothing: once it lets the ring
// through, the ring is the app's own ring notification (its full-screen intent, Answer and
// Decline, under the call's notification id), posted looping its sound, and the ringer is
// started for it. It is silenced as soon as the call stops ringing, and taken away when the
// framework's ring ends.
function soundRing(owner: typeof state, call: TelecomCall): void {
  call.sounding = true;
  void (async () => {
    const payload = decodeJsonMap(call.payloadJson) ?? {};
    const ringLabel = await instantCallRingLabelLocalized(payload);
    if (!isRinging(owner, call)) return;
    try {
      // Loaded here: notifee needs React Native, and the channel also loads in plain Node.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { CallNotifications } = require('../notifications/CallNotifications') as Notifications;
      await CallNotifications.display(
        incomingCallRingRequest(payload, ringLabel, { id: stableIdFrom(call.callId), wake: true }),
      );
    } catch (error) {
      logger.warn(
        `⚠️ [SelfManagedTelecom] ring notification not posted (callId=${call.callId}): ${String(error)}`,
      );
    }
    if (!isRinging(owner, call)) return;
    // A volume key may have silenced the ring while it was being posted.
    const method = call.sounding ? 'start' : 'stop';
    void ringer.invokeMethod(method, { callId: call.callId, callType: call.callType });
  })();
}

function silence(call: TelecomCall): void {
  if (!call.sounding) return;
  call.sounding = false;
  void ringer.invokeMethod('stop', { callId: call.callId });
}

/** The framework's ring is over: no sound, and no ring notification left in the tray. */
function takeRingDown(call: TelecomCall): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CallNotifications } = require('../notifications/CallNotifications') as Notifications;
    // Taken away before the ringer stops (both go through the tray's one queue): stopped first,
    // the ringer would post the ring again on its silent channel just to have it removed.
    void CallNotifications.cancel(stableIdFrom(call.callId)).catch(() => undefined);
  } catch {
    // No notifications where there is no React Native, so nothing to take away.
  }
  silence(call);
}

function deliver(owner: typeof state, method: string, args: Record<string, unknown>): void {
  void owner.deliveries.run(async () => {
    if (state !== owner) return;
    await AppCallHandlers.deliver(MethodChannels.telecom, method, args);
  });
}

function subscribe(owner: typeof state, library: Library): void {
  const on = {
    // The framework answers a self-managed call itself only from a peripheral: a Bluetooth
    // headset, a car or a watch. The app's own screens answer over REST, not here.
    answerCall(data: unknown): void {
      const call = owner.calls.byUuid(argsOf(data).callUUID);
      if (!call || call.phase !== 'ringing') return;
      call.phase = 'answered';
      silence(call);
      if (call.ringTimer !== null) clearTimeout(call.ringTimer);
      call.ringTimer = null;
      deliver(owner, 'telecomAnswered', {
        callId: call.callId,
        payloadJson: call.payloadJson,
        answeredBy: 'HEADSET',
      });
    },
    // Calls the app ends itself are forgotten first, so the end the library echoes finds none.
    endCall(data: unknown): void {
      const known = owner.calls.byUuid(argsOf(data).callUUID);
      if (!known) return;
      owner.calls.remove(known.callId);
      takeRingDown(known);
      const method = known.phase === 'ringing' ? 'telecomDeclined' : 'telecomSystemDisconnected';
      deliver(owner, method, { callId: known.callId });
    },
    // The framework lets the ring through: the ring notification shows the ring screen over
    // the lock screen by its full-screen intent. Bringing the app forward is a start from the
    // background, which Android 10 and later allow only with "display over other apps".
    showIncomingCallUi(data: unknown): void {
      const call = owner.calls.byUuid(argsOf(data).callUUID);
      if (!call || call.phase !== 'ringing' || call.sounding) return;
      soundRing(owner, call);
      try {
        library.backToForeground();
      } catch (error) {
        logger.warn(`⚠️ [SelfManagedTelecom] backToForeground failed: ${String(error)}`);
      }
    },
    // Android refuses a self-managed ring while the phone cannot take another call (a cellular
    // or emergency call that cannot be held): the host is busy.
    createIncomingConnectionFailed(data: unknown): void {
      const known = owner.calls.byUuid(argsOf(data).callUUID);
      if (!known) return;
      owner.calls.remove(known.callId);
      takeRingDown(known);
      void owner.deliveries.run(async () => {
        let genuine = true;
        try {
          genuine = (await library.checkIsInManagedCall()) === true;
        } catch {
          // Unknown counts as a real phone call, as the bridge reads a missing value.
        }
        if (state !== owner) return;
        await AppCallHandlers.deliver(MethodChannels.telecom, 'telecomBusy', {
          callId: known.callId,
          genuine,
          releasedStale: 0,
        });
      });
    },
    // A volume or power key press on a ringing call: the ring stops sounding, as the phone's
    // own ringer does, and the call goes on ringing on screen.
    silenceIncomingCall(data: unknown): void {
      const call = owner.calls.byUuid(argsOf(data).callUUID);
      if (!call || call.phase !== 'ringing') return;
      silence(call);
    },
    didChangeAudioRoute(data: unknown): void {
      const args = argsOf(data);
      const call = owner.calls.byUuid(args.callUUID);
      const route = appRouteOfFrameworkOutput(args.output);
      if (!call || route === null) return;
      deliver(owner, 'telecomAudioRoute', { callId: call.callId, route });
    },
  };
  const byNativeName: Record<string, (data: unknown) => void> = {
    RNCallKeepPerformAnswerCallAction: on.answerCall,
    RNCallKeepPerformEndCallAction: on.endCall,
    RNCallKeepShowIncomingCallUi: on.showIncomingCallUi,
    RNCallKeepOnIncomingConnectionFailed: on.createIncomingConnectionFailed,
    RNCallKeepDidChangeAudioRoute: on.didChangeAudioRoute,
    RNCallKeepOnSilenceIncomingCall: on.silenceIncomingCall,
  };
  owner.subscriptions = [
    library.addEventListener('answerCall', on.answerCall),
    library.addEventListener('endCall', on.endCall),
    library.addEventListener('showIncomingCallUi', on.showIncomingCallUi),
    library.addEventListener('createIncomingConnectionFailed', on.createIncomingConnectionFailed),
    library.addEventListener('didChangeAudioRoute', on.didChangeAudioRoute),
    library.addEventListener('silenceIncomingCall', on.silenceIncomingCall),
    // What the framework said before the module had listeners (a ring from a cold start): the
    // module emits it inside setup, once, to whoever listens by then.
    library.addEventListener('didLoadWithEvents', (events: unknown) => {
      if (!Array.isArray(events)) return;
      for (const event of events) {
        const { name, data } = argsOf(event);
        if (typeof name === 'string') byNativeName[name]?.(data);
      }
    }),
  ];
}

function unsubscribe(owner: typeof state): void {
  for (const subscription of owner.subscriptions) subscription.remove();
  owner.subscriptions = [];
}

async function setUp(owner: typeof state): Promise<CallKeepLibrary | null> {
  const library = loadCallKeep();
  if (!library) return null;
  // Listening first: setup emits the held-back events, and every later event goes straight out.
  subscribe(owner, library.default);
  try {
    const ready = await withTimeout(
      (async () => {
        await library.default.setup(setupOptions);
        const available = await library.default.isConnectionServiceAvailable();
        const account = await library.default.hasPhoneAccount();
        return available === true && account === true;
      })(),
      SETUP_BOUND_MS,
      'telecom setup',
    );
    if (!ready) {
      logger.warn('⚠️ [SelfManagedTelecom] no self-managed phone account on this phone');
      unsubscribe(owner);
      return null;
    }
  } catch (error) {
    logger.warn(`⚠️ [SelfManagedTelecom] setup refused: ${String(error)}`);
    unsubscribe(owner);
    return null;
  }
  if (state !== owner) {
    unsubscribe(owner);
    return null;
  }
  owner.library = library;
  logger.info('📡 [SelfManagedTelecom] self-managed phone account ready');
  return library;
}

function ready(): { library: CallKeepLibrary; owner: typeof state } | null {
  return state.library ? { library: state.library, owner: state } : null;
}

function endRing(owner: typeof state, library: CallKeepLibrary, call: TelecomCall): void {
  if (owner.calls.byCallId(call.callId) !== call || call.phase !== 'ringing') return;
  owner.calls.remove(call.callId);
  takeRingDown(call);
  try {
    library.default.reportEndCallWithUUID(call.uuid, library.CONSTANTS.END_CALL_REASONS.MISSED);
  } catch (error) {
    logger.warn(`⚠️ [SelfManagedTelecom] ending a stale ring failed: ${String(error)}`);
  }
  deliver(owner, 'telecomRingTimeout', { callId: call.callId });
}

/**
 * The app's self-managed ConnectionService, over react-native-callkeep: the methods of
 * "quillet/telecom" and the framework's events, delivered to the app as that channel's calls.
 * Until setup has succeeded (no library, no telecom feature, a refused permission) every method
 * answers as if there were no native side, so rings take the app's own notification.
 */
export class SelfManagedTelecom {
  /** Sets the library up once; a refusal is asked again on the next registration. */
  static async registerPhoneAccount(): Promise<boolean> {
    if (state.library) return true;
    if (belowTelecomApiLevel()) {
      logger.debug('📡 [SelfManagedTelecom] Android before 12: rings take the app notification');
      return false;
    }
    const owner = state;
    owner.setup ??= setUp(owner);
    const library = await owner.setup;
    if (!library && state === owner) owner.setup = null;
    return library !== null;
  }

  static reportIncoming(rawArgs: unknown): boolean {
    const found = ready();
    if (!found) return false;
    const { library, owner } = found;
    const args = argsOf(rawArgs);
    const callId = asTrimmedText(args.callId);
    if (callId === '') return false;
    // The app's own ring path knows how to handle a call arriving during a call; the framework
    // would only put the running one on hold.
    if (args.hostHasActiveCall === true) return false;
    if (owner.calls.byCallId(callId)) return true;
    const call: TelecomCall = {
      callId,
      uuid: newConnectionUuid(),
      payloadJson: asText(args.payloadJson),
      callType: asTrimmedText(args.callType).toLowerCase() === 'video' ? 'video' : 'audio',
      phase: 'ringing',
      sounding: false,
      ringTimer: null,
    };
    // Known before the library is called: its first events can arrive at once.
    owner.calls.add(call);
    const callerName = asText(args.callerName).trim() || 'Incoming call';
    const hasVideo = call.callType === 'video';
    try {
      library.default.displayIncomingCall(call.uuid, callerName, callerName, 'generic', hasVideo);
    } catch (error) {
      owner.calls.remove(callId);
      logger.warn(`⚠️ [SelfManagedTelecom] displayIncomingCall failed: ${String(error)}`);
      return false;
    }
    call.ringTimer = setTimeout(() => endRing(owner, library, call), TELECOM_RING_LIMIT_MS);
    return true;
  }

  static showCallUi(rawArgs: unknown): boolean {
    const found = ready();
    const callId = asTrimmedText(argsOf(rawArgs).callId);
    if (!found || !found.owner.calls.byCallId(callId)) return false;
    try {
      found.library.default.backToForeground();
      return true;
    } catch (error) {
      logger.warn(`⚠️ [SelfManagedTelecom] backToForeground failed: ${String(error)}`);
      return false;
    }
  }

  static setActive(rawArgs: unknown): null {
    const found = ready();
    const call = found?.owner.calls.byCallId(asTrimmedText(argsOf(rawArgs).callId));
    if (!found || !call) return null;
    call.phase = 'active';
    silence(call);
    if (call.ringTimer !== null) clearTimeout(call.ringTimer);
    call.ringTimer = null;
    try {
      found.library.default.setCurrentCallActive(call.uuid);
    } catch (error) {
      logger.warn(`⚠️ [SelfManagedTelecom] setCurrentCallActive failed: ${String(error)}`);
    }
    return null;
  }

  static setDisconnected(rawArgs: unknown): null {
    const found = ready();
    if (!found) return null;
    const call = found.owner.calls.remove(asTrimmedText(argsOf(rawArgs).callId));
    if (!call) return null;
    takeRingDown(call);
    const library = found.library;
    try {
      // A ring the app ends was ended elsewhere (the caller, another device); a call in
      // progress is hung up, which also gives the phone its normal audio mode back.
      if (call.phase === 'ringing') {
        library.default.reportEndCallWithUUID(
          call.uuid,
          library.CONSTANTS.END_CALL_REASONS.REMOTE_ENDED,
        );
      } else {
        library.default.endCall(call.uuid);
      }
    } catch (error) {
      logger.warn(`⚠️ [SelfManagedTelecom] ending the call failed: ${String(error)}`);
    }
    return null;
  }

  /** true when the framework took the route; the library never answers for a gone connection. */
  static async setCallRoute(rawArgs: unknown): Promise<boolean> {
    const found = ready();
    const args = argsOf(rawArgs);
    const call = found?.owner.calls.byCallId(asTrimmedText(args.callId));
    const route = callKeepRouteOf(asText(args.route));
    if (!found || !call || route === null) return false;
    try {
      const answer = await withTimeout(
        Promise.resolve(found.library.default.setAudioRoute(call.uuid, route)),
        TELECOM_ROUTE_BOUND_MS,
        'setAudioRoute',
      );
      return (answer as unknown) === true;
    } catch (error) {
      logger.debug(`🔇 [SelfManagedTelecom] setAudioRoute(${route}) not taken: ${String(error)}`);
      return false;
    }
  }

  /** Drops the library's listeners and every call (tests, and a fresh start). */
  static reset(): void {
    unsubscribe(state);
    state.calls.clear();
    state = initialState();
  }
}

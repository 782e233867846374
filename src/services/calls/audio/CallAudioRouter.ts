import '@/platform/channels/callAudioRouteEventsChannel';
import '@/platform/channels/telecomChannel';

import { CallAudioOutputs, type CallAudioOutput } from '@/platform/audio/CallAudioOutputs';
import { EventChannel, type ChannelSubscription } from '@/platform/channels/EventChannel';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { EventChannels, MethodChannels } from '@/platform/channels/channelNames';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { callAudioDevice, type CallAudioDevice } from './CallAudioDevice';
import { CallAudioRoute, isExternalRoute, outputIdOf } from './CallAudioRoute';

const telecom = new MethodChannel(MethodChannels.telecom);
const routeEvents = new EventChannel(EventChannels.callAudioRouteEvents);

const telecomMirrorBoundMs = 400;
const deviceChangeDebounceMs = 250;
const adoptDebounceMs = 350;
const reconcileAfterApplyMs = 1500;
const reconcileMinDelayMs = 600;
const maxReconcileAttempts = 2;

// Android's AudioDeviceInfo types of the communication device.
const routeOfDeviceType: Readonly<Record<number, CallAudioRoute>> = {
  1: CallAudioRoute.earpiece,
  2: CallAudioRoute.speaker,
  3: CallAudioRoute.wiredHeadset,
  4: CallAudioRoute.wiredHeadset,
  22: CallAudioRoute.wiredHeadset,
  7: CallAudioRoute.bluetooth,
  8: CallAudioRoute.bluetooth,
  26: CallAudioRoute.bluetooth,
  27: CallAudioRoute.bluetooth,
};

const routeOfSystemName: Readonly<Record<string, CallAudioRoute>> = {
  speaker: CallAudioRoute.speaker,
  earpiece: CallAudioRoute.earpiece,
  bluetooth: CallAudioRoute.bluetooth,
  'wired-headset': CallAudioRoute.wiredHeadset,
  wiredheadset: CallAudioRoute.wiredHeadset,
  wired: CallAudioRoute.wiredHeadset,
};

type Timer = ReturnType<typeof setTimeout>;

function initialState() {
  return {
    route: CallAudioRoute.earpiece as CallAudioRoute,
    devices: [] as readonly CallAudioDevice[],
    active: false,
    ready: false,
    speakerPreferred: false,
    earpieceAllowed: true,
    userChoice: null as CallAudioRoute | null,
    routeBeforeExternal: null as CallAudioRoute | null,
    callId: '',
    generation: 0,
    refreshQueue: Promise.resolve() as Promise<void>,
    deviceChangeSubscription: null as (() => void) | null,
    deviceChangeDebounce: null as Timer | null,
    lastApplyAt: 0,
    routeEventsSubscription: null as ChannelSubscription | null,
    adoptTimer: null as Timer | null,
    reconcileAttempts: 0,
    reconcileTimer: null as Timer | null,
  };
}

function debug(message: string): void {
  logger.debug(`🔈 [CallAudioRouter] ${message}`);
}

function has(devices: readonly CallAudioDevice[], route: CallAudioRoute): boolean {
  return devices.some((d) => d.route === route);
}

function hasExternal(devices: readonly CallAudioDevice[]): boolean {
  return devices.some((d) => isExternalRoute(d.route));
}

function routeSet(devices: readonly CallAudioDevice[]): string {
  return [...new Set(devices.map((d) => d.route))].sort().join(',');
}

/**
 * The external route an output stands for, by its id, its group or its name: a car kit or a USB
 * headset may be known by its group alone.
 */
function externalRouteOf(output: CallAudioOutput): CallAudioRoute | null {
  const id = output.deviceId.toLowerCase();
  const group = (output.groupId ?? '').toLowerCase();
  const label = output.label.toLowerCase();
  if (
    id === 'bluetooth' ||
    group.includes('bluetooth') ||
    group.includes('car') ||
    label.includes('bluetooth')
  ) {
    return CallAudioRoute.bluetooth;
  }
  if (
    id === 'wired-headset' ||
    group.includes('wired') ||
    group.includes('headphone') ||
    group.includes('usb')
  ) {
    return CallAudioRoute.wiredHeadset;
  }
  return null;
}

function deviceOf(output: CallAudioOutput): CallAudioDevice | null {
  switch (output.deviceId) {
    case 'earpiece':
      return callAudioDevice.earpiece;
    case 'speaker':
      return callAudioDevice.speaker;
    case 'wired-headset':
      return callAudioDevice.wiredHeadset;
    case 'bluetooth':
      return callAudioDevice.bluetooth(output.label);
  }
  // An id the router does not know (the phone's own device id) still routes by group or name.
  switch (externalRouteOf(output)) {
    case CallAudioRoute.bluetooth:
      return callAudioDevice.bluetooth(output.label);
    case CallAudioRoute.wiredHeadset:
      return callAudioDevice.wiredHeadset;
    default:
      return null;
  }
}

function deviceTypeOf(event: unknown): number {
  if (typeof event === 'number') return Number.isInteger(event) ? event : -1;
  if (typeof event === 'string' && /^\s*[+-]?\d+\s*$/.test(event)) return Number(event.trim());
  return -1;
}

function clear(timer: Timer | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/**
 * Where the audio of the running call or live broadcast plays. It follows the host's choice,
 * moves to a headset or Bluetooth device when one arrives and back when it leaves, applies each
 * decision to the WebRTC client and mirrors it to the telecom call, shows the route the system
 * really uses, and re-applies the wanted one at most twice when the system drifts away from it.
 * Calls and broadcasts take turns on the one instance; nothing here throws to its callers.
 */
export class CallAudioRouter extends ChangeNotifier {
  private static singleton: CallAudioRouter | undefined;

  static get instance(): CallAudioRouter {
    CallAudioRouter.singleton ??= new CallAudioRouter();
    return CallAudioRouter.singleton;
  }

  private s = initialState();

  private constructor() {
    super();
  }

  /** The route believed in use: the last one applied or observed (the earpiece when idle). */
  get route(): CallAudioRoute {
    return this.s.route;
  }

  /** Routing is started for a call or broadcast and not yet stopped. */
  get active(): boolean {
    return this.s.active;
  }

  get isActive(): boolean {
    return this.s.active;
  }

  /** A refresh has finished since the last start: only then does `route` mean something. */
  get ready(): boolean {
    return this.s.ready;
  }

  /** The outputs of the last enumeration, without the earpiece when it is not allowed. */
  get devices(): readonly CallAudioDevice[] {
    const list = this.s.earpieceAllowed
      ? this.s.devices
      : this.s.devices.filter((d) => d.route !== CallAudioRoute.earpiece);
    return Object.freeze([...list]);
  }

  get hasExternalDevice(): boolean {
    return hasExternal(this.s.devices);
  }

  /**
   * Begins routing, or re-aims it: a new call id starts from no user choice, the same id keeps
   * the host's. Completes when the start refresh has run.
   */
  async start(options: {
    speakerPreferred: boolean;
    earpieceAllowed: boolean;
    callId: string;
  }): Promise<void> {
    const s = this.s;
    s.speakerPreferred = options.speakerPreferred;
    s.earpieceAllowed = options.earpieceAllowed;
    s.reconcileAttempts = 0;
    const callId = options.callId.trim();
    if (callId !== '') {
      if (s.active && callId !== s.callId) this.forgetChoices();
      s.callId = callId;
    }
    if (!s.active) {
      s.active = true;
      this.forgetChoices();
      this.subscribe();
    }
    await this.enqueueRefresh(true, 'start');
  }

  /** Ends routing and returns to the idle state. The WebRTC client's selection stays as it is. */
  async stop(): Promise<void> {
    const s = this.s;
    s.generation += 1;
    s.active = false;
    s.ready = false;
    s.deviceChangeDebounce = clear(s.deviceChangeDebounce);
    s.adoptTimer = clear(s.adoptTimer);
    s.reconcileTimer = clear(s.reconcileTimer);
    s.reconcileAttempts = 0;
    s.routeEventsSubscription?.cancel();
    s.routeEventsSubscription = null;
    s.deviceChangeSubscription?.();
    s.deviceChangeSubscription = null;
    s.userChoice = null;
    s.routeBeforeExternal = null;
    s.callId = '';
    s.devices = [];
    s.route = CallAudioRoute.earpiece;
    s.speakerPreferred = false;
    s.earpieceAllowed = true;
    this.notifyListeners();
  }

  /** The host's choice; completes when it has been applied. Ignored while idle. */
  async selectRoute(route: CallAudioRoute): Promise<void> {
    const s = this.s;
    if (!s.active) return;
    s.userChoice =
      route === CallAudioRoute.earpiece && !s.earpieceAllowed ? CallAudioRoute.speaker : route;
    s.reconcileAttempts = 0;
    s.reconcileTimer = clear(s.reconcileTimer);
    await this.enqueueRefresh(true, 'user_select');
  }

  /**
   * Off the loudspeaker: to Bluetooth, else the headset, else the earpiece where allowed (a video
   * call without external devices stays on the loudspeaker). From anything else: the loudspeaker.
   */
  async toggleSpeaker(): Promise<void> {
    const s = this.s;
    let target: CallAudioRoute | null = CallAudioRoute.speaker;
    if (s.route === CallAudioRoute.speaker) {
      if (has(s.devices, CallAudioRoute.bluetooth)) target = CallAudioRoute.bluetooth;
      else if (has(s.devices, CallAudioRoute.wiredHeadset)) target = CallAudioRoute.wiredHeadset;
      else target = s.earpieceAllowed ? CallAudioRoute.earpiece : null;
    }
    if (target !== null) await this.selectRoute(target);
  }

  /** Applies the wanted route again (after a reconnect or a cellular call). */
  async reassert(reason: string): Promise<void> {
    if (!this.s.active) return;
    await this.enqueueRefresh(true, reason);
  }

  /** The route the telecom framework reports as in use ("speaker", "wired", …). */
  adoptSystemRoute(name: string): void {
    if (!this.s.active) return;
    const route = routeOfSystemName[name.toLowerCase()];
    if (route !== undefined) this.adoptObservedRoute(route, 'telecom');
  }

  /** An external output the WebRTC client lists right now, without starting the router. */
  static async peekExternalRoute(): Promise<CallAudioRoute | null> {
    try {
      for (const output of await CallAudioOutputs.list()) {
        const route = externalRouteOf(output);
        if (route !== null) return route;
      }
    } catch {
      // Only a hint for the screens that ask before a call starts.
    }
    return null;
  }

  /** Back to a fresh process (tests); listeners stay. */
  reset(): void {
    const s = this.s;
    clear(s.deviceChangeDebounce);
    clear(s.adoptTimer);
    clear(s.reconcileTimer);
    s.routeEventsSubscription?.cancel();
    s.deviceChangeSubscription?.();
    const generation = s.generation + 1;
    this.s = initialState();
    // Refreshes queued before the reset must not apply anything afterwards.
    this.s.generation = generation;
  }

  private forgetChoices(): void {
    this.s.userChoice = null;
    this.s.routeBeforeExternal = null;
    this.s.reconcileAttempts = 0;
  }

  private subscribe(): void {
    const s = this.s;
    if (s.deviceChangeSubscription === null) {
      try {
        s.deviceChangeSubscription = CallAudioOutputs.onDeviceChange(() => this.onDeviceChange());
      } catch (error) {
        debug(`device change subscription failed: ${String(error)}`);
      }
    }
    s.routeEventsSubscription ??= routeEvents.receiveBroadcastStream().listen(
      (event) => this.onRouteEvent(event),
      () => {
        // A broken event source only costs the observed-route display.
      },
    );
  }

  private onDeviceChange(): void {
    const s = this.s;
    clear(s.deviceChangeDebounce);
    s.deviceChangeDebounce = setTimeout(() => {
      s.deviceChangeDebounce = null;
      void this.enqueueRefresh(false, 'device_change');
    }, deviceChangeDebounceMs);
  }

  private onRouteEvent(event: unknown): void {
    if (!this.s.active) return;
    // The system moves the call's audio when a headset arrives or leaves, often before the next
    // look at the outputs: look now, so the move is not taken for drift and reconciled away.
    void CallAudioOutputs.checkNow();
    const type = deviceTypeOf(event);
    const route = routeOfDeviceType[type];
    if (route !== undefined) this.adoptObservedRoute(route, `os type=${type}`);
  }

  private enqueueRefresh(force: boolean, reason: string): Promise<void> {
    const generation = this.s.generation;
    const next = this.s.refreshQueue.then(() =>
      this.refresh(generation, force, reason).catch((error: unknown) => {
        debug(`refresh(${reason}) failed: ${String(error)}`);
      }),
    );
    this.s.refreshQueue = next;
    return next;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.s.generation && this.s.active;
  }

  private async refresh(generation: number, force: boolean, reason: string): Promise<void> {
    if (!this.isCurrent(generation)) return;
    const list = await this.enumerate();
    if (!this.isCurrent(generation)) return;
    const s = this.s;
    this.reconcileUserChoice(s.devices, list);
    s.devices = list;

    if (reason === 'start') {
      const on = s.speakerPreferred && !hasExternal(list);
      try {
        await CallAudioOutputs.setSpeakerphoneOn(on);
      } catch (error) {
        debug(`start: setSpeakerphoneOn(${on}) failed: ${String(error)}`);
      }
      if (!this.isCurrent(generation)) return;
    }

    const desired = this.desiredRoute();
    if (force || desired !== s.route) {
      await this.apply(desired, generation);
      if (generation !== this.s.generation) return;
      s.route = desired;
    }
    s.ready = true;
    debug(
      `refresh(${reason}): active=${s.route} devices=${s.devices.map((d) => d.route).join(',')}` +
        ` userChoice=${s.userChoice ?? 'none'}`,
    );
    this.notifyListeners();
  }

  private async enumerate(): Promise<CallAudioDevice[]> {
    try {
      const outputs = await CallAudioOutputs.list();
      const devices: CallAudioDevice[] = [];
      for (const output of outputs) {
        const device = deviceOf(output);
        if (device && !has(devices, device.route)) devices.push(device);
      }
      return devices;
    } catch (error) {
      debug(`enumerate failed: ${String(error)}`);
      return [callAudioDevice.earpiece, callAudioDevice.speaker];
    }
  }

  private reconcileUserChoice(
    oldList: readonly CallAudioDevice[],
    newList: readonly CallAudioDevice[],
  ): void {
    const s = this.s;
    if (routeSet(oldList) !== routeSet(newList)) s.reconcileAttempts = 0;

    let connected: CallAudioRoute | null = null;
    if (has(newList, CallAudioRoute.bluetooth) && !has(oldList, CallAudioRoute.bluetooth)) {
      connected = CallAudioRoute.bluetooth;
    }
    if (has(newList, CallAudioRoute.wiredHeadset) && !has(oldList, CallAudioRoute.wiredHeadset)) {
      connected = CallAudioRoute.wiredHeadset;
    }
    if (connected !== null && oldList.length > 0) {
      if (s.userChoice === CallAudioRoute.earpiece || s.userChoice === CallAudioRoute.speaker) {
        s.routeBeforeExternal = s.userChoice;
      }
      s.userChoice = connected;
      return;
    }

    if (s.userChoice !== null && !has(newList, s.userChoice)) s.userChoice = null;
    if (hasExternal(oldList) && !hasExternal(newList)) {
      s.userChoice ??= s.routeBeforeExternal;
      s.routeBeforeExternal = null;
    }
  }

  private desiredRoute(): CallAudioRoute {
    const s = this.s;
    let route: CallAudioRoute;
    if (s.userChoice !== null && has(s.devices, s.userChoice)) route = s.userChoice;
    else if (has(s.devices, CallAudioRoute.bluetooth)) route = CallAudioRoute.bluetooth;
    else if (has(s.devices, CallAudioRoute.wiredHeadset)) route = CallAudioRoute.wiredHeadset;
    else route = s.speakerPreferred ? CallAudioRoute.speaker : CallAudioRoute.earpiece;
    return route === CallAudioRoute.earpiece && !s.earpieceAllowed ? CallAudioRoute.speaker : route;
  }

  private async apply(route: CallAudioRoute, generation: number): Promise<void> {
    if (generation !== this.s.generation) return;
    this.s.lastApplyAt = Date.now();
    await this.mirrorToTelecom(route);
    try {
      await CallAudioOutputs.select(outputIdOf(route));
      debug(`applied ${route}`);
    } catch (error) {
      debug(`apply(${route}) failed: ${String(error)}`);
    }
  }

  private async mirrorToTelecom(route: CallAudioRoute): Promise<void> {
    const callId = this.s.callId;
    if (callId === '') return;
    // The answer, a time-out and a failure are all the same here: the WebRTC side decides.
    await telecom.invokeMethod(
      'setCallRoute',
      { callId, route: outputIdOf(route) },
      { timeoutMs: telecomMirrorBoundMs },
    );
  }

  private adoptObservedRoute(route: CallAudioRoute, source: string): void {
    const s = this.s;
    clear(s.adoptTimer);
    s.adoptTimer = setTimeout(() => {
      s.adoptTimer = null;
      if (!s.active) return;
      if (s.route !== route) {
        s.route = route;
        debug(`observed route ${route} (${source}) — adopting for UI`);
        this.notifyListeners();
      }
      this.scheduleReconcile(route);
    }, adoptDebounceMs);
  }

  private scheduleReconcile(observed: CallAudioRoute): void {
    const s = this.s;
    if (!s.active) return;
    const desired = this.desiredRoute();
    if (observed === desired) {
      s.reconcileAttempts = 0;
      s.reconcileTimer = clear(s.reconcileTimer);
      return;
    }
    const reachable = has(s.devices, desired) || desired === CallAudioRoute.speaker;
    if (!reachable || s.reconcileAttempts >= maxReconcileAttempts) return;
    const delayMs = Math.max(
      reconcileMinDelayMs,
      reconcileAfterApplyMs - (Date.now() - s.lastApplyAt),
    );
    clear(s.reconcileTimer);
    s.reconcileTimer = setTimeout(() => {
      s.reconcileTimer = null;
      if (!s.active) return;
      const wanted = this.desiredRoute();
      if (s.route === wanted) {
        s.reconcileAttempts = 0;
        return;
      }
      if (s.reconcileAttempts >= maxReconcileAttempts) return;
      s.reconcileAttempts += 1;
      debug(
        `call audio on ${s.route} while ${wanted} desired — reconcile ${s.reconcileAttempts}/${maxReconcileAttempts}`,
      );
      void this.enqueueRefresh(true, 'reconcile');
    }, delayMs);
  }
}

import { fakeAudioManager, type PhoneAudioMode } from './fakeAudioManager';
import { nativeState } from './nativeState';

// `NativeModules.LivekitReactNativeModule` of @livekit/react-native on Android: the audio session
// and output routing the app drives, plus the processors the volume hooks create. The session is
// AudioSwitchManager.java's AudioSwitch, which does all its work on the main looper: the void
// `startAudioSession` only posts its making, so the JavaScript await returns first. Made, it takes
// the phone's audio (fakeAudioManager: the mode the configuration asks for, communication by
// default, and the loudspeaker as the device it picks needs) and lists the built-in outputs; the
// wired headset joins the list when the headset's plug broadcast reaches it, a Bluetooth headset
// when the headset profile has connected, both a little later. It plays on the app's selection
// while that is listed, else on the first listed of the preferred kinds. `stopAudioSession` posts
// the stop, which puts back the mode and loudspeaker found at the start. Before the switch is made
// (and once it is gone) the list is empty and a selection does nothing.

/** From the switch's start until the sticky headset-plug broadcast has reached it. */
const wiredHeadsetHeardMs = 50;
/** From the switch's start until the Bluetooth headset profile's proxy has connected. */
const bluetoothHeardMs = 400;
const owner = 'livekit';

/**
 * A pending timer or main-looper message, with the cancel of the clock that made it: a test may
 * have switched between fake and real timers since, and Node's own clearImmediate must never be
 * handed a fake one.
 */
type Pending = { cancel(): void };

/** The AudioSwitch of a started session. */
interface AudioSwitchState {
  /** The late kinds it has heard of so far ("headset", "bluetooth"). */
  heard: Set<string>;
  /** The phone's audio as the switch found it, put back at the stop. */
  saved: { mode: PhoneAudioMode; speakerphoneOn: boolean };
  /** The output it plays on. */
  active: string | null;
  timers: Pending[];
}

const lateKinds = new Set(['headset', 'bluetooth']);

function initialState() {
  return {
    audioConfiguration: null as unknown,
    /** `preferredOutputList` (AudioSwitchManager's default order until configured). */
    preferred: ['bluetooth', 'headset', 'speaker', 'earpiece'],
    audioMode: 'inCommunication' as PhoneAudioMode,
    audioSwitch: null as AudioSwitchState | null,
    /** Messages posted to the main looper and not yet run. */
    posts: new Set<Pending>(),
    /** The switch's making is posted and has not run yet. */
    making: false,
    /** A selection posted while the switch's making was still queued. */
    pendingSelection: null as string | null,
    /** What the phone has plugged in, as AudioSession.getAudioOutputs() reports it once heard. */
    outputs: ['speaker', 'earpiece'],
    selectedOutput: null as string | null,
    defaultTrackVolume: 1,
    processors: new Set<string>(),
    nextTag: 1,
  };
}

type State = ReturnType<typeof initialState>;

const holder = nativeState('livekitNative', () => ({ current: initialState() }));
const state = () => holder.current;

/** Runs `work` after `ms` unless the phone was reset meanwhile. */
function later(s: State, ms: number, work: () => void): Pending {
  const cancelTimer = clearTimeout;
  const timer = setTimeout(() => {
    if (holder.current === s) work();
  }, ms);
  return { cancel: () => cancelTimer(timer) };
}

/**
 * `handler.post…`: a message on the main looper, which runs once the JavaScript that posted it
 * has gone on past its await (a macrotask, before any timer).
 */
function post(s: State, work: () => void): void {
  const cancelImmediate = clearImmediate;
  const immediate = setImmediate(() => {
    s.posts.delete(message);
    if (holder.current === s) work();
  });
  const message: Pending = { cancel: () => cancelImmediate(immediate) };
  s.posts.add(message);
}

/** `handler.removeCallbacksAndMessages(null)`. */
function removePosts(s: State): void {
  for (const message of s.posts) message.cancel();
  s.posts.clear();
  s.making = false;
  s.pendingSelection = null;
}

function listed(s: State): string[] {
  const audioSwitch = s.audioSwitch;
  if (audioSwitch === null) return [];
  return s.outputs.filter((kind) => !lateKinds.has(kind) || audioSwitch.heard.has(kind));
}

/** AudioSwitch picks its device again: the app's selection while listed, else the preferred. */
function reroute(s: State): void {
  const audioSwitch = s.audioSwitch;
  if (audioSwitch === null) return;
  const devices = listed(s);
  const selected = s.selectedOutput;
  const active =
    selected !== null && devices.includes(selected)
      ? selected
      : (s.preferred.find((kind) => devices.includes(kind)) ?? devices[0] ?? null);
  audioSwitch.active = active;
  if (active !== null) fakeAudioManager.write(owner, { speakerphoneOn: active === 'speaker' });
}

function select(s: State, deviceId: string): void {
  if (!listed(s).includes(deviceId)) return;
  s.selectedOutput = deviceId;
  reroute(s);
}

function makeSwitch(s: State): void {
  s.making = false;
  const audioSwitch: AudioSwitchState = {
    heard: new Set(),
    saved: { mode: fakeAudioManager.mode, speakerphoneOn: fakeAudioManager.speakerphoneOn },
    active: null,
    timers: [],
  };
  s.audioSwitch = audioSwitch;
  fakeAudioManager.claim(owner);
  fakeAudioManager.write(owner, { mode: s.audioMode });
  reroute(s);
  const hear = (kind: string) => {
    audioSwitch.heard.add(kind);
    if (s.audioSwitch === audioSwitch) reroute(s);
  };
  // Outputs plugged in later are heard of at once (their broadcast comes when they connect).
  for (const [kind, ms] of [
    ['headset', wiredHeadsetHeardMs],
    ['bluetooth', bluetoothHeardMs],
  ] as const) {
    if (s.outputs.includes(kind)) audioSwitch.timers.push(later(s, ms, () => hear(kind)));
    else audioSwitch.heard.add(kind);
  }
  const selection = s.pendingSelection;
  s.pendingSelection = null;
  if (selection !== null) select(s, selection);
}

function stopSwitch(s: State): void {
  const audioSwitch = s.audioSwitch;
  if (audioSwitch === null) return;
  for (const timer of audioSwitch.timers) timer.cancel();
  s.audioSwitch = null;
  s.selectedOutput = null;
  fakeAudioManager.write(owner, audioSwitch.saved);
}

function addProcessor(kind: string): string {
  const tag = `${kind}-${state().nextTag++}`;
  state().processors.add(tag);
  return tag;
}

function removeProcessor(tag: string): boolean {
  return state().processors.delete(tag);
}

// Plain functions, no `this`: React Native hands methods around unbound.
const nativeModule = {
  configureAudio(config: unknown): void {
    const s = state();
    s.audioConfiguration = config;
    const android = (config as { android?: Record<string, unknown> } | null)?.android ?? {};
    if (Array.isArray(android.preferredOutputList)) {
      s.preferred = android.preferredOutputList.map(String);
    }
    const mode = (android.audioTypeOptions as { audioMode?: unknown } | undefined)?.audioMode;
    if (typeof mode === 'string') s.audioMode = mode as PhoneAudioMode;
  },
  startAudioSession(): void {
    const s = state();
    // Read off the main looper: a switch whose stop is still queued makes this start nothing.
    if (s.audioSwitch !== null) return;
    removePosts(s);
    s.making = true;
    post(s, () => makeSwitch(s));
  },
  stopAudioSession(): void {
    const s = state();
    removePosts(s);
    // The call's session is over from here on; the switch puts the phone back on the looper.
    fakeAudioManager.release(owner);
    post(s, () => stopSwitch(s));
  },
  getAudioOutputs: (): Promise<string[]> => Promise.resolve(listed(state())),
  // Android ignores a device id it does not list, and any id while there is no switch.
  selectAudioOutput(deviceId: string): Promise<null> {
    const s = state();
    if (s.audioSwitch !== null) select(s, deviceId);
    else if (s.making) s.pendingSelection = deviceId;
    return Promise.resolve(null);
  },
  setDefaultAudioTrackVolume(volume: number): void {
    state().defaultTrackVolume = volume;
  },
  createAudioSinkListener: (): string => addProcessor('sink'),
  deleteAudioSinkListener: (tag: string): boolean => removeProcessor(tag),
  createVolumeProcessor: (): string => addProcessor('volume'),
  deleteVolumeProcessor: (tag: string): boolean => removeProcessor(tag),
  createMultibandVolumeProcessor: (): string => addProcessor('multiband'),
  deleteMultibandVolumeProcessor: (tag: string): boolean => removeProcessor(tag),
  addListener(): void {},
  removeListeners(): void {},
};

export const fakeLivekitNative = {
  /** What `NativeModules.LivekitReactNativeModule` is set to. */
  nativeModule,
  /** From the session's start on the main looper until every plugged-in output is listed. */
  allListedMs: bluetoothHeardMs,
  audioConfiguration: (): unknown => state().audioConfiguration,
  /** The session's switch is made and not yet stopped. */
  isSessionActive: (): boolean => state().audioSwitch !== null,
  /** What the app selected (null before a selection, and once it is unplugged). */
  selectedOutput: (): string | null => state().selectedOutput,
  /** The output the session plays on; null without a session. */
  activeOutput: (): string | null => state().audioSwitch?.active ?? null,
  defaultTrackVolume: (): number => state().defaultTrackVolume,
  /** Processors created and not yet deleted: a leak shows here. */
  liveProcessors: (): number => state().processors.size,
  /**
   * Plugs in or removes headsets and Bluetooth devices: a running session lists them at once
   * (once it has heard of their kind), a session started later only after a while.
   */
  setAudioOutputs(outputs: string[]): void {
    const s = state();
    s.outputs = [...outputs];
    const selected = s.selectedOutput;
    if (selected !== null && !outputs.includes(selected)) s.selectedOutput = null;
    reroute(s);
  },
  reset(): void {
    const s = state();
    removePosts(s);
    for (const timer of s.audioSwitch?.timers ?? []) timer.cancel();
    holder.current = initialState();
  },
};

// The call's audio outputs, as the call audio router needs them. On Android LiveKit's audio
// session lists and selects outputs by kind ("earpiece", "speaker", "headset", "bluetooth"); the
// router speaks the output ids of the telecom framework, where the wired headset is
// "wired-headset", so the two are translated here. Where the app's native side lists the phone's
// output devices, its entries (with their groups and names) are the list; selection stays
// LiveKit's, by kind.
import { AudioSession } from '@livekit/react-native';

import { nativeCallAudioOutputs } from './nativeCallAudioOutputs';

/** One output the WebRTC client can play a call on. */
export interface CallAudioOutput {
  deviceId: string;
  /** Empty where the client reports none. */
  groupId: string;
  label: string;
}

const fromLiveKit: Readonly<Record<string, string>> = { headset: 'wired-headset' };
const toLiveKit: Readonly<Record<string, string>> = { 'wired-headset': 'headset' };

/**
 * How often the output list is compared while someone listens for device changes. LiveKit's
 * Android module keeps its device list current (AudioSwitch follows headset plugs and Bluetooth
 * connections) but never tells JavaScript, and react-native-webrtc never fires "devicechange" on
 * Android: looking again is the only way a headset picked up mid-call reaches the router.
 */
export const outputsWatchIntervalMs = 1000;

type Timer = ReturnType<typeof setTimeout>;

function initialState() {
  return {
    listeners: new Set<() => void>(),
    /** The outputs seen last, sorted and joined; null before the first look. */
    seen: null as string | null,
    timer: null as Timer | null,
    /** A look in flight: a second one would only answer the same. */
    looking: null as Promise<void> | null,
    /** Raised whenever watching stops, so a look that was in flight reports nothing. */
    round: 0,
  };
}

const s = initialState();

async function kinds(): Promise<string[]> {
  return (await AudioSession.getAudioOutputs()).map((kind) => fromLiveKit[kind] ?? kind);
}

async function outputs(): Promise<CallAudioOutput[]> {
  const listed = await nativeCallAudioOutputs();
  if (listed !== null) return listed;
  return (await kinds()).map((deviceId) => ({ deviceId, groupId: '', label: '' }));
}

/** What a change is measured by: a new device, or one that changed its group or name. */
function fingerprint(list: readonly CallAudioOutput[]): string {
  const entries = list.map((o) => JSON.stringify([o.deviceId, o.groupId, o.label]));
  return [...new Set(entries)].sort().join(',');
}

function look(): Promise<void> {
  s.looking ??= (async () => {
    const round = s.round;
    try {
      const current = fingerprint(await outputs());
      if (round !== s.round) return;
      const before = s.seen;
      s.seen = current;
      if (before === null || before === current) return;
      for (const listener of [...s.listeners]) {
        if (!s.listeners.has(listener)) continue;
        try {
          listener();
        } catch {
          // One listener's fault must not keep the others from hearing of the change.
        }
      }
    } catch {
      // The audio session is not up yet (or already gone): the next look tries again.
    } finally {
      if (round === s.round) s.looking = null;
    }
  })();
  return s.looking;
}

function scheduleLook(): void {
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = setTimeout(() => {
    s.timer = null;
    void look().then(() => {
      if (s.listeners.size > 0 && s.timer === null) scheduleLook();
    });
  }, outputsWatchIntervalMs);
}

function stopWatching(): void {
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = null;
  s.seen = null;
  s.looking = null;
  s.round += 1;
}

export const CallAudioOutputs = {
  /** The outputs, with the group ids and labels of the native side passed on unchanged. */
  list(): Promise<CallAudioOutput[]> {
    return outputs();
  },

  async select(deviceId: string): Promise<void> {
    await AudioSession.selectAudioOutput(toLiveKit[deviceId] ?? deviceId);
  },

  /**
   * The loudspeaker as the start-up default. Switching it off leaves the choice to the audio
   * session's own order (headset, then earpiece); the router applies its route right after.
   */
  async setSpeakerphoneOn(on: boolean): Promise<void> {
    if (on) await AudioSession.selectAudioOutput('speaker');
  },

  /**
   * Calls `listener` whenever the set of outputs changes (a headset plugged in or out, a
   * Bluetooth device connected or gone); returns the removal. The first look only learns what
   * is there.
   */
  onDeviceChange(listener: () => void): () => void {
    const entry = (): void => listener();
    s.listeners.add(entry);
    if (s.listeners.size === 1) {
      void look();
      scheduleLook();
    }
    return () => {
      if (!s.listeners.delete(entry)) return;
      if (s.listeners.size === 0) stopWatching();
    };
  },

  /**
   * Looks at the outputs now instead of at the next round, for a hint that they may have
   * changed (the system moved the call's audio to another device). Nothing while nobody listens.
   */
  checkNow(): Promise<void> {
    if (s.listeners.size === 0) return Promise.resolve();
    // A look already under way may have read the list just before the change.
    return s.looking === null ? look() : s.looking.then(look);
  },

  /** Forgets every listener and stops watching (tests). */
  reset(): void {
    stopWatching();
    s.listeners.clear();
  },
};

// Android's AudioManager, the one the phone's audio libraries share: its audio mode and its
// loudspeaker switch. expo-audio writes both at every `setAudioModeAsync` (AudioModule.kt,
// `updatePlaySoundThroughEarpiece`: the normal mode and the loudspeaker on, unless the earpiece is
// asked for). LiveKit's audio switch (AudioSwitchManager.java over AudioSwitch) saves both when
// its session activates, sets the communication mode and the route of the device it picks, and
// puts back what it saved when the session stops. While it runs the phone's audio is the call's:
// a write by anything else is a change under the call (the caller's voice jumps to the
// loudspeaker, and on many phones the echo canceller works only in communication mode). Such
// changes are kept, and the test set-up fails the test that made one.
import { nativeState } from './nativeState';

/** `AudioManager.setMode`, in LiveKit's names (AudioManagerUtils.audioModeFromString). */
export type PhoneAudioMode = 'normal' | 'inCommunication' | 'inCall' | 'ringtone';

/** A write that changed the call's audio while its session ran. */
export interface ChangeUnderCall {
  readonly by: string;
  readonly mode: PhoneAudioMode;
  readonly speakerphoneOn: boolean;
}

function initialState() {
  return {
    mode: 'normal' as PhoneAudioMode,
    speakerphoneOn: false,
    /** Whose session owns the phone's audio now (LiveKit's, while a call's session runs). */
    owner: null as string | null,
    changesUnderCall: [] as ChangeUnderCall[],
  };
}

const holder = nativeState('audioManager', () => ({ current: initialState() }));
const state = () => holder.current;

export const fakeAudioManager = {
  get mode(): PhoneAudioMode {
    return state().mode;
  },
  get speakerphoneOn(): boolean {
    return state().speakerphoneOn;
  },
  /** `setMode` and `setSpeakerphoneOn` by `by` (the library writing). */
  write(by: string, change: { mode?: PhoneAudioMode; speakerphoneOn?: boolean }): void {
    const s = state();
    const mode = change.mode ?? s.mode;
    const speakerphoneOn = change.speakerphoneOn ?? s.speakerphoneOn;
    const changed = mode !== s.mode || speakerphoneOn !== s.speakerphoneOn;
    s.mode = mode;
    s.speakerphoneOn = speakerphoneOn;
    if (changed && s.owner !== null && s.owner !== by) {
      s.changesUnderCall.push({ by, mode, speakerphoneOn });
    }
  },
  /** A call's session takes the phone's audio (from then on others only change it under it). */
  claim(owner: string): void {
    state().owner = owner;
  },
  /** The session is over: the phone's audio is nobody's again. */
  release(owner: string): void {
    if (state().owner === owner) state().owner = null;
  },
  /** Every change made under a running call, in order. */
  get changesUnderCall(): readonly ChangeUnderCall[] {
    return state().changesUnderCall;
  },
  /** A freshly started phone: normal mode, loudspeaker off, no call. */
  reset(): void {
    holder.current = initialState();
  },
};

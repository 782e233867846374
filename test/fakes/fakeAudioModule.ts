// expo-audio's one native module, as the audio fakes (players, clip players, recorders) share it
// on a phone: the last audio mode the app gave it, and what its Android side does when the app's
// activity pauses and resumes (AudioModule.kt, OnActivityEntersBackground and
// OnActivityEntersForeground). Unless the mode says to play in the background, the activity's
// pause pauses every playing player and marks it, and its resume plays the marked ones again (only
// while the mode still says not to play in the background: a player paused before the mode
// changed stays paused). A recorder pauses unless background recording is on, which the app never
// asks for, and records again in front. The activity's pause is what React Native reports as
// "background", the app's 'paused'; the fakes hear it through the app's lifecycle binding, before
// the app's own observers, as the native module acts before JavaScript hears of it. Each audio
// mode it is given also sets the phone's audio mode and loudspeaker (fakeAudioManager). Its return
// to the front does not: AudioModule.kt re-routes there only when its `shouldRouteThroughEarpiece`
// field is set, and `setAudioModeAsync` routes at once without ever setting that field.
import type * as LifecycleBinding from '@/platform/lifecycle/AppLifecycleBinding';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';

import { fakeAudioManager } from './fakeAudioManager';
import { nativeState } from './nativeState';

/** A player or recorder of the module. */
export interface ModuleAudio {
  readonly kind: 'player' | 'recorder';
  /** The activity paused: stop if running, and remember it. */
  pauseBehind(): void;
  /** The activity is in front again: go on if `pauseBehind` stopped it. */
  resumeInFront(): void;
}

function initialState() {
  return {
    shouldPlayInBackground: false,
    allowsBackgroundRecording: false,
    behind: false,
    members: new Set<ModuleAudio>(),
  };
}

const holder = nativeState('expoAudioModule', () => ({ current: initialState() }));
const state = () => holder.current;

function activityChanged(lifecycle: AppLifecycleState): void {
  const s = state();
  if (lifecycle === 'paused' && !s.behind) {
    s.behind = true;
    for (const member of [...s.members]) {
      const staysOn =
        member.kind === 'player' ? s.shouldPlayInBackground : s.allowsBackgroundRecording;
      if (!staysOn) member.pauseBehind();
    }
  } else if (lifecycle === 'resumed' && s.behind) {
    s.behind = false;
    for (const member of [...s.members]) {
      const paused =
        member.kind === 'player' ? !s.shouldPlayInBackground : !s.allowsBackgroundRecording;
      if (paused) member.resumeInFront();
    }
  }
}

/** `updatePlaySoundThroughEarpiece`: the whole phone's audio mode and loudspeaker. */
function throughEarpiece(earpiece: boolean): void {
  fakeAudioManager.write('expo-audio', {
    mode: earpiece ? 'inCommunication' : 'normal',
    speakerphoneOn: !earpiece,
  });
}

const activity: LifecycleBinding.AppLifecycleObserver = {
  didChangeAppLifecycleState: activityChanged,
};

export const fakeAudioModule = {
  /** Starts hearing the activity's pauses and resumes (again after the binding's reset). */
  listen(): void {
    // Loaded on use: the reset runs in the plain-Node project too, where React Native cannot load.
    const { AppLifecycleBinding } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/platform/lifecycle/AppLifecycleBinding') as typeof LifecycleBinding;
    AppLifecycleBinding.addObserver(activity);
  },
  /** A player or recorder is made. */
  add(member: ModuleAudio): void {
    state().members.add(member);
  },
  /** It is freed. */
  remove(member: ModuleAudio): void {
    state().members.delete(member);
  },
  /**
   * `setAudioModeAsync` as Android gets it: the whole mode, a field left out back at its
   * default, and the phone's audio mode and loudspeaker set with it every time.
   */
  setMode(mode: {
    shouldPlayInBackground?: boolean;
    shouldRouteThroughEarpiece?: boolean;
    allowsBackgroundRecording?: boolean;
  }): void {
    const s = state();
    s.shouldPlayInBackground = mode.shouldPlayInBackground ?? false;
    s.allowsBackgroundRecording = mode.allowsBackgroundRecording ?? false;
    throughEarpiece(mode.shouldRouteThroughEarpiece ?? false);
  },
  get playsInBackground(): boolean {
    return state().shouldPlayInBackground;
  },
  /** Back to a freshly started app. */
  reset(): void {
    holder.current = initialState();
  },
};

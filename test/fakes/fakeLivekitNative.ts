import { nativeState } from './nativeState';

// `NativeModules.LivekitReactNativeModule` of @livekit/react-native on Android: the audio session
// and output routing the app drives, plus the processors the volume hooks create. The outputs
// live in the session's AudioSwitch (AudioSwitchManager.java), which exists only between
// `startAudioSession` and `stopAudioSession`: before the session starts the list is empty and a
// selection does nothing.

function initialState() {
  return {
    audioConfiguration: null as unknown,
    sessionActive: false,
    /** What the phone has plugged in, as AudioSession.getAudioOutputs() reports it. */
    outputs: ['speaker', 'earpiece'],
    selectedOutput: null as string | null,
    defaultTrackVolume: 1,
    processors: new Set<string>(),
    nextTag: 1,
  };
}

const holder = nativeState('livekitNative', () => ({ current: initialState() }));
const state = () => holder.current;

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
    state().audioConfiguration = config;
  },
  startAudioSession(): void {
    state().sessionActive = true;
  },
  stopAudioSession(): void {
    state().sessionActive = false;
    state().selectedOutput = null;
  },
  getAudioOutputs: (): Promise<string[]> =>
    Promise.resolve(state().sessionActive ? [...state().outputs] : []),
  // Android ignores a device id it does not know, and any id while the session is down.
  selectAudioOutput(deviceId: string): Promise<null> {
    if (state().sessionActive && state().outputs.includes(deviceId)) {
      state().selectedOutput = deviceId;
    }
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
  audioConfiguration: (): unknown => state().audioConfiguration,
  isSessionActive: (): boolean => state().sessionActive,
  selectedOutput: (): string | null => state().selectedOutput,
  defaultTrackVolume: (): number => state().defaultTrackVolume,
  /** Processors created and not yet deleted: a leak shows here. */
  liveProcessors: (): number => state().processors.size,
  /**
   * Plugs in or removes headsets and Bluetooth devices (listed once the audio session is up).
   */
  setAudioOutputs(outputs: string[]): void {
    state().outputs = [...outputs];
    const selected = state().selectedOutput;
    if (selected !== null && !outputs.includes(selected)) state().selectedOutput = null;
  },
  reset(): void {
    holder.current = initialState();
  },
};

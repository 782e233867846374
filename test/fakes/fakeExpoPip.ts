// expo-pip's JavaScript API as the linked module answers it on a phone: entering opens the
// window after the call returns and then reports the mode change; a phone that refuses (a
// low-memory device, the host turned it off) never reports one. Unlinked, every query answers
// undefined and the events never come, as the library does without its native module.
// The mode events come from a helper fragment that the module attaches once, when it is created,
// to the activity of that moment (ExpoPipModule.kt): a process started headless for a push has
// none, so after `startHeadless` no mode change ever reaches JavaScript, while the window still
// opens and closes and `isInPipMode` still reads the activity.

type ModeListener = (event: { isInPipMode: boolean }) => void;

export interface FakePipParams {
  width?: number | null;
  height?: number | null;
  autoEnterEnabled?: boolean | null;
}

function initialState() {
  return {
    linked: true,
    refuses: false,
    /** The module was created without an activity: its mode events are lost. */
    headless: false,
    inPip: false,
    entered: [] as FakePipParams[],
    params: [] as FakePipParams[],
    listeners: new Set<ModeListener>(),
  };
}

let state = initialState();

function emitMode(inPip: boolean): void {
  state.inPip = inPip;
  if (state.headless) return;
  for (const listener of [...state.listeners]) listener({ isInPipMode: inPip });
}

const expoPip = {
  isAvailable: (): boolean => true,
  isInPipMode: (): boolean | undefined => (state.linked ? state.inPip : undefined),
  enterPipMode(options?: FakePipParams): void {
    if (!state.linked) return;
    state.entered.push({ ...options });
    if (state.refuses) return;
    // Android opens the window on the main looper, after the call has returned.
    void Promise.resolve().then(() => emitMode(true));
  },
  setPictureInPictureParams(options: FakePipParams): void {
    if (state.linked) state.params.push({ ...options });
  },
  getMaxNumPictureInPictureActions: (): number | null => (state.linked ? 3 : null),
  addEventListener(eventName: string, listener: ModeListener): { remove(): void } {
    if (!state.linked || eventName !== 'onPipModeChange') return { remove: () => undefined };
    state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) };
  },
};

export const fakeExpoPip = {
  module: { __esModule: true, default: expoPip },
  /** A build without the native module. */
  unlink(): void {
    state.linked = false;
  },
  /** The phone will not open the window. */
  refuse(): void {
    state.refuses = true;
  },
  /** The process started headless (a push woke it) before the activity opened on it. */
  startHeadless(): void {
    state.headless = true;
  },
  /**
   * The host leaves the app (Home, the screen off): Android opens the window by itself when the
   * last parameters armed automatic entry (Android 12 and later); answers whether it did.
   */
  leaveAppWithAutoEnter(): boolean {
    if (!state.linked || state.refuses || state.params.at(-1)?.autoEnterEnabled !== true) {
      return false;
    }
    emitMode(true);
    return true;
  },
  /** The host leaves the window (or the system closes it). */
  leaveWindow(): void {
    emitMode(false);
  },
  get entered(): readonly FakePipParams[] {
    return state.entered;
  },
  get params(): readonly FakePipParams[] {
    return state.params;
  },
  /** Back to a freshly installed app. Listeners stay: they belong to live subscriptions. */
  reset(): void {
    state = { ...initialState(), listeners: state.listeners };
  },
};

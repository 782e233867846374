import '@/platform/channels/pipChannel';

import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { BroadcastStream } from '@/utils/BroadcastStream';

const channel = new MethodChannel(MethodChannels.pip);

// A portrait window for a face-to-face call; 563 is 562.5 rounded up.
const aspectRatio = { aspectRatioX: 563, aspectRatioY: 1000 } as const;

// The streams live for the whole process: screens subscribe and cancel, resets never close them.
const modeStream = new BroadcastStream<boolean>('pipMode');
const actionStream = new BroadcastStream<string>('pipActions');

function initialState() {
  return {
    handlerInstalled: false,
    autoEnterWanted: false,
    /** How many `withoutAutoEnter` actions are running. */
    suspensionCount: 0,
    lastActionsKey: null as string | null,
  };
}

const state = initialState();

async function isTrue(method: string, args?: unknown): Promise<boolean> {
  const outcome = await channel.invokeMethod(method, args);
  return outcome.kind === 'ok' && outcome.value === true;
}

async function sendAutoEnter(enabled: boolean): Promise<void> {
  await channel.invokeMethod('setAutoEnter', { enabled });
}

function handleNativeCall(method: string, args: unknown): null {
  if (method === 'onPipModeChanged') {
    modeStream.add(args === true);
  } else if (method === 'onPipAction') {
    const action = typeof args === 'string' ? args.trim() : '';
    if (action !== '') actionStream.add(action);
  }
  return null;
}

/**
 * Keeps a video call going in Android's picture-in-picture window while the host is elsewhere,
 * and carries the window's buttons ("mute", "speaker", "end_call") back to the in-call screen.
 * Every operation answers a fixed value instead of failing: without a window the call simply
 * stays full screen.
 */
export class PipService {
  /** Starts taking the native side's mode changes and button presses (once). */
  static ensureInitialized(): void {
    if (state.handlerInstalled) return;
    state.handlerInstalled = true;
    AppCallHandlers.set(MethodChannels.pip, handleNativeCall);
  }

  /** True when the app entered the window, false when it left it. */
  static get pipMode(): BroadcastStream<boolean> {
    return modeStream;
  }

  /** The names of the window's buttons as the host presses them. */
  static get pipActions(): BroadcastStream<string> {
    return actionStream;
  }

  static isSupported(): Promise<boolean> {
    return isTrue('isSupported');
  }

  /** True only when the window opened. */
  static enterPip(): Promise<boolean> {
    return isTrue('enterPip', { ...aspectRatio });
  }

  static isInPip(): Promise<boolean> {
    return isTrue('isInPip');
  }

  /**
   * Arms or disarms the system's own entry when the host leaves the app. While a suspension runs
   * an enable is only remembered (the suspension's end sends it); a disable always goes out.
   */
  static async setAutoEnter(enabled: boolean): Promise<void> {
    state.autoEnterWanted = enabled;
    if (enabled && state.suspensionCount > 0) return;
    await sendAutoEnter(enabled);
  }

  /**
   * Runs `action` with automatic entry held off, so a system dialog it raises (a permission
   * request) does not push the call into the window. Overlapping actions share one hold: entry
   * comes back when the last one ends, also when it fails.
   */
  static async withoutAutoEnter<T>(action: () => Promise<T>): Promise<T> {
    const first = state.suspensionCount === 0;
    state.suspensionCount += 1;
    try {
      if (first && state.autoEnterWanted) await sendAutoEnter(false);
      return await action();
    } finally {
      state.suspensionCount -= 1;
      if (state.suspensionCount === 0 && state.autoEnterWanted) await sendAutoEnter(true);
    }
  }

  /**
   * Sets the window's buttons for the current mute, speaker and route state. `audioRoute` is
   * "earpiece", "speaker", "wired", "bluetooth", or "" while the audio router is not running. The
   * same state is sent once, even when that send failed.
   */
  static async updateActions(
    audioRoute: string,
    micMuted: boolean,
    speakerOn: boolean,
  ): Promise<void> {
    const key = `${micMuted}|${speakerOn}|${audioRoute}|${aspectRatio.aspectRatioX}`;
    if (key === state.lastActionsKey) return;
    state.lastActionsKey = key;
    await channel.invokeMethod('updateActions', {
      micMuted,
      speakerOn,
      audioRoute,
      ...aspectRatio,
    });
  }

  static async exitPipIfActive(): Promise<void> {
    await channel.invokeMethod('exitPipIfActive');
  }

  /** Brings the app's window to the front (a ring that arrives while the app is behind). */
  static async bringToFront(): Promise<void> {
    await channel.invokeMethod('bringToFront');
  }

  /** Back to a fresh process (tests, sign-out); the streams and their listeners stay. */
  static reset(): void {
    if (state.handlerInstalled) AppCallHandlers.set(MethodChannels.pip, null);
    Object.assign(state, initialState());
  }
}

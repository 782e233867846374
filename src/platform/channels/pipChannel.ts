// The app's own side of "quillet/pip", in JavaScript, on expo-pip: it opens the window, arms the
// system's own entry (Android 12 and later) and reports mode changes. expo-pip cannot leave the
// window or bring the app forward, and the window's buttons need icon resources the app does not
// ship yet; those methods keep the answers of a build without a native side: no buttons (the host
// returns to the full screen to mute or hang up), and bringing the app forward is left to the
// incoming-call notification's full-screen intent.
import { PictureInPicture, type PipWindow } from '@/platform/pip/PictureInPicture';

import { AppCallHandlers } from './AppCallHandlers';
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

/** The window opens in this long after the request or not at all. */
export const PIP_ENTER_BOUND_MS = 1000;

// A portrait window for a face-to-face call, also when the system enters by itself.
const portraitWindow: PipWindow = { width: 563, height: 1000 };

let forwarding = false;

// The mode changes reach the app's handler like the calls of a native side would.
function forwardModeChanges(): void {
  if (forwarding) return;
  forwarding = true;
  PictureInPicture.onModeChange((inPip) => {
    void AppCallHandlers.deliver(MethodChannels.pip, 'onPipModeChanged', inPip);
  });
}

function windowOf(args: unknown): PipWindow {
  const { aspectRatioX, aspectRatioY } = (args ?? {}) as Record<string, unknown>;
  return typeof aspectRatioX === 'number' && typeof aspectRatioY === 'number'
    ? { width: aspectRatioX, height: aspectRatioY }
    : portraitWindow;
}

function modeBecomes(inPip: boolean, withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = PictureInPicture.onModeChange((mode) => {
      if (mode !== inPip) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, withinMs);
  });
}

function isSupported(): boolean {
  if (!PictureInPicture.isSupported()) return false;
  forwardModeChanges();
  return true;
}

export const pipChannel = {
  isSupported: (): boolean => isSupported(),
  /** True once Android reports the window open. */
  enterPip: async (args: unknown): Promise<boolean> => {
    if (!isSupported()) return false;
    if (PictureInPicture.isInPip()) return true;
    const opened = modeBecomes(true, PIP_ENTER_BOUND_MS);
    PictureInPicture.enter(windowOf(args));
    return (await opened) || PictureInPicture.isInPip();
  },
  isInPip: (): boolean => isSupported() && PictureInPicture.isInPip(),
  setAutoEnter: (args: unknown): null => {
    if (isSupported()) {
      const { enabled } = (args ?? {}) as Record<string, unknown>;
      PictureInPicture.setAutoEnter(enabled === true, portraitWindow);
    }
    return null;
  },
  updateActions: (): null => null,
  exitPipIfActive: (): null => null,
  bringToFront: (): null => null,
};

ChannelRegistry.register(MethodChannels.pip, pipChannel);

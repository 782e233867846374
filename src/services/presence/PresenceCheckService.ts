import { createElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import type { AppSound } from '@/platform/audio/AppSound';
import type { SoundPlayer } from '@/platform/audio/SoundPlayer';
import { SoundPlayers } from '@/platform/audio/SoundPlayers';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';

import { PresenceCheckDialog } from './PresenceCheckDialog';
import { PresenceCountdown } from './PresenceCountdown';

const alertSound: AppSound = 'audio/chat-notification.mp3';
const goingOfflineSound: AppSound = 'audio/call_disconnect.wav';

interface ShownCheck {
  countdown: PresenceCountdown;
  /** Set once the dialog is built. */
  close: (() => void) | null;
}

function initialState() {
  return {
    dialogShowing: false,
    /** Made at the first alert and kept: the alert comes back with every missed call. */
    alertPlayer: null as SoundPlayer | null,
    shown: null as ShownCheck | null,
  };
}

let state = initialState();

function closeQuietly(check: ShownCheck): void {
  try {
    check.close?.();
  } catch {
    // Already gone with the screen it was over.
  }
}

/**
 * The server's "are you still there?" after the host missed a call while online: a dialog over
 * whatever is open, an alert sound and a countdown. "Stay online" answers the server; a
 * countdown that runs out answers nothing, and the server then takes the host offline.
 */
export class PresenceCheckService {
  /** One dialog at a time: socket and push may ask for the same check together. */
  static get dialogShowing(): boolean {
    return state.dialogShowing;
  }

  /** Completes when the dialog is gone (and the confirmation, if any, was sent). */
  static async show(
    callId: string,
    hostId: string,
    message: string,
    title: string,
    windowMs: number,
  ): Promise<void> {
    if (state.dialogShowing || !AppNavigator.key.isReady()) return;
    const owner = state;
    owner.dialogShowing = true;
    void PresenceCheckService.playAlert();

    let confirmed = false;
    const check: ShownCheck = {
      countdown: new PresenceCountdown(PresenceCountdown.secondsFor(windowMs), () =>
        closeQuietly(check),
      ),
      close: null,
    };
    owner.shown = check;
    check.countdown.start();
    try {
      await AppNavigator.dialogs.show<void>({
        barrierDismissible: false,
        render: (close) => {
          check.close = () => close();
          return createElement(PresenceCheckDialog, {
            title,
            message,
            seconds: check.countdown.seconds,
            onStayOnline: () => {
              confirmed = true;
              close();
            },
          });
        },
      });
    } finally {
      check.countdown.dispose();
      void PresenceCheckService.stopAlert(owner);
      // A reset meanwhile (logout, tests) started a fresh state that this check must not touch.
      if (state === owner) {
        owner.dialogShowing = false;
        owner.shown = null;
      }
    }
    if (confirmed) await PresenceCheckService.confirm(callId, hostId);
  }

  /** Tells the server the host is there. Never throws. */
  static async confirm(callId: string, hostId: string): Promise<void> {
    try {
      let id = hostId.trim();
      if (id === '') id = ((await SessionStore.getHostId()) ?? '').trim();
      if (id === '') {
        logger.warn('⚠️ [PresenceCheck] confirm skipped: no hostId');
        return;
      }
      const trimmedCallId = callId.trim();
      const payload: Record<string, unknown> = { hostId: id };
      if (trimmedCallId !== '') payload.callId = trimmedCallId;
      payload.ts = localIsoTimestamp(new Date(Date.now()));
      // A send that timed out is logged the same way: the socket's own log says which it was.
      await SocketService.emitWhenConnected('HOST_PRESENCE_CONFIRM', payload);
      logger.info(`🟢 [PresenceCheck] HOST_PRESENCE_CONFIRM emitted hostId=${id}`);
    } catch (error) {
      logger.warn(`⚠️ [PresenceCheck] confirm emit failed: ${String(error)}`);
    }
  }

  /** The sound of the server taking the host offline. Never throws. */
  static async playGoingOfflineSound(): Promise<void> {
    try {
      const player = SoundPlayers.create();
      await player.setReleaseMode('release');
      await player.setVolume(1.0);
      await player.play(goingOfflineSound);
    } catch (error) {
      logger.warn(`⚠️ [PresenceCheck] going-offline sound failed: ${String(error)}`);
    }
  }

  private static async playAlert(): Promise<void> {
    try {
      state.alertPlayer ??= SoundPlayers.create();
      const player = state.alertPlayer;
      await player.setReleaseMode('stop');
      await player.setVolume(1.0);
      await player.play(alertSound);
    } catch (error) {
      logger.warn(`⚠️ [PresenceCheck] alert sound failed: ${String(error)}`);
    }
  }

  private static async stopAlert(owner: ReturnType<typeof initialState>): Promise<void> {
    try {
      await owner.alertPlayer?.stop();
    } catch {
      // The dialog is gone either way; a sound that will not stop ends by itself.
    }
  }

  /** Back to a fresh process (logout, tests): an open check closes without answering. */
  static reset(): void {
    const previous = state;
    state = initialState();
    if (previous.shown) closeQuietly(previous.shown);
    void previous.alertPlayer?.dispose().catch(() => {});
  }
}

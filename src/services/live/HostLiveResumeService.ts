/*
 * Gets a host back into a broadcast, or ends it, starting from a live id stored on the device. The
 * entry point checks that nothing else is going on, reads the stored id, checks again and then
 * hands over to a private step, which asks the server, shows the dialog and acts on the answer.
 * One module-wide flag is held for that whole step, so callers that arrive meanwhile return at
 * once. The stored id is cleared on a definitive "no live" or after the host chose to end it; the
 * other ways out leave it for a later call.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { LiveSession } from '@/models/live/LiveSession';
import { LiveResumeDialog } from '@/screens/live/LiveResumeDialog';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { LiveService } from './LiveService';

const tag = '[HostLiveResume]';

const state = { prompting: false };

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Offers, at start and on each return to the front, to rejoin or end a broadcast the app lost
 * (killed or restarted while live), when the server says it is still running.
 */
export class HostLiveResumeService {
  /** Never fails; at most one offer at a time. */
  static async maybeOfferResume(): Promise<void> {
    if (state.prompting || !HostLiveResumeService.canOffer()) return;
    let stored: string;
    try {
      stored = ((await SessionStore.getActiveLiveHistoryId()) ?? '').trim();
    } catch (error) {
      logger.warn(`${tag} maybeOfferResume failed (non-fatal): ${describe(error)}`);
      return;
    }
    if (stored === '') return;
    // The read took a while: a live, a call or another offer may have started meanwhile.
    if (state.prompting || !HostLiveResumeService.canOffer()) return;
    // No await stands between the check above and this line, so two callers that both waited on
    // the store cannot both get through.
    state.prompting = true;
    try {
      await HostLiveResumeService.offer();
    } catch (error) {
      logger.warn(`${tag} maybeOfferResume failed (non-fatal): ${describe(error)}`);
    } finally {
      state.prompting = false;
    }
  }

  private static async offer(): Promise<void> {
    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    if (hostId === '') return;
    const probe = await LiveService.fetchResumableLive(hostId);
    const session = probe.data;
    if (session === null) {
      // A missing session alone does not prove the live is over. Without a definitive answer the
      // id stays, and the next call asks again.
      if (probe.definitive) await SessionStore.clearActiveLiveHistoryId();
      return;
    }
    // The server call took time too, so the conditions are checked afresh before a dialog appears.
    if (!HostLiveResumeService.canOffer()) return;
    if (!AppNavigator.key.isReady()) return;
    const rejoin = await HostLiveResumeService.showResumePrompt();
    // Neither choice was made: nothing is ended and the stored id stays, so the offer can come
    // back.
    if (rejoin === undefined) return;
    if (rejoin) {
      if (HostForegroundService.isLiveMode || SocketService.hasActiveCall) {
        logger.info(`${tag} resume aborted — a live/call started while prompt was open`);
        return;
      }
      logger.info(`${tag} resuming live ${session.liveHistoryId}`);
      AppNavigator.pushNamed(Routes.liveRoom, LiveSession.toRouteArgument(session));
      return;
    }
    logger.info(`${tag} host chose to end live ${session.liveHistoryId}`);
    try {
      await LiveService.endLive(hostId, session.liveHistoryId);
    } catch (error) {
      // Swallowing the failure lets the clear below run either way.
      logger.warn(`${tag} endLive failed (non-fatal): ${describe(error)}`);
    }
    await SessionStore.clearActiveLiveHistoryId();
  }

  private static canOffer(): boolean {
    if (HostForegroundService.isLiveMode) return false;
    if (AppNavigator.currentRouteName === Routes.liveRoom) return false;
    return !SocketService.hasActiveCall;
  }

  private static showResumePrompt(): Promise<boolean | undefined> {
    return LiveResumeDialog.show();
  }

  /** Tests. */
  static reset(): void {
    state.prompting = false;
  }
}

import { createElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { LiveService } from '@/services/live/LiveService';
import { LiveStatsStore } from '@/services/live/LiveStatsStore';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

import { LiveEndConfirmDialog } from './LiveEndConfirmDialog';
import { LiveEndSummaryDialog, type LiveEndSummary } from './LiveEndSummaryDialog';
import type { LiveRoomController } from './LiveRoomController';
import { formatElapsedForHost } from './liveRoomFormats';

const disconnectBoundMs = 5000;
/** The summary hides the finished live almost entirely. */
const summaryBarrierColor = 'rgba(0,0,0,0.87)';

/**
 * The host's way out of a live: "End Live?", the end sequence (socket, REST, media) and the
 * "Live ended" summary. Once the live is ending, the end control and back leave at once.
 */
export class LiveRoomEnding {
  private confirmOpen = false;
  private closeSummary: (() => void) | null = null;

  constructor(private readonly c: LiveRoomController) {}

  /** The end control and every refused back. */
  confirmEnd(): void {
    if (this.c.ending) {
      this.leave();
      return;
    }
    if (this.confirmOpen) return;
    this.confirmOpen = true;
    void AppNavigator.dialogs
      .show<boolean>({
        barrierDismissible: true,
        render: (close) => createElement(LiveEndConfirmDialog, { onChoice: close }),
      })
      .then((end) => {
        this.confirmOpen = false;
        if (end === true) void this.endLive();
      });
  }

  async endLive(): Promise<void> {
    const c = this.c;
    const s = c.shared;
    if (s.ending) return;
    s.ending = true;
    c.rebuild();
    c.emitParts('ending');
    const session = s.session;
    if (session === null) {
      // Opened without its live: nothing was started, so nothing is ended.
      this.leave();
      return;
    }
    LiveStatsStore.end();
    void HostForegroundService.syncAfterLive().catch(() => undefined);
    void SessionStore.clearActiveLiveHistoryId().catch(() => undefined);
    SocketService.emit('liveStreamEnd', {
      hostId: c.hostId,
      liveHistoryId: session.liveHistoryId,
    });
    void c.moderation.stop(false).catch(() => undefined);
    if (c.mounted) this.showEndSummary();
    void this.close(session.liveHistoryId);
  }

  private async close(liveHistoryId: string): Promise<void> {
    const c = this.c;
    try {
      await LiveService.endLive(c.hostId, liveHistoryId);
    } catch (error) {
      logger.warn(`⚠️ [LiveRoom] REST end failed: ${String(error)}`);
    }
    try {
      await withTimeout(c.broadcast.disconnect(), disconnectBoundMs, 'media disconnect');
    } catch {
      // The disconnect goes on by itself; the room leaves anyway.
    }
    if (!c.mounted) return;
    if (this.closeSummary !== null) this.closeSummary();
    else this.leave();
  }

  private showEndSummary(): void {
    const s = this.c.shared;
    const summary: LiveEndSummary = {
      duration: formatElapsedForHost(s.elapsedMs),
      peakViewers: s.peakViewers,
      gifts: s.gifts,
      coins: Math.round(s.coins + s.guestCoins),
      topGifters: s.topGifters,
    };
    void AppNavigator.dialogs
      .show<void>({
        barrierDismissible: true,
        barrierColor: summaryBarrierColor,
        render: (close) => {
          this.closeSummary = () => close();
          return createElement(LiveEndSummaryDialog, { summary, onDone: () => close() });
        },
      })
      .then(() => {
        this.closeSummary = null;
        // "Done", a tap outside, back or the end of the closing requests: the room goes.
        if (this.c.mounted) this.confirmEnd();
      });
  }

  private leave(): void {
    if (this.c.mounted && AppNavigator.canPop()) AppNavigator.pop();
  }
}

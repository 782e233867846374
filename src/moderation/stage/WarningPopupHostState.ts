import { AppNavigator } from '@/app/AppNavigator';
import { currentRoute } from '@/app/currentRoute';
import type { StandingPopup } from '@/models/StandingPopup';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { afterFrame } from './afterFrame';
import { warningPopupPageName } from './warningPopupPageName';

/** How often a due popup looks again whether the call or broadcast is over. */
export const warningPopupWaitTickMs = 2000;
/** A call or broadcast holds a due popup back this long at most. */
export const warningPopupMaxWaitMs = 180_000;

/** The popup page this host pushed; its key is known once the page is up. */
interface PushedRoute {
  token: number;
  key: string | null;
}

let nextToken = 1;

/**
 * What the warning popup host decides: whether a blocking warning is due, whether it waits for a
 * call or broadcast to end, and the popup page it pushed on the root stack. Only one host is
 * mounted at a time (the signed-in shell's); the page and `ensureVisible` reach it here.
 */
export class WarningPopupHostState {
  static mounted: WarningPopupHostState | null = null;

  /** The popup shown or about to be shown. */
  readonly visible = new ValueNotifier<StandingPopup | null>(null);
  /** The last popup made visible: the page keeps showing it while it fades out. */
  lastPopup: StandingPopup | null = null;

  private readonly standing = HostStandingService.instance.standing;
  private route: PushedRoute | null = null;
  private waitTimer: ReturnType<typeof setInterval> | null = null;
  private waitingSince: number | null = null;
  private active = false;

  private readonly onStanding = (): void => afterFrame(() => this.sync());

  mount(): void {
    this.active = true;
    WarningPopupHostState.mounted = this;
    this.standing.addListener(this.onStanding);
    afterFrame(() => this.sync());
  }

  dispose(): void {
    this.active = false;
    this.standing.removeListener(this.onStanding);
    if (WarningPopupHostState.mounted === this) WarningPopupHostState.mounted = null;
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
    const pushed = this.route;
    this.route = null;
    if (pushed?.key != null) {
      const key = pushed.key;
      afterFrame(() => AppNavigator.removeRoute(key));
    }
  }

  /** Brings the popup up or takes it down to match the held standing; force skips the wait. */
  sync(force = false): void {
    if (!this.active) return;
    const service = HostStandingService.instance;
    const acknowledged = service.acknowledgedEventIds;
    const held = this.standing.value;
    const pending = held !== null && held.mustAcknowledge ? held.popup : null;

    let shown = this.visible.value;
    if (shown !== null && acknowledged.has(shown.eventId ?? '')) shown = null;
    if (shown !== null && pending === null) shown = null;
    else if (shown !== null && pending !== null && shown.eventId === pending.eventId) {
      // Newer details of the same event; another event waits until this one is acknowledged.
      shown = pending;
    }
    if (shown === null && pending !== null && !acknowledged.has(pending.eventId ?? '')) {
      shown = pending;
    }
    this.visible.value = shown;

    if (shown === null) {
      this.stopWaiting();
      this.close();
      return;
    }
    this.lastPopup = shown;
    if (this.route !== null) return;

    this.waitingSince ??= Date.now();
    if (!force && this.inCallOrLive && Date.now() - this.waitingSince < warningPopupMaxWaitMs) {
      this.waitTimer ??= setInterval(() => this.sync(), warningPopupWaitTickMs);
      return;
    }
    this.stopWaiting();
    this.open();
  }

  private get inCallOrLive(): boolean {
    const route = currentRoute();
    return (
      route.startsWith('/call/') || route.startsWith('/live/') || HostForegroundService.isLiveMode
    );
  }

  private stopWaiting(): void {
    if (this.waitTimer !== null) clearInterval(this.waitTimer);
    this.waitTimer = null;
    this.waitingSince = null;
  }

  private open(): void {
    if (!AppNavigator.key.isReady()) return;
    const token = nextToken++;
    if (!AppNavigator.pushNamed(warningPopupPageName, { token })) {
      logger.warn('⚠️ [WarningPopup] the popup page could not be opened');
      return;
    }
    this.route = { token, key: null };
  }

  private close(): void {
    const pushed = this.route;
    this.route = null;
    if (pushed?.key != null) AppNavigator.removeRoute(pushed.key);
  }

  /**
   * The page tells which push it belongs to once it is up; false when this host no longer wants
   * it (closed before it came up), and the page then takes itself away.
   */
  pageMounted(token: number, key: string): boolean {
    if (this.route?.token !== token) return false;
    this.route.key = key;
    return true;
  }

  /** The page left the stack. When other navigation took it away, it comes back while still due. */
  pageGone(token: number): void {
    if (this.route?.token !== token) return;
    this.route = null;
    afterFrame(() => this.sync());
  }
}

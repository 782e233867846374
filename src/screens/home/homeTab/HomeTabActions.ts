/*
 * Runs the host's actions through the app's services and writes their outcome to the tab
 * controller, which holds the busy flags, the online state and the error text; the class keeps no
 * state of its own. Actions with a busy flag return if it is set, raise it through tools.update,
 * do their work and lower it in a finally block. The host may leave during an await, so isMounted
 * is checked before the tab is written to again.
 */
import { Routes } from '@/app/Routes';
import { WarningPopupHost } from '@/moderation/stage/WarningPopupHost';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { AppUpdateRequiredException } from '@/services/core/AppUpdateRequiredException';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { ModerationAckRequiredException } from '@/services/presence/ModerationAckRequiredException';
import { hostApprovalLocked } from '@/services/profile/hostApprovalLocked';
import { UserProfileService } from '@/services/profile/UserProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { homeFailureText } from '@/utils/homeFailureText';
import { showApprovalLockedSnack } from '@/widgets/showApprovalLockedSnack';

import type { HomeTabController, HomeTabDeps } from '../HomeTabController';
import { homeTabSeams } from '../homeTabSeams';
import type { HomeTabTools } from './HomeTabTools';

/**
 * What the host starts from the tab: going online or offline, the one-time offline offer,
 * auto-answer, going live and linking an existing host profile.
 */
export class HomeTabActions {
  constructor(
    private readonly tab: HomeTabController,
    private readonly tools: HomeTabTools,
    private readonly deps: HomeTabDeps,
  ) {}

  /** The go-online pill and the offline offer: asks the server to take the host on or off. */
  async setAvailability(wanted: boolean): Promise<void> {
    const tab = this.tab;
    if (tab.availabilityBusy || !tab.isMounted) return;
    // This check and the next apply only to going online, so a restricted host can still go
    // offline.
    if (wanted && HostStandingService.instance.current.restricted) return;
    if (wanted && !(await tab.ensureCallReadyToGoOnline())) return;

    this.tools.update(() => {
      tab.availabilityBusy = true;
      tab.error = null;
    });
    try {
      // The server's answer counts, not the wish: asked for true and answered false, the host is
      // shown offline, the heartbeat stops and the snack says so.
      const result = await HostAvailabilityService.setFlagOnline(wanted);
      if (!tab.isMounted) return;
      const heartbeat = HostOnlineHeartbeatService.instance;
      this.tools.update(() => {
        tab.online = result;
        // Going online takes over what the heartbeat has confirmed so far; going offline clears it
        // at once.
        tab.onlineConfirmed = result ? heartbeat.onlineConfirmed : false;
      });
      heartbeat.setEnabled(result);
      // Promise.resolve also accepts a flush that returns no promise, and a failed flush must not
      // disturb the switch.
      if (result) void Promise.resolve(AppKillTelemetryService.flush()).catch(() => {});
      // Not awaited, so the snack and the freed pill do not wait for the reload.
      void tab.load({ preserveBannerPage: true });
      this.tools.snack(tab.t(result ? 'home.availabilityEnabled' : 'home.youAreOffline'));
    } catch (error) {
      if (!tab.isMounted) return;
      if (error instanceof AppUpdateRequiredException) {
        this.tools.update(() => {
          tab.online = false;
          tab.onlineConfirmed = false;
        });
        await AppUpdateService.maybeHandleUpdate();
      } else if (error instanceof ModerationAckRequiredException) {
        const standings = HostStandingService.instance;
        // A standing that already demands acknowledgement is kept; otherwise the refusal's own is
        // stored before the popup is requested.
        if (!standings.current.mustAcknowledge) standings.standing.value = error.moderation;
        WarningPopupHost.ensureVisible();
        this.tools.update(() => {
          tab.online = false;
          tab.onlineConfirmed = false;
        });
      } else {
        // Other failures leave the online state as it was.
        this.tools.update(() => (tab.error = homeFailureText(error)));
      }
    } finally {
      if (tab.isMounted) this.tools.update(() => (tab.availabilityBusy = false));
    }
  }

  /** The one-time offer after a load that found the host offline. */
  async showOfflineGoOnlineDialog(): Promise<void> {
    if (!this.tab.isMounted) return;
    const standing = HostStandingService.instance.current;
    // Someone who may not go online yet gets no offer to do so.
    if (standing.restricted || standing.mustAcknowledge) return;
    await this.deps.showOfflineDialog(this.tab);
  }

  async setAutoAnswer(value: boolean): Promise<void> {
    const tab = this.tab;
    if (tab.autoAnswerBusy) return;
    this.tools.update(() => {
      tab.autoAnswerBusy = true;
      tab.error = null;
    });
    try {
      await AutoAnswerSettingsService.setEnabled(value);
      if (tab.isMounted) {
        // Changed only after the save succeeded, so a failure leaves the old value showing.
        this.tools.update(() => (tab.autoAnswer = value));
        this.tools.snack(tab.t(value ? 'home.autoAnswerEnabled' : 'home.autoAnswerDisabled'));
      }
    } catch (error) {
      if (tab.isMounted) this.tools.update(() => (tab.error = homeFailureText(error)));
    } finally {
      if (tab.isMounted) this.tools.update(() => (tab.autoAnswerBusy = false));
    }
  }

  /** The Live button: opens the live preparation and reloads once the host is back. */
  async startLive(): Promise<void> {
    const tab = this.tab;
    if (tab.startingLive) return;
    // The lock and the realtime check come before the busy flag, so returning here leaves nothing
    // to undo.
    if (hostApprovalLocked()) {
      showApprovalLockedSnack((key) => tab.t(key));
      return;
    }
    if (homeTabSeams.blockIfExclusiveRealtimeAction()) return;

    this.tools.update(() => (tab.startingLive = true));
    try {
      // A missing and a blank id both become an empty string, and the error thrown next ends as a
      // snack.
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '') throw new Error('Host profile not linked yet.');
      if (!tab.isMounted) return;
      // Resolves once the page is closed; until then startingLive stays true and blocks a second
      // start.
      await this.tools.openRouteAndWait(Routes.livePrepare);
      if (tab.isMounted) await tab.load();
    } catch (error) {
      if (tab.isMounted) {
        // The replacement is a function because a plain string would have sequences such as "$&"
        // in the error text expanded.
        this.tools.snack(
          tab.t('home.startLiveFailed').replace('{error}', () => homeFailureText(error)),
        );
      }
    } finally {
      if (tab.isMounted) this.tools.update(() => (tab.startingLive = false));
    }
  }

  /** The "complete onboarding" card: attaches the account's existing host profile. */
  async linkHostProfile(): Promise<void> {
    const tab = this.tab;
    if (tab.linkingProfile) return;
    this.tools.update(() => {
      tab.linkingProfile = true;
      tab.error = null;
    });
    try {
      await HostOnboardingService.attachExistingHost();
      // Runs after the attach and before the load, so the session is refreshed with the link in
      // place when the dashboard asks again.
      await UserProfileService.bootstrapSession();
      if (tab.isMounted) await tab.load();
    } catch (error) {
      if (tab.isMounted) this.tools.update(() => (tab.error = homeFailureText(error)));
    } finally {
      if (tab.isMounted) this.tools.update(() => (tab.linkingProfile = false));
    }
  }
}

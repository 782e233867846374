/*
 * Reads the phone's permissions into the home tab's state and decides from them when to open the
 * permission gate, the onboarding playlist or the system settings. A refresh stores the status,
 * starts the readiness figures in the background and then tries the automatic gate, which can lead
 * on to the playlist. The card actions and the go-online check open the same gate with other
 * options and read the status again afterwards. State lives on the tab controller, so the code
 * checks that the tab is still mounted after waiting and before changing it.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Translations } from '@/i18n/Translations';
import { AppPermissionState } from '@/models/AppPermissionState';
import type { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import { ReliabilityArea } from '@/models/ReliabilityArea';
import type { ReliabilityItem } from '@/models/ReliabilityItem';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { HostPermissionReportService } from '@/services/permissions/HostPermissionReportService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { DeviceReliabilityManager } from '@/services/reliability/DeviceReliabilityManager';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { AppShellController } from '@/screens/shell/AppShellController';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import type { HomeTabController } from '../HomeTabController';
import { homeTabSeams } from '../homeTabSeams';
import { type HomeTabTools, warnUnexpected } from './HomeTabTools';

function granted(state: AppPermissionState): boolean {
  return state === AppPermissionState.granted;
}

/**
 * The camera is not counted: microphone and notification granted with the camera denied still
 * gives true, and the automatic gate stays closed.
 */
function callReady(status: DashboardPermissionStatus): boolean {
  return granted(status.microphone) && granted(status.notification);
}

/**
 * The tab's permissions and readiness: the summary and readiness figures kept fresh, the gate
 * and the onboarding playlist it opens by itself, and the permission actions of its cards.
 */
export class HomeTabPermissions {
  constructor(
    private readonly tab: HomeTabController,
    private readonly tools: HomeTabTools,
  ) {}

  /**
   * The status is stored before anything else, so the cards are current even when the gate is held
   * back or refused. Readiness is not awaited and handles its own failures.
   */
  async refreshPermissionStatus(): Promise<void> {
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!this.tab.isMounted) return;
    this.tools.update(() => (this.tab.permissionStatus = status));
    void this.refreshReadiness(status);
    if (AppShellController.holdFirstLaunchPrompts.value) {
      // A whole new refresh is queued instead of the gate with this `status`, because the
      // permissions may have changed by the time prompts are allowed.
      AppShellController.runWhenPromptsAllowed(() => {
        if (this.tab.isMounted) {
          this.refreshPermissionsQuietly();
        }
      });
      return;
    }
    await this.showUnifiedPermissionGateIfNeeded(status);
  }

  /**
   * For callers that cannot await: a failure ends as a logged warning instead of an unhandled
   * rejection.
   */
  refreshPermissionsQuietly(): void {
    void this.refreshPermissionStatus().catch(warnUnexpected('Permission refresh'));
  }

  async refreshReadiness(status: DashboardPermissionStatus): Promise<void> {
    const tab = this.tab;
    try {
      // The device profile is read once and kept on the tab. A failed read leaves null, so the
      // next refresh tries again and the checklist still runs.
      if (tab.deviceProfile === null) {
        try {
          tab.deviceProfile = await DeviceReliabilityService.getDeviceProfile();
        } catch {
          tab.deviceProfile = null;
        }
      }
      // Passes on the status already read by the caller. Labels fall back to English once the tab
      // is gone, since its own translator belongs to a mounted tab.
      const items = await DeviceReliabilityManager.checklist(
        true,
        (key) => (tab.isMounted ? tab.t(key) : Translations.get(key, 'en')),
        { presetStatus: status },
      );
      // An empty checklist counts as no answer, and the previous figures stay.
      if (!tab.isMounted || items.length === 0) return;
      this.tools.update(() => {
        tab.readiness = DeviceReliabilityManager.readinessOf(items);
        tab.pendingLabels = DeviceReliabilityManager.pendingLabelsOf(items);
        tab.pendingItems = items.filter((item) => item.pending);
      });
      await HostPermissionReportService.report();
    } catch {
      // The readiness card keeps its last figures.
    }
  }

  /**
   * Opens the gate by itself when notifications or the microphone are missing, once per
   * permission state, never over a call and only on the home tab.
   */
  async showUnifiedPermissionGateIfNeeded(status: DashboardPermissionStatus): Promise<void> {
    const tab = this.tab;
    if (!tab.isMounted || tab.onboardingIncomplete || callReady(status)) return;
    // Tab index 0 is the home tab. The open flag also covers the gate raised by the go-online
    // check, so the two do not stack.
    if (AppShellController.tabIndex.value !== 0 || tab.permissionGateOpen) return;

    const hasActiveCall = SocketService.hasActiveCall;
    const route = AppNavigator.currentRouteName;
    if (hasActiveCall || (route ?? '').startsWith('/call')) {
      logger.info(
        `⏭️ [HomeTab] Suppressing dashboard permission gate — call in progress (hasActiveCall=${hasActiveCall} route=${String(route)})`,
      );
      return;
    }
    if (status.fingerprint === tab.lastGateFingerprint) return;

    // Recorded before the gate is awaited, so a refresh arriving meanwhile with the same state
    // does not ask again. The early returns above leave it untouched: a state held back by a call
    // can still open the gate on a later refresh.
    tab.lastGateFingerprint = status.fingerprint;
    tab.permissionGateOpen = true;
    try {
      await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: false,
        needsCamera: false,
        origin: 'home_dashboard',
        showBatteryOptimizationPrompt: true,
        isMounted: () => tab.isMounted,
      });
    } finally {
      tab.permissionGateOpen = false;
    }

    // The host may have changed permissions in the gate, so the playlist decision rests on a new
    // reading rather than on `status`.
    const next = await PermissionService.getDashboardPermissionStatus();
    if (tab.isMounted) this.tools.update(() => (tab.permissionStatus = next));
    if (callReady(next)) await this.maybeOpenOnboardingPlaylist();
  }

  /**
   * Any one of three signs is enough: an active call on the socket, a mounted in-call screen with
   * a non-blank call id, or a route starting with `/call`.
   */
  private get inCall(): boolean {
    return (
      SocketService.hasActiveCall ||
      (SocketService.mountedInCallScreenCallId ?? '').trim() !== '' ||
      (AppNavigator.currentRouteName ?? '').startsWith('/call')
    );
  }

  async maybeOpenOnboardingPlaylist(): Promise<void> {
    try {
      if (this.inCall || homeTabSeams.playlistHasVideos()) return;
      const playlist = await homeTabSeams.fetchActivePlaylist();
      // Checked again because a call may have started, or the tab gone away, during the fetch. The
      // same check follows `startPlaylist`, so a playlist may be started without its full screen
      // opening over a call.
      if (!this.tab.isMounted || this.inCall || playlist === null) return;
      if (playlist.completed || playlist.items.length === 0 || playlist.remaining.length === 0) {
        return;
      }
      await homeTabSeams.startPlaylist(playlist);
      if (this.tab.isMounted && !this.inCall) await homeTabSeams.openPlaylistFullScreen();
    } catch {
      // The playlist is offered again at the next chance.
    }
  }

  /** True when nothing required is missing, or the host fixed it in the gate. */
  async ensureCallReadyToGoOnline(): Promise<boolean> {
    const tab = this.tab;
    // With everything granted the gate is skipped, and no state on the tab changes.
    if (await HostPermissionFlowService.hasRequiredPermissions()) return true;
    if (!tab.isMounted) return false;

    // Keeps the automatic gate from opening on top of this one; `finally` lowers the flag even if
    // the gate throws.
    tab.permissionGateOpen = true;
    let ready: boolean;
    try {
      ready = await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: true,
        needsCamera: true,
        origin: 'go_online',
        showBatteryOptimizationPrompt: true,
        forceShow: true,
        isMounted: () => tab.isMounted,
      });
    } finally {
      tab.permissionGateOpen = false;
    }
    await DeviceReliabilityService.markReliabilityGuideSeen();

    if (!tab.isMounted) return false;
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!tab.isMounted) return false;
    this.tools.update(() => (tab.permissionStatus = status));

    // The answer is the gate's own result; the status read above only refreshes the cards.
    if (!ready) this.tools.snack(tab.t('permissions.notificationRequiredToGoOnline'));
    return ready;
  }

  /** The permission reminder card. */
  async requestMissingPermissions(): Promise<void> {
    const tab = this.tab;
    // A second tap while the first request is running does nothing.
    if (tab.permissionRequestBusy) return;
    this.tools.update(() => (tab.permissionRequestBusy = true));
    try {
      await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: false,
        needsCamera: false,
        origin: 'home_permission_card',
        showBatteryOptimizationPrompt: true,
        isMounted: () => tab.isMounted,
      });
      const status = await PermissionService.getDashboardPermissionStatus();
      if (!tab.isMounted) return;
      this.tools.update(() => (tab.permissionStatus = status));
      if (callReady(status)) {
        this.tools.snack(tab.t('permissions.readyMessage'));
      } else if (
        status.microphone === AppPermissionState.permanentlyDenied ||
        status.notification === AppPermissionState.permanentlyDenied
      ) {
        // The replacement is given as a function so that a `$` in the summary is inserted as it
        // is, not read as a replacement pattern.
        this.tools.snack(
          tab
            .t('permissions.enableInSettings')
            .replace('{summary}', () => status.requiredSummaryText),
        );
      } else {
        this.tools.snack(status.requiredSummaryText);
      }
    } finally {
      if (tab.isMounted) this.tools.update(() => (tab.permissionRequestBusy = false));
    }
  }

  /** A row of the readiness card; a permission the phone no longer asks for opens the settings. */
  async fixPermissionFromHome(item: ReliabilityItem): Promise<void> {
    const tab = this.tab;
    // One flag serves all rows: while one fix is running, a tap on another row is ignored.
    if (tab.fixingPermission) return;
    this.tools.update(() => (tab.fixingPermission = true));
    try {
      await item.fix();
    } catch {
      // The row is read again below whatever the fix did.
    }
    if (!tab.isMounted) return;
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!tab.isMounted) return;
    this.tools.update(() => (tab.permissionStatus = status));
    await this.refreshReadiness(status);
    if (tab.isMounted) this.tools.update(() => (tab.fixingPermission = false));

    // Notifications lead to the settings in any state but granted, the microphone and camera only
    // when permanently denied. A microphone merely denied stays in the app, because the phone can
    // still ask for it.
    const stillBlocked =
      (item.area === ReliabilityArea.notification && !granted(status.notification)) ||
      (item.area === ReliabilityArea.microphone &&
        status.microphone === AppPermissionState.permanentlyDenied) ||
      (item.area === ReliabilityArea.camera &&
        status.camera === AppPermissionState.permanentlyDenied);
    if (stillBlocked) await PermissionService.openSettings();
  }

  /** The readiness and performance cards: the gate with every row, even when nothing blocks. */
  async openCallPermissionsFromHome(): Promise<void> {
    await HostPermissionFlowService.ensureViaUnifiedGate({
      mandatory: false,
      needsCamera: false,
      origin: 'home_performance_card',
      showBatteryOptimizationPrompt: true,
      forceShow: true,
      isMounted: () => this.tab.isMounted,
    });
    // Read again whatever the gate answered, since the host may have changed some permissions and
    // left others. Unlike the automatic gate, this path does not go on to the playlist.
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!this.tab.isMounted) return;
    this.tools.update(() => (this.tab.permissionStatus = status));
    void this.refreshReadiness(status);
  }
}

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { BeautySettings } from '@/models/media/BeautySettings';
import { openRouteAndWait, type OpenedRoute } from '@/screens/home/openRouteAndWait';
import { RingtoneService } from '@/services/calls/ringing/RingtoneService';
import type { RingtoneState } from '@/services/calls/ringing/RingtoneState';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import type { AppPolicyLinks } from '@/services/core/AppPolicyLinks';
import { RandomCallStatsService } from '@/services/earnings/RandomCallStatsService';
import { BeautySettingsService } from '@/services/media/BeautySettingsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { NotificationPreferencesService } from '@/services/settings/NotificationPreferencesService';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { ringtoneSettingsPageName } from './ringtoneSettingsPage';

export interface NotificationPreferencesState {
  loading: boolean;
  savingNoCallsDuringLive: boolean;
  /** One flag for audio, video and random calls. */
  savingCallSettings: boolean;
  error: string | null;
  /** The server's flag; the page's switch is the inverse ("stop WhatsApp messages"). */
  whatsappEnabled: boolean;
  savingWhatsapp: boolean;
  beautyEnabled: boolean;
  savingBeauty: boolean;
  beautySettings: BeautySettings | null;
  noCallsDuringLive: boolean;
  allowAudioCalls: boolean;
  allowVideoCalls: boolean;
  allowRandomCalls: boolean;
  /** The platform pays for random calls of at least one type, so the row is offered. */
  randomCallsOffered: boolean;
  policiesExpanded: boolean;
  policyLinks: AppPolicyLinks | null;
  ringtone: RingtoneState | null;
}

const initialState: NotificationPreferencesState = {
  loading: true,
  savingNoCallsDuringLive: false,
  savingCallSettings: false,
  error: null,
  whatsappEnabled: true,
  savingWhatsapp: false,
  beautyEnabled: true,
  savingBeauty: false,
  beautySettings: null,
  noCallsDuringLive: false,
  allowAudioCalls: true,
  allowVideoCalls: true,
  allowRandomCalls: true,
  randomCallsOffered: false,
  policiesExpanded: true,
  policyLinks: null,
  ringtone: null,
};

/** Shows a dialog asking whether to log out; true only for a yes. */
export type LogoutConfirmation = () => Promise<boolean>;

async function trimmedHostId(): Promise<string> {
  return ((await SessionStore.getHostId()) ?? '').trim();
}

/**
 * The settings page's state and actions. Each settings group has its own saving flag (WhatsApp,
 * beauty, the live rule, and audio, video and random calls together) and ignores changes while
 * it is set. Every step re-checks that the page is still open before it touches anything.
 */
export class NotificationPreferencesController {
  readonly state = new ValueNotifier<NotificationPreferencesState>(initialState);
  private disposed = false;
  // Bumped by every call-settings save, so a remote refresh can tell that one began meanwhile.
  private callSettingsSaves = 0;
  private readonly opened = new Set<OpenedRoute>();
  private readonly onTick = () => void this.onCallSettingsChangedRemotely();

  constructor(
    private translate: (key: string) => string,
    private readonly confirmLogout: LogoutConfirmation,
  ) {}

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  private get s(): NotificationPreferencesState {
    return this.state.value;
  }

  private update(patch: Partial<NotificationPreferencesState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  private snack(message: string): void {
    if (!this.disposed) AppNavigator.scaffoldMessengerKey.showSnackBar({ message });
  }

  start(): void {
    HostProfileService.callSettingsChangedTick.addListener(this.onTick);
    void this.load();
    void this.loadRingtone();
  }

  dispose(): void {
    this.disposed = true;
    HostProfileService.callSettingsChangedTick.removeListener(this.onTick);
    for (const route of this.opened) route.cancel();
    this.opened.clear();
  }

  clearError(): void {
    this.update({ error: null });
  }

  setPoliciesExpanded(expanded: boolean): void {
    this.update({ policiesExpanded: expanded });
  }

  /**
   * Reads every source in turn; a failed step leaves its fields and the banner shows the last
   * failure. Not guarded: a second load runs beside the first and each applies what it gets.
   */
  async load(): Promise<void> {
    this.update({ loading: true, error: null });
    RandomCallStatsService.fetch().then(
      (stats) =>
        this.update({
          randomCallsOffered: stats.audioPayout !== null || stats.videoPayout !== null,
        }),
      (error: unknown) => logger.warn('⚠️ [Settings] random call stats failed to load', error),
    );

    try {
      const profile = await HostProfileService.fetchMyHostProfile({ force: true });
      if (this.disposed) return;
      if (profile) {
        this.update({
          noCallsDuringLive: profile.noCallsDuringLivestream,
          allowAudioCalls: profile.allowAudioCalls,
          allowVideoCalls: profile.allowVideoCalls,
          allowRandomCalls: profile.allowRandomCalls,
        });
      }
    } catch (error) {
      if (this.disposed) return;
      this.update({ error: homeFailureText(error) });
    }

    try {
      const hostId = await trimmedHostId();
      if (this.disposed) return;
      if (hostId !== '') {
        const settings = await BeautySettingsService.fetch(hostId);
        if (this.disposed) return;
        if (settings) this.update({ beautySettings: settings, beautyEnabled: settings.beautyOn });
      }
    } catch (error) {
      if (this.disposed) return;
      this.update({ error: homeFailureText(error) });
    }

    try {
      const preferences = await NotificationPreferencesService.getMyHostPreferences();
      if (this.disposed) return;
      this.update({ whatsappEnabled: preferences.whatsappEnabled });
    } catch (error) {
      if (this.disposed) return;
      this.update({ error: homeFailureText(error) });
    }

    try {
      const links = await AppDetailsService.fetchPolicyLinks();
      if (this.disposed) return;
      this.update({ policyLinks: links });
    } catch (error) {
      if (this.disposed) return;
      this.update({ error: homeFailureText(error) });
    }

    this.update({ loading: false });
  }

  async loadRingtone(): Promise<void> {
    const ringtone = await RingtoneService.getState();
    this.update({ ringtone });
  }

  /**
   * The server changed the call types elsewhere: re-read them unless a save of ours runs or began
   * while reading, whose answer is newer. The live rule is left alone.
   */
  async onCallSettingsChangedRemotely(): Promise<void> {
    if (this.disposed || this.s.savingCallSettings) return;
    const saves = this.callSettingsSaves;
    try {
      const profile = await HostProfileService.fetchMyHostProfile({ force: true });
      if (this.disposed || !profile) return;
      if (this.s.savingCallSettings || this.callSettingsSaves !== saves) return;
      this.update({
        allowAudioCalls: profile.allowAudioCalls,
        allowVideoCalls: profile.allowVideoCalls,
        allowRandomCalls: profile.allowRandomCalls,
      });
    } catch (error) {
      logger.warn('⚠️ [Settings] call settings refresh failed', error);
    }
  }

  /** `whatsappEnabled` is the server's flag, the inverse of the page's stop switch. */
  async setWhatsappEnabled(whatsappEnabled: boolean): Promise<void> {
    if (this.s.savingWhatsapp) return;
    const previous = this.s.whatsappEnabled;
    this.update({ savingWhatsapp: true, error: null, whatsappEnabled });
    try {
      const preferences =
        await NotificationPreferencesService.patchMyHostPreferences(whatsappEnabled);
      this.update({ whatsappEnabled: preferences.whatsappEnabled });
    } catch (error) {
      this.update({ whatsappEnabled: previous, error: homeFailureText(error) });
    } finally {
      this.update({ savingWhatsapp: false });
    }
  }

  showCallAvailabilityRequiredMessage(): void {
    this.snack(this.translate('settings.availabilityHint'));
  }

  /**
   * One checkbox changed (only its own type is given). Audio and video are never both off: the
   * other type is taken from a fresh profile, since it may have changed elsewhere.
   */
  async setCallAvailability(change: { audio?: boolean; video?: boolean }): Promise<void> {
    if (this.s.savingCallSettings) return;
    if (!(change.audio ?? this.s.allowAudioCalls) && !(change.video ?? this.s.allowVideoCalls)) {
      this.showCallAvailabilityRequiredMessage();
      return;
    }
    this.callSettingsSaves += 1;
    this.update({ savingCallSettings: true, error: null });
    try {
      const fresh = await HostProfileService.fetchMyHostProfile({ force: true });
      if (this.disposed) return;
      const serverAudio = fresh?.allowAudioCalls ?? this.s.allowAudioCalls;
      const serverVideo = fresh?.allowVideoCalls ?? this.s.allowVideoCalls;
      const audio = change.audio ?? serverAudio;
      const video = change.video ?? serverVideo;
      if (!audio && !video) {
        this.update({ allowAudioCalls: serverAudio, allowVideoCalls: serverVideo });
        this.showCallAvailabilityRequiredMessage();
        return;
      }
      const updated = await HostProfileService.updateMyHostProfile({
        allowAudioCalls: audio,
        allowVideoCalls: video,
      });
      if (this.disposed) return;
      this.update({
        allowAudioCalls: updated.allowAudioCalls,
        allowVideoCalls: updated.allowVideoCalls,
      });
      this.snack(this.translate('settings.callTypeUpdated'));
    } catch (error) {
      this.update({ error: homeFailureText(error) });
    } finally {
      this.update({ savingCallSettings: false });
    }
  }

  /** Optimistic; a failure rolls back with a snack and leaves the banner alone. */
  async setRandomCalls(value: boolean): Promise<void> {
    if (this.s.savingCallSettings) return;
    const previous = this.s.allowRandomCalls;
    this.callSettingsSaves += 1;
    this.update({ savingCallSettings: true, allowRandomCalls: value });
    try {
      const updated = await HostProfileService.updateMyHostProfile({ allowRandomCalls: value });
      if (this.disposed) return;
      this.update({ allowRandomCalls: updated.allowRandomCalls });
      this.snack(this.translate('settings.callTypeUpdated'));
    } catch (error) {
      logger.warn('⚠️ [Settings] random calls update failed', error);
      this.update({ allowRandomCalls: previous });
      this.snack(this.translate('random.error'));
    } finally {
      this.update({ savingCallSettings: false });
    }
  }

  /** Not optimistic: the box follows the server's answer. */
  async setNoCallsDuringLive(value: boolean): Promise<void> {
    if (this.s.savingNoCallsDuringLive) return;
    this.update({ savingNoCallsDuringLive: true, error: null });
    try {
      const updated = await HostProfileService.updateMyHostProfile({
        noCallsDuringLivestream: value,
      });
      if (this.disposed) return;
      this.update({ noCallsDuringLive: updated.noCallsDuringLivestream });
      this.snack(
        this.translate(
          updated.noCallsDuringLivestream
            ? 'settings.callsBlockedWhileLive'
            : 'settings.callsAllowedDuringLive',
        ),
      );
    } catch (error) {
      this.update({ error: homeFailureText(error) });
    } finally {
      this.update({ savingNoCallsDuringLive: false });
    }
  }

  /**
   * Optimistic. Saves the loaded settings (or the defaults) with only `beautyOn` changed; a save
   * the server does not keep rolls the switch back.
   */
  async setBeautyFilters(value: boolean): Promise<void> {
    if (this.s.savingBeauty) return;
    const previous = this.s.beautyEnabled;
    this.update({ savingBeauty: true, error: null, beautyEnabled: value });
    try {
      const hostId = await trimmedHostId();
      if (hostId === '') throw new Error('Host session missing.');
      const wanted = (this.s.beautySettings ?? BeautySettings.defaults).copyWith({
        beautyOn: value,
      });
      const saved = (await BeautySettingsService.saveChecked(hostId, wanted)) ?? wanted;
      if (this.disposed) return;
      this.update({ beautySettings: saved, beautyEnabled: saved.beautyOn });
      this.snack(this.translate(value ? 'settings.beautyEnabled' : 'settings.beautyDisabled'));
    } catch (error) {
      this.update({ beautyEnabled: previous, error: homeFailureText(error) });
    } finally {
      this.update({ savingBeauty: false });
    }
  }

  private async openAndWait(name: string, routeKey: string | null, argument?: unknown) {
    const route = openRouteAndWait(name, routeKey, argument);
    this.opened.add(route);
    await route.closed;
    this.opened.delete(route);
  }

  async openRandomCallDetails(routeKey: string | null): Promise<void> {
    await this.openAndWait(Routes.randomCalls, routeKey);
    if (!this.disposed) await this.onCallSettingsChangedRemotely();
  }

  async openBeautyFiltersSettings(routeKey: string | null): Promise<void> {
    await this.openAndWait(Routes.beautyFilterSettings, routeKey);
    if (!this.disposed) await this.load();
  }

  async openRingtoneSettings(routeKey: string | null): Promise<void> {
    await this.openAndWait(ringtoneSettingsPageName, routeKey);
    if (!this.disposed) await this.loadRingtone();
  }

  async openCallPermissions(routeKey: string | null): Promise<void> {
    await this.openAndWait(Routes.permissionGate, routeKey, {
      needsCamera: false,
      showBatteryOptimizationPrompt: true,
      origin: 'settings',
    });
  }

  openPolicy(title: string, link: string): void {
    const url = link.trim();
    if (url !== '') {
      AppNavigator.pushNamed(Routes.document, { title, url });
      return;
    }
    this.snack(this.translate('settings.policyLinkUnavailable').replace('{title}', () => title));
  }

  async logout(): Promise<void> {
    if (!(await this.confirmLogout())) return;
    try {
      await AuthService.logout();
    } catch (error) {
      // The host asked to leave: the login page comes whatever the clean-up managed.
      logger.warn('⚠️ [Settings] logout failed', error);
    }
    if (!this.disposed) AppNavigator.pushNamedAndRemoveUntil(Routes.login, null);
  }
}

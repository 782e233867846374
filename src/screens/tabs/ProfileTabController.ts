import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HostCommunityLinks } from '@/models/HostCommunityLinks';
import type { HostProfile } from '@/models/HostProfile';
import { AppInfo } from '@/platform/device/AppInfo';
import type { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostFansService } from '@/services/fans/HostFansService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';
import { ValueNotifier } from '@/utils/ValueNotifier';

export type ProfileLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly profile: HostProfile | null };

export interface ProfileTabState {
  readonly load: ProfileLoad;
  /** "DEV • v1.2.3+45" once known, else "". */
  readonly versionLabel: string;
  readonly referralEnabled: boolean;
  readonly links: HostCommunityLinks;
  /** The server's total of followers; 0 until known. */
  readonly followersCount: number;
}

/** "hostReferralEnabled" of the app details: a boolean as is, else only the text "true". */
export function referralEnabledFrom(details: unknown): boolean {
  const value = pick(details, 'hostReferralEnabled');
  if (typeof value === 'boolean') return value;
  if (value === undefined) return false;
  return textForm(value).toLowerCase() === 'true';
}

/** The account tab's loads: profile, app version, referral flag, community links, followers. */
export class ProfileTabController {
  readonly state = new ValueNotifier<ProfileTabState>({
    load: { kind: 'loading' },
    versionLabel: '',
    referralEnabled: true,
    links: HostCommunityLinks.fromAppDetails({}),
    followersCount: 0,
  });
  private disposed = false;
  private loadId = 0;

  private update(patch: Partial<ProfileTabState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  /** Everything at once, none waiting for another. */
  start(): void {
    this.refresh();
    this.loadVersion();
    void this.loadReferralEnabled();
    void this.loadCommunityLinks();
  }

  /** A new profile load (and the followers count); the previous load's answer is dropped. */
  refresh(): void {
    const id = ++this.loadId;
    this.update({ load: { kind: 'loading' } });
    void this.loadProfile().then(
      (profile) => {
        if (id === this.loadId) this.update({ load: { kind: 'done', profile } });
      },
      (error: unknown) => {
        logger.warn(`⚠️ [ProfileTab] Profile load failed: ${String(error)}`);
        if (id === this.loadId) this.update({ load: { kind: 'failed' } });
      },
    );
    void this.loadFollowersCount();
  }

  private async loadProfile(): Promise<HostProfile | null> {
    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    if (hostId === '') return null;
    return HostProfileService.fetchMyHostProfile();
  }

  private loadVersion(): void {
    let versionLabel = '';
    try {
      const build = AppInfo.buildNumber();
      versionLabel = `${EnvironmentConfig.environmentName} • v${AppInfo.versionName()}+${build}`;
    } catch {
      versionLabel = '';
    }
    this.update({ versionLabel });
  }

  private async loadReferralEnabled(): Promise<void> {
    try {
      const details = await AppDetailsService.fetchRawAppDetails();
      this.update({ referralEnabled: referralEnabledFrom(details) });
    } catch {
      // The row stays as it was.
    }
  }

  private async loadCommunityLinks(): Promise<void> {
    try {
      this.update({ links: await AppDetailsService.fetchCommunityLinks() });
    } catch {
      // No community buttons.
    }
  }

  private async loadFollowersCount(): Promise<void> {
    try {
      const page = await HostFansService.fetchFollowersPage({ start: 0 });
      this.update({ followersCount: page.total });
    } catch {
      // The count stays as it was.
    }
  }

  /** Logs out at once; a failing playlist reset does not stop it. */
  async logout(playlist: PlaylistPlayerProvider | null): Promise<void> {
    try {
      await playlist?.reset();
    } catch (error) {
      logger.warn(`⚠️ [ProfileTab] Playlist reset failed: ${String(error)}`);
    }
    if (this.disposed) return;
    await AuthService.logout();
  }

  /** The app language: switched when it has texts, and sent to the profile in any case. */
  chooseLanguage(code: string, current: string, changeLanguage: (code: string) => void): void {
    if (code === current) return;
    changeLanguage(code);
    HostProfileService.updateMyHostProfile({ appLanguage: code }).catch((error: unknown) => {
      logger.warn(`⚠️ [ProfileTab] App language not saved: ${String(error)}`);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

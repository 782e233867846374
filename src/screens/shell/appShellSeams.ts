import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';

/** What the update banner shows: a forced or optional update that can be installed. */
export interface AppUpdateBannerInfo {
  /** The APK or store address. */
  readonly url: string;
  readonly force: boolean;
  /** The running app's version name, "+" and build number. */
  readonly currentVersion: string;
  readonly latestVersion: string;
}

/** One inbox item, as far as the alerts badge looks at it. */
export interface InboxNotificationLike {
  readonly notificationType: string;
  readonly meta: Readonly<Record<string, unknown>>;
}

/** One page of the host's inbox. */
export interface InboxPage {
  readonly items: readonly InboxNotificationLike[];
  readonly total: number;
}

/** The shell, as the first-launch prompts see it. */
export interface ShellPromptHost {
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  /** Set while this shell's app-language check runs, so a second one does not start. */
  languagePromptRunning: boolean;
}

/**
 * What the app shell needs of services that other pieces of the app build later. Each slot holds
 * a stand-in until its owner lands and points the slot at itself with an `install…()` of its own
 * (`Object.assign(appShellSeams, { flushCallQualityReports: () => CallQualityReporter.instance.flush() })`).
 * The forced-update check goes through the splash's `forcedUpdateSeam`, which `AppUpdateService`
 * takes over for both.
 */
interface AppShellSeams {
  /** `AppUpdateService.getPersistentBannerInfo`: the banner of a due update, or null. */
  getPersistentBannerInfo(): Promise<AppUpdateBannerInfo | null>;
  /**
   * `AppUpdateService.openStoreUrl`: takes the host offline, then installs the APK or opens the
   * store; false when the address cannot be used.
   */
  openStoreUrl(url: string, targetVersion: string): Promise<boolean>;

  /** `AppKillTelemetryService.resolveOnStart`. */
  resolveKillTelemetryOnStart(): void | Promise<unknown>;
  /** `AppKillTelemetryService.onPaused`. */
  killTelemetryOnPaused(online: boolean, inCall: boolean): void | Promise<unknown>;
  /** `AppKillTelemetryService.onResumed`. */
  killTelemetryOnResumed(): void | Promise<unknown>;

  /** `NotificationInboxService.readLastSeenMs`: epoch ms, 0 when never set. */
  readInboxLastSeenMs(): number | Promise<number>;
  /** `NotificationInboxService.markSeen`: the mark becomes now. */
  markInboxSeen(): void | Promise<void>;
  /** `NotificationInboxService.listMyInbox`: pages of 20, newest first, items after `since`. */
  listMyInbox(page: number, since: Date): Promise<InboxPage>;

  /** `CallQualityReporter.instance.flush`. */
  flushCallQualityReports(): void | Promise<unknown>;
  /** `LiveFeatureFlagService.onAppResumed`. */
  refreshLiveFeatureFlags(): void | Promise<unknown>;
  /** `HostLiveResumeService.maybeOfferResume`. */
  maybeOfferLiveResume(): void | Promise<unknown>;

  /**
   * `askSpokenLanguagesIfNeeded`: the onboarding's spoken-languages question, when the onboarding
   * status asks for it; resolves once it is answered or not needed.
   */
  askSpokenLanguagesIfNeeded(shell: ShellPromptHost): Promise<void>;
  /** The app-language check of the first-launch prompts. */
  maybePromptForMissingAppLanguage(shell: ShellPromptHost): void | Promise<void>;
  /** The onboarding playlist check of the first-launch prompts. */
  maybeShowOnboardingPlaylist(shell: ShellPromptHost): void | Promise<void>;

  /** Back to the stand-ins (tests). */
  reset(): void;
}

const nothing = (): void => {};

// The kill telemetry and the call-quality flush go to their owners. Until theirs land the others stand for "nothing to do":
// no update, an empty inbox that was just seen, no question to ask.
const standIns = () => ({
  getPersistentBannerInfo: (): Promise<AppUpdateBannerInfo | null> =>
    AppUpdateService.getPersistentBannerInfo(),
  openStoreUrl: (url: string, targetVersion: string): Promise<boolean> =>
    AppUpdateService.openStoreUrl(url, targetVersion),
  resolveKillTelemetryOnStart: (): Promise<void> => AppKillTelemetryService.resolveOnStart(),
  killTelemetryOnPaused: (online: boolean, inCall: boolean): Promise<void> =>
    AppKillTelemetryService.onPaused(online, inCall),
  killTelemetryOnResumed: (): Promise<void> => AppKillTelemetryService.onResumed(),
  readInboxLastSeenMs: (): number => Date.now(),
  markInboxSeen: nothing,
  listMyInbox: (_page: number, _since: Date): Promise<InboxPage> =>
    Promise.resolve({ items: [], total: 0 }),
  flushCallQualityReports: (): Promise<void> => CallQualityReporter.instance.flush(),
  refreshLiveFeatureFlags: nothing,
  maybeOfferLiveResume: nothing,
  askSpokenLanguagesIfNeeded: (_shell: ShellPromptHost): Promise<void> => Promise.resolve(),
  maybePromptForMissingAppLanguage: (_shell: ShellPromptHost): void => {},
  maybeShowOnboardingPlaylist: (_shell: ShellPromptHost): void => {},
});

export const appShellSeams: AppShellSeams = {
  ...standIns(),
  reset() {
    Object.assign(appShellSeams, standIns());
  },
};

import type { UsersForYouData } from '@/models/home/UsersForYouData';
import type { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { rootProviders } from '@/providers/rootProviders';
import { openPlaylistFullScreen } from '@/screens/tutorials/openPlaylistFullScreen';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { TutorialPlaylistService } from '@/services/tutorials/TutorialPlaylistService';
import { CallPolicyService } from '@/services/calls/accept/CallPolicyService';
import { UsersForYouService } from '@/services/home/UsersForYouService';
import { LiveFeatureFlagService } from '@/services/live/LiveFeatureFlagService';
import { type ValueNotifier } from '@/utils/ValueNotifier';

/** The onboarding playlist, as far as the home tab decides on it. */
export interface OnboardingPlaylistLike {
  readonly completed: boolean;
  readonly items: readonly unknown[];
  /** The videos not watched yet. */
  readonly remaining: readonly unknown[];
}

/**
 * What the home tab needs of services that other pieces of the app build later. Each slot holds
 * a stand-in until its owner lands and points the slot at itself with an `install…()` of its own
 * (`Object.assign(homeTabSeams, { fetchUsersForYou: () => UsersForYouService.fetch() })`).
 */
interface HomeTabSeams {
  /** `CallPolicyService.getMyHostPolicy`: the toggle stays disabled until a policy came back. */
  getMyHostPolicy(): Promise<unknown>;
  /** `LiveFeatureFlagService.goLiveEnabled`: whether the Live button shows at all. */
  goLiveEnabled: ValueNotifier<boolean>;
  /** `UsersForYouService.fetch`. */
  fetchUsersForYou(): Promise<UsersForYouData>;
  /** `PlaylistPlayerProvider`: the app-wide player already holds videos. */
  playlistHasVideos(): boolean;
  /** `TutorialPlaylistService.fetchActivePlaylist`. */
  fetchActivePlaylist(): Promise<OnboardingPlaylistLike | null>;
  /** `PlaylistPlayerProvider.start`. */
  startPlaylist(playlist: OnboardingPlaylistLike): void | Promise<void>;
  /** `openPlaylistFullScreen`. */
  openPlaylistFullScreen(): void | Promise<void>;
  /**
   * `CallOverlayService.instance.blockIfExclusiveRealtimeAction`: with a call minimised to the
   * floating card, tells the host so and answers true.
   */
  blockIfExclusiveRealtimeAction(): boolean;
  /** `showHostIntroAudioSheet`: true once a new voice intro is saved. */
  showHostIntroAudioSheet(sampleIntroAudioUrl: string): Promise<boolean>;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

// The voice-intro sheet stands for "not there yet"; the users for you, the call policy, the
// go-live flag, the playlist and the mini-view check go to their owners.
const standIns = () => ({
  getMyHostPolicy: (): Promise<unknown> => CallPolicyService.getMyHostPolicy(),
  goLiveEnabled: LiveFeatureFlagService.goLiveEnabled,
  fetchUsersForYou: (): Promise<UsersForYouData> => UsersForYouService.fetch(),
  playlistHasVideos: (): boolean => rootProviders.playlist?.hasVideos ?? false,
  fetchActivePlaylist: (): Promise<OnboardingPlaylistLike | null> =>
    TutorialPlaylistService.fetchActivePlaylist(),
  // What comes in is what `fetchActivePlaylist` gave the tab.
  startPlaylist: (playlist: OnboardingPlaylistLike): Promise<void> =>
    rootProviders.playlist?.start(playlist as TutorialPlaylist) ?? Promise.resolve(),
  openPlaylistFullScreen: (): Promise<void> => openPlaylistFullScreen(),
  blockIfExclusiveRealtimeAction: (): boolean =>
    CallOverlayService.instance.blockIfExclusiveRealtimeAction(),
  showHostIntroAudioSheet: (_sampleIntroAudioUrl: string): Promise<boolean> =>
    Promise.resolve(false),
});

export const homeTabSeams: HomeTabSeams = {
  ...standIns(),
  reset() {
    // The flag is the service's own notifier: a test that switched it on must not leak.
    LiveFeatureFlagService.reset();
    Object.assign(homeTabSeams, standIns());
  },
};

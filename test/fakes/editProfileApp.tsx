// The edit profile screen over the local platform: the host's profile, the app details and the
// upload routes served, the phone's pickers and the crop page faked at their facades. Call
// `withEditProfileSession()` once at the top of a test file, then `openEditProfile()` per test.
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useRouteArguments } from '@/app/useRouteArguments';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { homeTabSeams } from '@/screens/home/homeTabSeams';
import { EditHostProfileScreen } from '@/screens/profile/edit/EditHostProfileScreen';
import {
  fullScreenImageGalleryPageName,
  fullScreenVideoPlayerPageName,
} from '@/screens/profile/viewers/fullScreenViewerPages';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { ProfileImageCropper } from '@/services/media/profilePhoto/ProfileImageCropper';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TopNotice } from '@/widgets/TopNotice';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import { installFakeVideoPicker, type FakeVideoPicker } from '@test/fakes/fakeVideoPicker';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import {
  installNodeImageCodec,
  makeJpeg,
  type NodeImageCodec,
} from '@test/platform/NodeImageCodec';
import { multipartFields } from '@test/platform/parseMultipartForm';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { serveUploads, type UploadPlatform } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend, type NodeCacheStorage } from '@test/platform/withNodeCacheBackend';

export interface EditProfileSession {
  readonly platform: LocalPlatform;
  readonly storage: NodeCacheStorage;
  /** The host record the platform serves and updates. */
  host: Record<string, unknown>;
  photos: FakePhotoPicker;
  videos: FakeVideoPicker;
  clips: FakeClipPlayers;
  codec: NodeImageCodec;
  uploads: UploadPlatform;
  held: HeldReplies;
  /** The crop page: every picked file it was shown, and whether the host backs out. */
  readonly crop: { shown: string[]; cancel: boolean };
  /** Serves `host` (the default host with these fields laid over it) from now on. */
  serveHost(overrides: Record<string, unknown>): void;
  /** The text fields of each profile update, in order. */
  patches(): Record<string, string>[];
}

/** Sets up the platform, the fakes and their clean-up for every test of the file. */
export function withEditProfileSession(): EditProfileSession {
  // Each step waits for real replies of the local platform, which a busy machine slows down.
  configure({ asyncUtilTimeout: 5000 });
  const platform = withLocalPlatform();
  withNodeAppFiles();
  const storage = withNodeCacheBackend();
  const session = {
    platform,
    storage,
    crop: { shown: [] as string[], cancel: false },
    serveHost(overrides: Record<string, unknown>) {
      session.host = serveHostProfile(platform.rest, hostJson(overrides));
    },
    patches: () =>
      platform.rest
        .requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH')
        .map((request) => Object.fromEntries(multipartFields(request))),
  } as EditProfileSession;

  beforeEach(async () => {
    await signInToRest(platform);
    await SessionStore.setHostId('host-1');
    session.serveHost({});
    serveAppDetails(platform, {});
    session.uploads = serveUploads(platform.rest, platform.rest, platform.url);
    session.held = new HeldReplies();
    session.photos = installFakePhotoPicker();
    session.videos = installFakeVideoPicker();
    session.clips = installFakeClipPlayers();
    session.codec = installNodeImageCodec();
    session.crop.shown = [];
    session.crop.cancel = false;
    // The crop page writes the cut photo to a new JPEG, as the real page does.
    let cuts = 0;
    jest.spyOn(ProfileImageCropper, 'cropToProfileRatio').mockImplementation(async (_o, file) => {
      session.crop.shown.push(file);
      if (session.crop.cancel) return null;
      const files = getCacheBackend().fileSystem;
      const target = `${await files.ensureDirectory('cut')}cut_${++cuts}.jpg`;
      await files.write(target, makeJpeg(400, 500));
      return target;
    });
  });

  afterEach(() => {
    session.held.releaseAll();
    jest.restoreAllMocks();
    session.photos.restore();
    session.videos.restore();
    session.clips.restore();
    session.codec.restore();
    homeTabSeams.reset();
    AppNavigator.reset();
    TopNotice.reset();
    HostProfileService.reset();
    AppDetailsService.reset();
    resetRestSession();
  });

  return session;
}

/** A viewer page as the argument it was opened with. */
function ViewerStandIn() {
  return <Text testID="viewer">{JSON.stringify(useRouteArguments())}</Text>;
}

/** The app on its first page, then the edit profile screen pushed and loaded. */
export async function openEditProfile(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: {
      [Routes.profileEdit]: EditHostProfileScreen,
      [Routes.onboarding]: () => <Text>Onboarding page</Text>,
      [fullScreenImageGalleryPageName]: ViewerStandIn,
      [fullScreenVideoPlayerPageName]: ViewerStandIn,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(Routes.profileEdit);
  });
  await screen.findByText('Edit profile');
  await waitFor(() => expect(screen.queryByTestId('edit-profile-loading')).toBeNull());
}

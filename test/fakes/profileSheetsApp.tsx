import { render } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { rootOverlay } from '@/app/rootOverlay';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { AppText } from '@/ui/widgets/AppText';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { serveHostProfile, hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { serveUploads, type UploadPlatform } from '@test/platform/uploadEndpoints';

import { fakePermissions } from './fakePermissions';
import { resetRestSession, signInToRest } from './restSession';

function BlankScreen() {
  return <AppText>Blank</AppText>;
}

export interface ProfileSheetsSession {
  readonly driver: FakeTimeDriver;
  readonly uploads: UploadPlatform;
  /** The multipart PATCHes of the host's profile, in order. */
  readonly profileUpdates: () => ReturnType<LocalPlatform['rest']['requestsTo']>;
}

/**
 * A signed-in host ("host-1") whose app talks to `platform` on fake timers: the signed-URL
 * uploads and the profile update are served, and the root view is up over a blank screen, so
 * the profile sheets have somewhere to open.
 */
export async function startProfileSheets(platform: LocalPlatform): Promise<ProfileSheetsSession> {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  const driver = new FakeTimeDriver();
  fakePermissions.reset();
  HttpClientService.reset();
  await signInToRest(platform);
  await BoxStore.openBox();
  await SessionStore.setHostId('host-1');
  serveHostProfile(platform.rest);
  const uploads = serveUploads(platform.rest, platform.rest, platform.url);
  await render(<HostApp routes={{ '/': BlankScreen }} />);
  await driver.settle();
  return {
    driver,
    uploads,
    profileUpdates: () => platform.rest.requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH'),
  };
}

/** Undoes `startProfileSheets`. */
export function stopProfileSheets(session: ProfileSheetsSession | undefined): void {
  rootOverlay.clear();
  AppNavigator.reset();
  HostProfileService.reset();
  fakePermissions.reset();
  session?.driver.restore();
  resetRestSession();
  jest.useRealTimers();
}

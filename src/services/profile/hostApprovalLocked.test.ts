/*
 * Checks the lock flag against a host profile served by the local REST side. A case serves a
 * profile, has HostProfileService fetch and cache it, and then reads the flag. Both the cache and
 * the sign-in are shared state, so they are set up before and cleared after every test.
 */
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { hostApprovalLocked } from './hostApprovalLocked';
import { HostProfileService } from './HostProfileService';

const platform = withLocalPlatform();

beforeEach(async () => {
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
});

afterEach(() => {
  HostProfileService.reset();
  resetRestSession();
});

describe('hostApprovalLocked', () => {
  it('is false while no profile is cached', () => {
    expect(hostApprovalLocked()).toBe(false);
  });

  // Only a flag that is boolean true locks: a missing one and the text "true" both end as false.
  it.each([
    ['on temporary access', { tempAccessOnly: true }, true],
    ['approved', { tempAccessOnly: false }, false],
    ['without the flag', { tempAccessOnly: undefined }, false],
    ['with the flag as text', { tempAccessOnly: 'true' }, false],
  ])('follows the cached profile of a host %s', async (_case, fields, locked) => {
    serveHostProfile(platform.rest, hostJson(fields));
    // The function only reads the cache and never fetches, so this must finish first. Without it
    // every row would give false, and only the temporary-access row would notice.
    await HostProfileService.fetchMyHostProfile();
    expect(hostApprovalLocked()).toBe(locked);
  });
});

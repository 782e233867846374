import { apiBase } from '@/config/apiBase';
import { UserProfile } from '@/models/UserProfile';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { map, text } from '@/utils/json';
import { logger } from '@/utils/logger';

/** The signed-in account, and what the session store learns from it after sign-in. */
export class UserProfileService {
  static async fetchMyProfile(): Promise<UserProfile> {
    const response = await HttpClientService.get(`${apiBase()}/client/user/retrieveUserProfile`, {
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`Failed to fetch profile (HTTP ${response.status}).`);
    }
    const body = decodeJsonMap(response.bodyText);
    if (body?.status !== true) throw new Error(text(body, 'message', 'Failed to fetch profile'));
    const user = map(body, 'user');
    if (!user) throw new Error('Malformed profile response (missing user).');
    // The flag sits in the envelope beside "user", not inside it.
    return UserProfile.fromApi(user, body.hasHostRequest === true);
  }

  /**
   * Fetches the account and stores its ids and flags for the session. The host id is stored
   * even when empty, so a stale one from an earlier account cannot survive.
   */
  static async bootstrapSession(): Promise<UserProfile> {
    const profile = await UserProfileService.fetchMyProfile();
    if (profile.id !== '') await SessionStore.setUserId(profile.id);
    await SessionStore.setIsHost(profile.isHost);
    await SessionStore.setHasHostRequest(profile.hasHostRequest);
    await SessionStore.setHostId(profile.hostId);
    logger.info(
      `👤 [UserProfileService] Session bootstrapped (isHost: ${profile.isHost}, host id ${
        profile.hostId === '' ? 'none' : 'set'
      })`,
    );
    return profile;
  }
}

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { setEnvAsset } from './envAssets';

/**
 * The app pointed at the local platform's REST service with an access token stored, and nothing
 * else of a session (no host id, no refresh token): what a REST service needs to sign its calls.
 */
export async function signInToRest(
  platform: LocalPlatform,
  accessToken = 'access-1',
): Promise<void> {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken(accessToken);
}

/** Forgets the REST client and the environment it was pointed at (between tests). */
export function resetRestSession(): void {
  HttpClientService.reset();
  EnvironmentConfig.reset();
}

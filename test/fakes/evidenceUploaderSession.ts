// The evidence uploader's world for its tests: a host signed in on the default platform before
// each test, and the uploader's pass, timers and socket session gone after it. Register it once
// per test file, after the platform:
//
//   const platform = withDefaultPlatform();
//   withEvidenceUploaderSession(platform);
import { CallEvidenceUploader } from '@/moderation/evidence/CallEvidenceUploader';
import { TokenManager } from '@/services/session/TokenManager';
import type { DefaultPlatform } from '@test/platform/DefaultPlatform';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { resetSocketSession, signInHost } from './socketSession';

export function withEvidenceUploaderSession(platform: {
  readonly local: LocalPlatform;
  readonly current: DefaultPlatform;
}): void {
  beforeEach(async () => {
    const tokens = platform.current.session.issueTokens();
    await signInHost(platform.local, { accessToken: tokens.accessToken });
    await TokenManager.saveRefreshToken(tokens.refreshToken);
  });

  afterEach(async () => {
    // A pass a test left running would take the next test's answers.
    await CallEvidenceUploader.whenIdle();
    CallEvidenceUploader.reset();
    resetSocketSession();
    jest.useRealTimers();
  });
}

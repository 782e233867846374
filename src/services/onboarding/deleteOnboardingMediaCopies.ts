import { getAppFileSystem } from '@/platform/files/AppFileSystem';

import { onboardingMediaFolder } from './onboardingMediaFolder';

/**
 * Removes every pending copy of the wizard's media. Once the draft is gone nothing refers to
 * them, and they hold a signed-out host's photo and face video.
 */
export async function deleteOnboardingMediaCopies(): Promise<void> {
  try {
    await getAppFileSystem().deleteRecursive(await onboardingMediaFolder());
  } catch {
    // Left for the next logout; nothing reads the folder without a draft.
  }
}

import { getAppFileSystem } from '@/platform/files/AppFileSystem';

/** The wizard's private copies of picked and recorded media, in the app-support folder. */
export async function onboardingMediaFolder(): Promise<string> {
  const files = getAppFileSystem();
  return files.join(await files.supportDirectory(), 'host_onboarding_draft', { directory: true });
}

// The onboarding wizard's controller against the local platform, for the wizard's tests: a
// signed-in host, the onboarding and upload endpoints served, the app's files in a folder of the
// test's own, and a fresh controller for each test. Register it once per test file:
//
//   const wizard = withHostOnboardingWizard();
//   await wizard.controller.setProfilePhotoPickedFile(wizard.pickedFile('me.jpg'));
//   expect(wizard.mediaCopies()).toHaveLength(1);
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HostOnboardingWizardController } from '@/screens/onboarding/HostOnboardingWizardController';
import { AllLanguageAsset } from '@/services/onboarding/AllLanguageAsset';
import {
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { serveUploads, type UploadPlatform } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { type NodeAppFiles, withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { resetRestSession, signInToRest } from './restSession';

export interface HostOnboardingWizardSession {
  readonly platform: LocalPlatform;
  readonly storage: NodeAppFiles;
  /** This test's controller. */
  readonly controller: HostOnboardingWizardController;
  readonly onboarding: OnboardingPlatform;
  readonly uploads: UploadPlatform;
  /** A file as a picker hands it over, outside the app's folder. */
  pickedFile(name: string, content?: string): string;
  /** The names of the copies in the wizard's media folder. */
  mediaCopies(): string[];
}

export function withHostOnboardingWizard(): HostOnboardingWizardSession {
  const platform = withLocalPlatform();
  const storage = withNodeAppFiles();
  let onboarding: OnboardingPlatform;
  let uploads: UploadPlatform;
  let controller: HostOnboardingWizardController;

  beforeEach(async () => {
    await signInToRest(platform);
    onboarding = serveOnboarding(platform.rest);
    uploads = serveUploads(platform.rest, platform.rest, platform.url);
    await storage.files.supportDirectory();
    controller = new HostOnboardingWizardController();
  });

  afterEach(() => {
    AllLanguageAsset.setLoader(null);
    resetRestSession();
    jest.useRealTimers();
  });

  const mediaDir = () => join(storage.supportDir, 'host_onboarding_draft');
  return {
    platform,
    storage,
    get controller() {
      return controller;
    },
    get onboarding() {
      return onboarding;
    },
    get uploads() {
      return uploads;
    },
    pickedFile(name, content = `bytes of ${name}`) {
      const path = join(storage.supportDir, '..', name);
      writeFileSync(path, content);
      return pathToFileURL(path).href;
    },
    mediaCopies: () => (existsSync(mediaDir()) ? readdirSync(mediaDir()) : []),
  };
}

/** A status record as the platform sends it, with `overrides` on top. */
export const onboardingStatus = (overrides: Record<string, unknown>) =>
  HostOnboardingStatusData.fromJson(onboardingRecordJson(overrides));

export const box = () => BoxStore.openBox();

/** What the basic-info step fills in. */
export function fillBasicInfo(c: HostOnboardingWizardController): void {
  c.country = 'India';
  c.dob = new Date(1998, 4, 20);
  c.gender = 'female';
  c.displayNameController.text = 'Asha Rao';
}

export function countNotifications(c: HostOnboardingWizardController): () => number {
  let count = 0;
  c.addListener(() => count++);
  return () => count;
}

import { PreferencesStore } from '@/platform/storage/PreferencesStore';

import { HostOnboardingDraft } from './HostOnboardingDraft';

const storageKey = 'host_onboarding_draft_v1';

/** The one onboarding draft of this phone, in the preferences store. */
export class OnboardingDraftStore {
  static readonly storageKey = storageKey;

  /** The stored draft, or an empty one; an unreadable value stays until the next save. */
  static async load(): Promise<HostOnboardingDraft> {
    const prefs = await PreferencesStore.getInstance();
    return HostOnboardingDraft.tryParse(prefs.getString(storageKey)) ?? new HostOnboardingDraft();
  }

  static async save(draft: HostOnboardingDraft): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString(storageKey, draft.toJsonString());
  }

  static async clear(): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.remove(storageKey);
  }
}

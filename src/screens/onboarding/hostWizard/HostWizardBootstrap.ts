/*
 * Loads what the onboarding wizard needs to start and copies it onto the shared controller. The
 * requests run side by side; the server's profile is then merged into the stored draft, and the
 * text fields are filled from the merged draft, so that order matters. Codes the server has locked
 * are applied after the fields are filled, and the draft is saved last. A failure ends in the
 * controller's errorMessage instead of a rejection.
 */
import { AppDetailsOptions } from '@/models/AppDetailsOptions';
import type { HostProfile } from '@/models/HostProfile';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { ReferralCaptureService } from '@/services/core/ReferralCaptureService';
import { AllLanguageAsset } from '@/services/onboarding/AllLanguageAsset';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { OnboardingService } from '@/services/onboarding/OnboardingService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import {
  boxText,
  describe,
  joinCsv,
  nonBlank,
  resubmittedAtKey,
  settled,
  splitCsv,
} from './hostWizardTools';

/** "INDIA" reads India, "  united   states " reads United States. */
function formatCountryLabel(name: string): string {
  // Splitting a blank name yields one empty word; the filter drops it, so the result is empty and
  // the merge keeps the draft's country.
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * Gives null for text that does not parse, which leaves the date of birth unset.
 */
function parseLocalDate(iso: string): Date | null {
  const fields = parseIsoDateTime(iso.trim());
  return fields === null ? null : isoFieldsToDate(fields);
}

/**
 * The wizard's start: the stored draft, the proof types, the app's options, the latest status
 * and the host's profile on the server, merged into the fields the steps show.
 */
export class HostWizardBootstrap {
  constructor(
    private readonly wizard: HostOnboardingWizardController,
    private readonly notify: () => void,
  ) {}

  /**
   * Notifies twice, once when loading starts and once when it ends, so listeners don't see the
   * fields half filled through this class.
   */
  async bootstrap(): Promise<void> {
    const wizard = this.wizard;
    wizard.loading = true;
    wizard.errorMessage = null;
    this.notify();
    try {
      // The optional requests go through settled with a fallback value. The draft, the proof types
      // and the language names do not, so a rejection there fails the whole start. The names
      // themselves are not kept, hence the gap in the list; awaiting them makes a broken asset
      // show up here.
      const [draft, proofTypes, options, , status, firstProfile] = await Promise.all([
        OnboardingDraftStore.load(),
        OnboardingService.fetchIdentityProofTypes(),
        settled(AppDetailsService.fetchOptionsForThisApp(), AppDetailsOptions.defaults),
        AllLanguageAsset.names(),
        settled(HostOnboardingService.fetchStatus(), null),
        settled(HostProfileService.fetchMyHostProfile({ force: true }), null),
      ]);
      wizard.draft = draft;
      wizard.status = status;
      let profile = firstProfile;
      const hostId = (status?.hostId ?? '').trim();
      if (hostId !== '') {
        // The host id is stored before the second profile request, which runs only when the first
        // gave null.
        await SessionStore.setHostId(hostId);
        profile ??= await settled(HostProfileService.fetchMyHostProfile({ force: true }), null);
      }
      // Needs wizard.draft, set above, and must come before the fields are read from it.
      this.mergeDraftFromBackendProfile(profile);
      wizard.identityProofTypes = proofTypes;
      wizard.options = options;
      wizard.resubmittedAt = await this.storedResubmittedAt();
      wizard.retrying = false;
      wizard.applyLatestStatus(status);
      wizard.countries = options.countries;
      // The draft's proof type if the list has it, else the first one, else null for an empty
      // list.
      wizard.selectedProofType =
        proofTypes.find((type) => type.id === wizard.draft.identityProofTypeId) ??
        proofTypes[0] ??
        null;
      // Writes the default back to the draft, so the selection shown is also the one saved.
      if (wizard.selectedProofType !== null && wizard.draft.identityProofTypeId === '') {
        wizard.draft.identityProofTypeId = wizard.selectedProofType.id;
      }
      wizard.nameController.text = wizard.draft.name;
      wizard.displayNameController.text = wizard.draft.displayName;
      wizard.bioController.text = wizard.draft.bio;
      wizard.agencyCodeController.text = wizard.draft.agencyCode;
      // Uses || rather than ??, so a draft code of only spaces also falls through to the captured
      // referral code.
      wizard.referralCodeController.text =
        wizard.draft.referralCode.trim() ||
        ((await ReferralCaptureService.getStoredReferralCode()) ?? '').trim();
      // Runs after both code fields are filled, otherwise the draft's codes would overwrite the
      // server's.
      wizard.codes.applyLockedCodes();
      wizard.country = wizard.draft.country;
      wizard.countryFlag = wizard.draft.countryFlag;
      wizard.spokenLanguages = splitCsv(wizard.draft.languageCsv);
      wizard.appLanguage = await wizard.languages.storedAppLanguage(profile);
      wizard.dob = wizard.draft.dobIso.trim() === '' ? null : parseLocalDate(wizard.draft.dobIso);
      wizard.gender = wizard.draft.gender;
      await wizard.media.rehydrateLocalFilesFromDraft();
      // Saved after the merge, the locked codes and the media step, so the stored draft holds
      // their changes to it.
      await OnboardingDraftStore.save(wizard.draft);
    } catch (error) {
      wizard.errorMessage = `Failed to load onboarding: ${describe(error)}`;
    } finally {
      // Clears loading on failure too, or the wizard would stay on its loading state.
      wizard.loading = false;
      this.notify();
    }
  }

  /**
   * The stored time is text in milliseconds; missing, malformed or unreadable text counts as no
   * resubmission and does not fail the start.
   */
  private async storedResubmittedAt(): Promise<Date | null> {
    try {
      const text = (await boxText(resubmittedAtKey)).trim();
      // Checked before Number, which would accept text such as "1e3". A value like "-5" passes
      // here and is turned down by the ms > 0 test.
      if (!/^[+-]?\d+$/.test(text)) return null;
      const ms = Number(text);
      return ms > 0 ? new Date(ms) : null;
    } catch {
      return null;
    }
  }

  /**
   * Changes the draft in place. The server wins wherever it has a value, and blank or empty values
   * leave what the host entered.
   */
  private mergeDraftFromBackendProfile(profile: HostProfile | null): void {
    if (profile === null) return;
    const draft = this.wizard.draft;
    // With "Asha" in the draft, an incoming " Asha R " gives "Asha R" and an incoming "  " keeps
    // "Asha".
    const take = (current: string, incoming: string): string =>
      incoming.trim() !== '' ? incoming.trim() : current;
    draft.name = take(draft.name, profile.name);
    draft.displayName = take(draft.displayName, profile.displayName);
    draft.bio = take(draft.bio, profile.bio);
    draft.dobIso = take(draft.dobIso, profile.dob);
    draft.gender = take(draft.gender, profile.gender);
    draft.country = take(draft.country, formatCountryLabel(profile.country));
    draft.countryFlag = take(draft.countryFlag, profile.countryFlagImage);
    // A list from the server replaces the whole CSV; the two are not combined.
    const takeList = (current: string, incoming: readonly string[]): string =>
      incoming.length > 0 ? joinCsv(incoming) : current;
    draft.languageCsv = takeList(draft.languageCsv, profile.language);
    draft.talksAboutCsv = takeList(draft.talksAboutCsv, profile.talksAbout);
    draft.hobbiesCsv = takeList(draft.hobbiesCsv, profile.hobbies);
    draft.sportsCsv = takeList(draft.sportsCsv, profile.sports);
    draft.moviesCsv = takeList(draft.moviesCsv, profile.movies);
    draft.musicCsv = takeList(draft.musicCsv, profile.music);
    draft.travellingCsv = takeList(draft.travellingCsv, profile.travelling);
    draft.foodCsv = takeList(draft.foodCsv, profile.food);
    // Blank addresses are dropped first, so a gallery of nothing but blanks cannot wipe the
    // draft's photos.
    const gallery = nonBlank(profile.photoGallery);
    if (gallery.length > 0) draft.photoGalleryUrls = gallery;
    const videos = nonBlank(profile.profileVideo);
    if (videos.length > 0) draft.profileVideoUrls = videos;
  }
}

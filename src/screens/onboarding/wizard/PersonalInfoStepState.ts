import { CountryLookupService } from '@/services/onboarding/CountryLookupService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { flagEmojiFromIso2 } from '@/utils/flagEmojiFromIso2';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import type { ChosenCountry } from '../showOnboardingCountryDialog';
import { agencyCodeFormatter } from './agencyCodeFormatter';
import { ageOn, defaultAgeYears, minimumAgeYears, yearsBefore } from './birthDates';
import { genderText } from './genderText';
import { referralCodeFormatter } from './referralCodeFormatter';

export type StepSection = 'name' | 'gender' | 'dob';

/** What the step's view does for its state. */
export interface PersonalInfoStepView {
  /** The step is still on screen. */
  isShown(): boolean;
  /** The app language's code and its keyed texts. */
  languageCode(): string;
  t(key: string): string;
  /** After the next frame, brings the section into view (and focuses the name input). */
  scrollToSection(section: StepSection, alignment: number, focusName: boolean): void;
  /** Shakes the section from the start. */
  shake(section: StepSection): void;
  /** Asks for the country; null when the host closed the dialog without one. */
  pickCountry(): Promise<ChosenCountry | null>;
  /** The next wizard page. */
  openProfilePhoto(): void;
}

const minimumNameLength = 4;

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * The basic-info step's marks, prompts and country detection. Every value the host enters lives
 * in the wizard controller; this holds only what the page shows about them.
 */
export class PersonalInfoStepState extends ChangeNotifier {
  nameHighlighted = false;
  genderHighlighted = false;
  dobHighlighted = false;
  bannerError: string | null = null;
  nameError: string | null = null;
  genderError: string | null = null;
  dobError: string | null = null;

  locationRequested = false;
  locating = false;
  locationFailed = false;
  showLocationCard = false;
  countryError: string | null = null;

  agencyOpen = false;
  referralOpen = false;

  constructor(
    readonly c: HostOnboardingWizardController,
    private readonly view: PersonalInfoStepView,
  ) {
    super();
  }

  private get shown(): boolean {
    return this.view.isShown();
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** After the first frame: each of these starts without waiting for the one before. */
  open(): void {
    void this.ensurePersonalInfoInitialized();
    this.autoRequestLocation();
    void this.maybePrefillAgencyCode();
    this.openPromptsForPresentCodes();
  }

  async ensurePersonalInfoInitialized(): Promise<void> {
    if (this.c.dob !== null) return;
    this.c.dob = yearsBefore(new Date(), defaultAgeYears);
    try {
      await this.c.persistDraft();
    } catch {
      // The default stays in the controller; the next save writes it.
    }
    this.changed();
  }

  // -------------------------------------------------------------------------------------------
  // Form edits

  /** The banner's text: the step's own, else an error the wizard left (a failed bootstrap). */
  get bannerText(): string | null {
    if (!isBlank(this.bannerError)) return this.bannerError;
    return isBlank(this.c.errorMessage) ? null : this.c.errorMessage;
  }

  dismissBanner(): void {
    this.bannerError = null;
    this.c.errorMessage = null;
    this.changed();
  }

  setDisplayName(text: string): void {
    this.c.displayNameController.text = text;
    void this.c.persistDraft().catch(() => undefined);
    this.nameError = null;
    this.bannerError = null;
    this.c.errorMessage = null;
    this.nameHighlighted = false;
    this.changed();
  }

  async selectGender(value: 'male' | 'female'): Promise<void> {
    this.c.gender = value;
    this.changed();
    try {
      await this.c.persistDraft();
    } catch {
      // Kept in the controller; saved with the next change.
    }
    this.bannerError = null;
    this.genderError = null;
    this.genderHighlighted = false;
    this.changed();
  }

  /** "Done" on the date sheet; true when the step is still shown and the sheet may close. */
  async setDob(date: Date): Promise<boolean> {
    this.c.dob = date;
    try {
      await this.c.persistDraft();
    } catch {
      // Kept in the controller; saved with the next change.
    }
    if (!this.shown) return false;
    this.dobError = null;
    this.dobHighlighted = false;
    this.changed();
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Continue

  clearPendingHighlights(): void {
    this.nameHighlighted = false;
    this.genderHighlighted = false;
    this.dobHighlighted = false;
    this.nameError = null;
    this.genderError = null;
    this.dobError = null;
    this.countryError = null;
    this.bannerError = null;
  }

  private mark(section: StepSection, message: string, alignment: number): void {
    this.clearPendingHighlights();
    if (section === 'name') {
      this.nameHighlighted = true;
      this.nameError = message;
    } else if (section === 'gender') {
      this.genderHighlighted = true;
      this.genderError = message;
    } else {
      this.dobHighlighted = true;
      this.dobError = message;
    }
    this.changed();
    this.view.shake(section);
    this.view.scrollToSection(section, alignment, section === 'name');
  }

  async next(): Promise<void> {
    const c = this.c;
    if (c.saving) return;
    const name = c.displayNameController.text.trim();
    if (name === '') return this.mark('name', 'Full name is required.', 0.12);
    if ([...name].length < minimumNameLength) {
      return this.mark('name', 'Name must be at least 4 characters.', 0.12);
    }
    if (isBlank(c.gender)) {
      return this.mark('gender', genderText(this.view.languageCode(), 'required'), 0.08);
    }
    if (c.dob === null) return this.mark('dob', 'Date of birth is required.', 0.12);
    if (ageOn(c.dob, new Date()) < minimumAgeYears) {
      return this.mark('dob', 'You must be at least 18 years old.', 0.12);
    }
    if (isBlank(c.country) && !(await this.ensureCountry())) return;

    const saved = await c.saveStepProgress(0);
    if (!this.shown) return;
    if (saved) {
      this.bannerError = null;
      this.changed();
      this.view.openProfilePhoto();
      return;
    }
    // A refused code is shown at its own field.
    if (!isBlank(c.agencyLinkWarning) || !isBlank(c.referralLinkWarning)) {
      this.changed();
      return;
    }
    this.bannerError = isBlank(c.errorMessage) ? 'Failed to save your progress.' : c.errorMessage;
    this.changed();
  }

  /** Detects, then asks; false (with the card's error shown) when there is still no country. */
  private async ensureCountry(): Promise<boolean> {
    if (!this.locating) {
      try {
        await this.resolveCountryFromLocation();
      } catch {
        // The country is held even when its draft could not be written.
      }
    }
    if (!this.shown) return false;
    if (isBlank(this.c.country)) await this.pickCountry();
    if (!this.shown) return false;
    if (!isBlank(this.c.country)) return true;
    this.clearPendingHighlights();
    this.showLocationCard = true;
    this.countryError = this.view.t('onboarding.countryRequired');
    this.changed();
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // Country

  /** The automatic detection: once per opening of the step, and only without a country. */
  autoRequestLocation(): void {
    if (this.locationRequested) return;
    this.locationRequested = true;
    if (!isBlank(this.c.country) || this.locating) return;
    void this.resolveCountryFromLocation().catch(() => undefined);
  }

  /** One detection; `force` (the host's "Detect again") may replace a country already held. */
  async resolveCountryFromLocation({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.locating = true;
    this.locationFailed = false;
    this.changed();
    const found = await CountryLookupService.lookupCountryByIp();
    if (!this.shown) return;
    if (found === null) {
      this.locationFailed = true;
      if (isBlank(this.c.country)) this.showLocationCard = true;
      this.locating = false;
      this.changed();
      return;
    }
    // The host chose one while the lookup ran.
    if (!force && !isBlank(this.c.country)) {
      this.locating = false;
      this.changed();
      return;
    }
    this.c.country = found.name;
    this.c.countryFlag = flagEmojiFromIso2(found.code);
    this.countryError = null;
    this.changed();
    try {
      await this.c.persistDraft();
    } finally {
      this.locating = false;
      this.changed();
    }
  }

  async pickCountry(): Promise<void> {
    const chosen = await this.view.pickCountry();
    if (chosen === null || !this.shown) return;
    this.c.country = chosen.name;
    this.c.countryFlag = flagEmojiFromIso2(chosen.iso2);
    this.changed();
    try {
      await this.c.persistDraft();
    } catch {
      // Kept in the controller; saved with the next change.
    }
    this.countryError = null;
    this.locationFailed = false;
    this.changed();
  }

  /** What the location card shows: the flag and the name, either alone when the other is empty. */
  get countryLabel(): string {
    return [this.c.countryFlag, this.c.country.trim()].filter((part) => part !== '').join('  ');
  }

  // -------------------------------------------------------------------------------------------
  // Agency and referral codes

  get agencyLocked(): boolean {
    return this.c.status?.agencyLinked === true;
  }

  get referralLocked(): boolean {
    return this.c.referralLocked;
  }

  private openPromptsForPresentCodes(): void {
    if (this.agencyLocked || !isBlank(this.c.agencyCodeController.text)) this.agencyOpen = true;
    if (this.referralLocked || !isBlank(this.c.referralCodeController.text)) {
      this.referralOpen = true;
    }
    this.changed();
  }

  async maybePrefillAgencyCode(): Promise<void> {
    if ((await this.c.prefillAgencyCodeFromClipboard()) && this.shown) {
      this.agencyOpen = true;
      this.changed();
    }
  }

  toggleAgencyCode(): void {
    if (this.agencyOpen) {
      if (this.agencyLocked) return;
      // A code the host hid again must never be linked.
      this.c.clearAgencyCode();
      this.agencyOpen = false;
    } else {
      this.agencyOpen = true;
    }
    this.changed();
  }

  toggleReferralCode(): void {
    if (this.referralOpen) {
      if (this.referralLocked) return;
      this.c.clearReferralCode();
      this.referralOpen = false;
    } else {
      this.referralOpen = true;
    }
    this.changed();
  }

  editAgencyCode(typed: string): void {
    if (this.agencyLocked) return;
    const field = this.c.agencyCodeController;
    field.text = agencyCodeFormatter(field.text, typed);
    this.c.clearAgencyLinkWarning();
    void this.c.persistDraft().catch(() => undefined);
    this.changed();
  }

  editReferralCode(typed: string): void {
    if (this.referralLocked) return;
    const field = this.c.referralCodeController;
    field.text = referralCodeFormatter(field.text, typed);
    this.c.clearReferralLinkWarning();
    void this.c.persistDraft().catch(() => undefined);
    this.changed();
  }
}

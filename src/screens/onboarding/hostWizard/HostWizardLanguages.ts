/*
 * Restores, confirms and stores the app language, and reduces language names to the spoken ones
 * the wizard knows. The chosen code lives on the wizard controller, while the box keeps it between
 * runs, together with the host it was confirmed for. Confirming sets the code first, then stores
 * it, then records the host, which is what later silences the prompt.
 */
import { appLanguages } from '@/i18n/appLanguages';
import type { HostProfile } from '@/models/HostProfile';
import { BoxStore } from '@/platform/storage/BoxStore';
import { textForm } from '@/utils/textForm';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import { boxText, putBox } from './hostWizardTools';

const appLanguageConfirmedKey = 'host_onboarding_app_language_confirmed_for';
const appLanguageKey = 'app_language';
const selectedAppLanguageKey = 'selectedAppLanguage';

const canonicalSpokenLanguages = [
  'English',
  'Hindi',
  'Bengali',
  'Telugu',
  'Tamil',
  'Marathi',
  'Gujarati',
  'Kannada',
  'Malayalam',
  'Punjabi',
  'Urdu',
  'Assamese',
  'Bodo',
  'Manipuri',
  'Nepali',
  'Odia',
] as const;

/**
 * Matches a code, a label or a native label, ignoring case and outer spaces, so 'Hindi' gives
 * 'hi'. Blank or unknown input gives an empty string.
 */
function appLanguageCodeOf(name: string): string {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return '';
  const language = appLanguages.find(
    (l) =>
      l.code.toLowerCase() === wanted ||
      l.label.toLowerCase() === wanted ||
      l.nativeLabel.toLowerCase() === wanted,
  );
  return language?.code ?? '';
}

function isAppLanguageCode(code: string): boolean {
  return appLanguages.some((language) => language.code === code);
}

/** The known spoken languages among `names`, in canonical spelling; all 16 when none is. */
export function spokenLanguageOptionsFrom(names: readonly string[]): string[] {
  // Keyed by lower case so that any spelling finds the canonical one; the results keep the order
  // of the input.
  const byLowerCase = new Map(canonicalSpokenLanguages.map((name) => [name.toLowerCase(), name]));
  const out: string[] = [];
  for (const raw of names) {
    const name = byLowerCase.get(raw.trim().toLowerCase());
    if (name !== undefined && !out.includes(name)) out.push(name);
  }
  return out.length > 0 ? out : [...canonicalSpokenLanguages];
}

/** The app language: the stored choice, the one question per host, and keeping the answer. */
export class HostWizardLanguages {
  constructor(
    private readonly wizard: HostOnboardingWizardController,
    private readonly notify: () => void,
  ) {}

  /**
   * Asks again whenever the stored host key differs from the current one, so a second host on the
   * same phone gets the question too. A closed box counts as not confirmed.
   */
  get needsAppLanguagePrompt(): boolean {
    try {
      const box = BoxStore.isBoxOpen() ? BoxStore.box() : null;
      const confirmedFor = box === null ? '' : textForm(box.get(appLanguageConfirmedKey));
      return confirmedFor !== this.appLanguageHostKey();
    } catch {
      return true;
    }
  }

  /**
   * The '_' stands in while no host id is known. It is never empty, so a box without a
   * confirmation cannot match it.
   */
  private appLanguageHostKey(): string {
    const hostId = (this.wizard.status?.hostId ?? '').trim();
    return hostId === '' ? '_' : hostId;
  }

  async confirmAppLanguage(code: string): Promise<void> {
    this.wizard.appLanguage = code;
    await this.wizard.saveAppLanguagePreference();
    await putBox(appLanguageConfirmedKey, this.appLanguageHostKey());
    this.notify();
  }

  async saveAppLanguagePreference(): Promise<void> {
    const wizard = this.wizard;
    // Without a choice, whatever was stored before stays untouched.
    if (wizard.appLanguage === '') return;
    try {
      const box = await BoxStore.openBox();
      await box.put(appLanguageKey, wizard.appLanguage);
      await box.put(selectedAppLanguageKey, wizard.appLanguage);
    } catch {
      // The language still applies for this run; the next start asks again.
    }
  }

  /** The code stored on the phone, else the host's profile's; "" when it is no app language. */
  async storedAppLanguage(profile: HostProfile | null): Promise<string> {
    let code = '';
    try {
      code = (await boxText(appLanguageKey)).trim();
      // The second key may hold a name instead of a code, hence the lookup. It is read only when
      // the first is blank: a stored 'xx' skips both fallbacks and ends as an empty string.
      if (code === '') code = appLanguageCodeOf(await boxText(selectedAppLanguageKey));
      if (code === '') code = (profile?.appLanguage ?? '').trim().toLowerCase();
    } catch {
      return '';
    }
    return isAppLanguageCode(code) ? code : '';
  }
}

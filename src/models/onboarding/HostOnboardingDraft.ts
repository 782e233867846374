import { asMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const textKeys = [
  'name',
  'displayName',
  'bio',
  'dobIso',
  'gender',
  'country',
  'countryFlag',
  'languageCsv',
  'agencyCode',
  'referralCode',
  'identityProofTypeId',
  'talksAboutCsv',
  'hobbiesCsv',
  'sportsCsv',
  'moviesCsv',
  'musicCsv',
  'travellingCsv',
  'foodCsv',
] as const;

type TextKey = (typeof textKeys)[number];

function listAt(json: unknown, key: string): string[] {
  const value = pick(json, key);
  if (value === undefined) return [];
  // A list stored as anything else is a draft this app did not write: it is not read at all.
  if (!Array.isArray(value)) throw new Error(`Draft field "${key}" is not a list`);
  return (value as unknown[]).map(textForm);
}

function localPathsAt(json: unknown, key: string): string[] {
  return listAt(json, key).filter((path) => path.trim() !== '');
}

/**
 * The host's unfinished onboarding profile as the phone keeps it between starts: the answers,
 * the codes, the addresses of media already uploaded and the local copies still to upload.
 * A plain mutable record: the wizard assigns its fields directly.
 */
export class HostOnboardingDraft {
  name = '';
  displayName = '';
  bio = '';
  /** ISO-8601 date-time, "" when none. */
  dobIso = '';
  gender = '';
  country = '';
  countryFlag = '';
  languageCsv = '';
  agencyCode = '';
  referralCode = '';
  identityProofTypeId = '';
  talksAboutCsv = '';
  hobbiesCsv = '';
  sportsCsv = '';
  moviesCsv = '';
  musicCsv = '';
  travellingCsv = '';
  foodCsv = '';
  photoGalleryUrls: string[] = [];
  identityProofUrls: string[] = [];
  profileVideoUrls: string[] = [];
  photoGalleryLocalPaths: string[] = [];
  identityProofLocalPaths: string[] = [];
  /** "" when no recorded video waits for upload. */
  profileVideoLocalPath = '';

  /** The stored form, keys in their fixed order. */
  toJson(): Record<string, string | string[]> {
    const json: Record<string, string | string[]> = {};
    for (const key of textKeys) json[key] = this[key];
    json.photoGalleryUrls = [...this.photoGalleryUrls];
    json.identityProofUrls = [...this.identityProofUrls];
    json.profileVideoUrls = [...this.profileVideoUrls];
    json.photoGalleryLocalPaths = [...this.photoGalleryLocalPaths];
    json.identityProofLocalPaths = [...this.identityProofLocalPaths];
    json.profileVideoLocalPath = this.profileVideoLocalPath;
    return json;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads a stored draft. Throws when a list field holds something other than a list; blank
   * local paths are dropped (a missing copy leaves a blank behind), blank URLs are kept.
   */
  static fromJson(json: unknown): HostOnboardingDraft {
    const draft = new HostOnboardingDraft();
    for (const key of textKeys) {
      if (key !== 'countryFlag')
        draft[key as Exclude<TextKey, 'countryFlag'>] = textForm(pick(json, key));
    }
    // Older builds stored the flag under the profile's names.
    draft.countryFlag = textForm(
      pick(json, ['countryFlag', 'countryFlagImageUrl', 'countryFlagImage']),
    );
    draft.photoGalleryUrls = listAt(json, 'photoGalleryUrls');
    draft.identityProofUrls = listAt(json, 'identityProofUrls');
    draft.profileVideoUrls = listAt(json, 'profileVideoUrls');
    draft.photoGalleryLocalPaths = localPathsAt(json, 'photoGalleryLocalPaths');
    draft.identityProofLocalPaths = localPathsAt(json, 'identityProofLocalPaths');
    draft.profileVideoLocalPath = textForm(pick(json, 'profileVideoLocalPath'));
    return draft;
  }

  /** The draft in a stored text; null for no text, or anything that is not a readable draft. */
  static tryParse(text: string | null | undefined): HostOnboardingDraft | null {
    if (text == null || text.trim() === '') return null;
    try {
      const json = asMap(JSON.parse(text) as unknown);
      return json === null ? null : HostOnboardingDraft.fromJson(json);
    } catch {
      return null;
    }
  }
}

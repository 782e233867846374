import { cleanText } from '@/utils/cleanText';
import { asMap, pick } from '@/utils/json';

/** A blocked user as the server describes them; every field is "" when missing. */
export class BlockedUserProfile {
  constructor(
    readonly userId: string = '',
    readonly name: string = '',
    readonly displayName: string = '',
    /** A full URL or a server path. */
    readonly image: string = '',
    readonly country: string = '',
    readonly countryFlagImage: string = '',
  ) {}

  /** The trimmed display name, else the trimmed name, else "". */
  get preferredDisplayName(): string {
    return this.displayName.trim() || this.name.trim();
  }

  /**
   * A user object, or a bare id text (kept untrimmed) where the server did not populate the
   * user; anything else gives the empty profile.
   */
  static fromJson(json: unknown): BlockedUserProfile {
    if (typeof json === 'string') return new BlockedUserProfile(json);
    const user = asMap(json);
    if (user === null) return new BlockedUserProfile();
    const field = (key: string) => cleanText(pick(user, key));
    return new BlockedUserProfile(
      field('_id') || field('id'),
      field('name'),
      field('displayName'),
      field('image'),
      field('country'),
      field('countryFlagImage'),
    );
  }
}

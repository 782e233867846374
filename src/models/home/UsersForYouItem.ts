/*
 * Builds one suggested user from an untyped reply and derives the initials from the name. Reading
 * is lenient: a value that is no JSON object is treated as an empty one, and each field then takes
 * its fallback. The two flags need the JSON boolean true, so an entry without isOnline reads as
 * offline.
 */
import { asMap } from '@/utils/json';
import { parseIsoDateTime, isoFieldsToDate } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

import { UsersForYouBalanceTier } from './UsersForYouBalanceTier';

export interface UsersForYouItemFields {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly avatar: string;
  readonly isOnline: boolean;
  readonly balanceTier: UsersForYouBalanceTier;
  readonly lastCallAt: Date | null;
  readonly callbackRequestDisable: boolean;
}

function tierOf(value: unknown): UsersForYouBalanceTier {
  // Case does not matter, so "Vip" gives vip; an absent tier or an unknown word ends up as low.
  const tier = (value === undefined || value === null ? 'LOW' : textForm(value)).toUpperCase();
  if (tier === 'VIP') return UsersForYouBalanceTier.vip;
  if (tier === 'HIGH') return UsersForYouBalanceTier.high;
  return UsersForYouBalanceTier.low;
}

function timeOf(value: unknown): Date | null {
  // A number is not read as a timestamp; only a non-blank text is parsed.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const fields = parseIsoDateTime(value.trim());
  return fields === null ? null : isoFieldsToDate(fields);
}

/** One user the host could win back: new on the platform, or one who called before. */
export class UsersForYouItem implements UsersForYouItemFields {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly avatar: string;
  readonly isOnline: boolean;
  readonly balanceTier: UsersForYouBalanceTier;
  readonly lastCallAt: Date | null;
  readonly callbackRequestDisable: boolean;

  constructor(fields: UsersForYouItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.avatar = fields.avatar;
    this.isOnline = fields.isOnline;
    this.balanceTier = fields.balanceTier;
    this.lastCallAt = fields.lastCallAt;
    this.callbackRequestDisable = fields.callbackRequestDisable;
  }

  // "isVip", "coin" and "totalCalls" come along too; no view uses them.
  static fromJson(json: unknown): UsersForYouItem {
    const map = asMap(json) ?? {};
    // An empty text counts as present: a name of "" stays empty instead of becoming "User", and an
    // avatar of "" does not fall back to the image.
    const present = (key: string) => map[key] !== undefined && map[key] !== null;
    return new UsersForYouItem({
      id: textForm(map.id),
      name: present('name') ? textForm(map.name) : 'User',
      image: textForm(map.image),
      avatar: present('avatar') ? textForm(map.avatar) : textForm(map.image),
      isOnline: map.isOnline === true,
      balanceTier: tierOf(map.balanceTier),
      lastCallAt: timeOf(map.lastCallAt),
      callbackRequestDisable: map.callbackRequestDisable === true,
    });
  }

  /** "AL" for "Ada Lovelace", "A" for "Ada", "U" without a name. */
  get initials(): string {
    // Splitting a blank name still gives one empty part, which the check below turns into "U".
    const parts = this.name.trim().split(/\s+/);
    const first = parts[0] ?? '';
    if (first === '') return 'U';
    // Array.from splits by code point, so a leading emoji is not cut in half.
    const firstChar = (part: string) => Array.from(part)[0] ?? '';
    if (parts.length === 1) return firstChar(first).toUpperCase();
    return (firstChar(first) + firstChar(parts[parts.length - 1]!)).toUpperCase();
  }
}

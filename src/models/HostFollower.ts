import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { asMap, pick, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

function createdAtOf(value: unknown): Date | null {
  const raw = textForm(value);
  if (raw === '') return null;
  const fields = parseIsoDateTime(raw);
  return fields === null ? null : isoFieldsToDate(fields);
}

/** One user of the followers or the following list. */
export class HostFollower {
  constructor(
    /** The follow record's own id. */
    readonly id: string,
    readonly userId: string,
    readonly name: string,
    readonly image: string,
    /** The public id shown as "ID". */
    readonly uniqueId: string,
    readonly isOnline: boolean,
    readonly isFollowedByHost: boolean,
    readonly createdAt: Date | null,
  ) {}

  /** One follow record; the user is its "followerId" object (any other value: no user fields). */
  static fromJson(json: unknown): HostFollower {
    const user: JsonMap = asMap(pick(json, 'followerId')) ?? {};
    const displayName = textForm(pick(user, 'displayName'));
    // A display name wins only when it has something in it, and then it is shown as written.
    const name = displayName.trim() !== '' ? displayName : textForm(pick(user, 'name'));
    return new HostFollower(
      textForm(pick(json, '_id')),
      textForm(pick(user, '_id')),
      name,
      textForm(pick(user, 'image')),
      textForm(pick(user, 'uniqueId')),
      pick(user, 'isOnline') === true,
      pick(json, 'isFollowedByHost') === true,
      createdAtOf(pick(json, 'createdAt')),
    );
  }

  copyWith({ isFollowedByHost }: { isFollowedByHost?: boolean }): HostFollower {
    return new HostFollower(
      this.id,
      this.userId,
      this.name,
      this.image,
      this.uniqueId,
      this.isOnline,
      isFollowedByHost ?? this.isFollowedByHost,
      this.createdAt,
    );
  }
}

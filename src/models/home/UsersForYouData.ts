import { asMap } from '@/utils/json';

import { UsersForYouItem } from './UsersForYouItem';

function onlineUsers(value: unknown): readonly UsersForYouItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => asMap(entry) !== null)
    .map((entry) => UsersForYouItem.fromJson(entry))
    .filter((user) => user.isOnline);
}

/** The users-for-you lists, online users only, in the server's order. */
export class UsersForYouData {
  static readonly empty = new UsersForYouData([], [], []);

  constructor(
    /** Kept; no view shows it. */
    readonly live: readonly UsersForYouItem[],
    /** "Fresh Callers". */
    readonly newUsers: readonly UsersForYouItem[],
    /** "Your Callers". */
    readonly yourCallers: readonly UsersForYouItem[],
  ) {}

  static fromJson(json: unknown): UsersForYouData {
    const map = asMap(json) ?? {};
    return new UsersForYouData(
      onlineUsers(map.live),
      onlineUsers(map.newUsers),
      onlineUsers(map.yourCallers),
    );
  }
}

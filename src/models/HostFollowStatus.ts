/**
 * The follow and block state of a set of users as the host sees it. Ids are compared as exact
 * text: callers ask `followedUserIds.has(id)`.
 */
export class HostFollowStatus {
  constructor(
    readonly followedUserIds: ReadonlySet<string>,
    readonly blockedUserIds: ReadonlySet<string>,
    readonly blockedByUserIds: ReadonlySet<string>,
  ) {}

  static empty(): HostFollowStatus {
    return new HostFollowStatus(new Set(), new Set(), new Set());
  }
}

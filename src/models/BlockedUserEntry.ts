import { BlockedUserProfile } from './BlockedUserProfile';

/** One row of the host's block list: the blocked user (the row's own id is not kept). */
export class BlockedUserEntry {
  constructor(readonly userId: BlockedUserProfile) {}

  /** A row, whose user the server populates under "userId". */
  static fromJson(json: Readonly<Record<string, unknown>>): BlockedUserEntry {
    return new BlockedUserEntry(BlockedUserProfile.fromJson(json.userId));
  }
}

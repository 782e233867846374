import { map, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/**
 * The signed-in account as the user-profile reply describes it; the session store learns the
 * user id, the host id and the two flags from it. Immutable; no text is trimmed.
 */
export class UserProfile {
  private constructor(
    readonly id: string,
    readonly isHost: boolean,
    /** "" when the account has no host yet (onboarding not finished). */
    readonly hostId: string,
    readonly hasHostRequest: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The reply's "user" object; `hasHostRequest` comes from the reply's envelope, beside "user".
   * The server has named the ids "_id" or "id", and the host link "hostId", "host_id" or a
   * nested "host" object, so each is looked for in that order.
   */
  static fromApi(user: unknown, hasHostRequest: boolean): UserProfile {
    const isHost = pick(user, 'isHost');
    const host = map(user, 'host');
    return new UserProfile(
      textForm(pick(user, ['_id', 'id'])),
      isHost === true || textForm(isHost) === 'true',
      textForm(pick(user, ['hostId', 'host_id']) ?? pick(host, ['id', '_id'])),
      hasHostRequest,
    );
  }
}

import { pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** The block state between the host and a user after a flip, with the server's message. */
export class BlockToggleResult {
  constructor(
    readonly isBlocked: boolean,
    /** "" when the server gave none. */
    readonly message: string,
  ) {}

  static fromJson(json: unknown): BlockToggleResult {
    return new BlockToggleResult(pick(json, 'isBlocked') === true, textForm(pick(json, 'message')));
  }
}

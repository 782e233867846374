import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One message of a support ticket. */
export class SupportMessage {
  constructor(
    readonly id: string,
    /** "HOST" on the host's own messages. */
    readonly senderType: string,
    readonly message: string,
    /** The ISO 8601 text the server sent; read when the time is shown. */
    readonly createdAt: string,
    /** Maps {"url", "type", "name"} as sent; other elements kept as they came. */
    readonly attachments: readonly unknown[],
  ) {}

  static fromJson(json: unknown): SupportMessage {
    const map = asMap(json) ?? {};
    const id = map._id ?? map.messageId;
    return new SupportMessage(
      textForm(id),
      textForm(map.senderType),
      textForm(map.message),
      textForm(map.createdAt),
      Array.isArray(map.attachments) ? [...(map.attachments as unknown[])] : [],
    );
  }
}

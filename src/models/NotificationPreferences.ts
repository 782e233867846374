import { asList, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** The host's notification preferences as the server keeps them. */
export class NotificationPreferences {
  constructor(
    readonly muteAll: boolean,
    readonly mutedTypes: readonly string[],
    /** Whether the platform may send offers and updates on WhatsApp. */
    readonly whatsappEnabled: boolean,
  ) {}

  /**
   * The reply's "data" object. WhatsApp stays on unless the server says a plain JSON false: a
   * text "false" from an odd server build must not silence the host's messages.
   */
  static fromJson(json: unknown): NotificationPreferences {
    const muted = pick(json, 'mutedTypes');
    return new NotificationPreferences(
      pick(json, 'muteAll') === true,
      Array.isArray(muted)
        ? asList(muted)
            .map((item) => textForm(item).trim())
            .filter((item) => item !== '')
        : [],
      pick(json, 'whatsappEnabled') !== false,
    );
  }
}

import type { SupportMessage } from '@/services/support/SupportMessage';

import { _stripSupportMetadata } from './_stripSupportMetadata';

/** Texts that only stand for the attachment, which shows itself. */
const attachmentOnlyTexts = new Set(['🎤 Audio', '🖼️ Photo']);

export interface SupportShownText {
  text: string;
  /** The host's own message: shown as written, addresses as plain text, never translated. */
  fromHost: boolean;
}

/**
 * What a bubble shows of a message's text, before any translation: null when there is nothing
 * to show. A support message's text is then shown translated once its translation arrives.
 */
export function supportMessageShownText(message: SupportMessage): SupportShownText | null {
  const trimmed = message.message.trim();
  if (trimmed === '' || attachmentOnlyTexts.has(trimmed)) return null;
  return {
    text: _stripSupportMetadata(message.message),
    fromHost: message.senderType.trim().toUpperCase() === 'HOST',
  };
}

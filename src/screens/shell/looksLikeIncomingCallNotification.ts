import { textForm } from '@/utils/textForm';

import type { InboxNotificationLike } from './appShellSeams';

function isEmptyMetaValue(value: unknown): boolean {
  const text = textForm(value).trim();
  return text === '' || text.toLowerCase() === 'null';
}

/**
 * Ring records land in the inbox too; the alerts badge leaves them out, since the host already
 * saw the call itself. An item counts as a call by its type, or by the call id or channel that
 * only call items carry in their meta.
 */
export function looksLikeIncomingCallNotification(item: InboxNotificationLike): boolean {
  const type = textForm(item.notificationType).trim().toUpperCase();
  if (type.includes('INCOMING_CALL') || type === 'CALL') return true;
  const meta = item.meta;
  return !isEmptyMetaValue(meta.callId) || !isEmptyMetaValue(meta.channel);
}

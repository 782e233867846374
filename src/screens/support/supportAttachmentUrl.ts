import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { SupportMessage } from '@/services/support/SupportMessage';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/**
 * The address of the message's first attachment whose "type" contains `kind` ("audio",
 * "image"); a relative path is served from the REST base. null when there is none.
 */
export function supportAttachmentUrl(
  message: SupportMessage,
  kind: 'audio' | 'image',
): string | null {
  for (const entry of message.attachments) {
    const map = asMap(entry);
    if (map === null) continue;
    if (!textForm(map.type).toLowerCase().includes(kind)) continue;
    const url = textForm(map.url).trim();
    if (url === '') continue;
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    return `${EnvironmentConfig.baseUrl}${url}`;
  }
  return null;
}

export function _audioUrlFromMessage(message: SupportMessage): string | null {
  return supportAttachmentUrl(message, 'audio');
}

export function _imageUrlFromMessage(message: SupportMessage): string | null {
  return supportAttachmentUrl(message, 'image');
}

export function _hasAudioAttachment(message: SupportMessage): boolean {
  return _audioUrlFromMessage(message) !== null;
}

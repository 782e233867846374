import { _localizedSystemLabel } from './_localizedSystemLabel';

const parts = {
  photo: { icon: '🖼️', english: '🖼️ Photo' },
  voice: { icon: '🎤', english: '🎤 Voice message' },
} as const;

/**
 * The text sent with a photo or a voice note: the English label, or for another app language
 * its own label, then "[English]" and the English label (agents read English).
 */
export function supportAttachmentText(kind: 'photo' | 'voice', languageCode: string): string {
  const { icon, english } = parts[kind];
  if (languageCode === 'en') return english;
  return `${icon} ${_localizedSystemLabel(kind, languageCode)}\n[English]\n${english}`;
}

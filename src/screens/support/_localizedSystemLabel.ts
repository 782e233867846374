const labels: Readonly<Record<string, { voice: string; photo: string }>> = {
  hi: { voice: 'वॉइस मैसेज', photo: 'फोटो' },
  ta: { voice: 'குரல் செய்தி', photo: 'புகைப்படம்' },
  te: { voice: 'వాయిస్ సందేశం', photo: 'ఫోటో' },
  kn: { voice: 'ಧ್ವನಿ ಸಂದೇಶ', photo: 'ಫೋಟೋ' },
  ml: { voice: 'വോയ്സ് സന്ദേശം', photo: 'ഫോട്ടോ' },
  bn: { voice: 'ভয়েস মেসেজ', photo: 'ছবি' },
  ur: { voice: 'وائس میسج', photo: 'تصویر' },
  ar: { voice: 'رسالة صوتية', photo: 'صورة' },
};

const english = { voice: 'Voice message', photo: 'Photo' };

/** The label of a photo or a voice note in the app language; another kind comes back as is. */
export function _localizedSystemLabel(kind: string, languageCode: string): string {
  if (kind !== 'voice' && kind !== 'photo') return kind;
  return (
    Object.prototype.hasOwnProperty.call(labels, languageCode) ? labels[languageCode]! : english
  )[kind];
}

import type { TranslationMap } from '../TranslationMap';

/** Urdu texts; a key missing here shows the English text. */
export const ur: TranslationMap = {
  'video.recorder.autoStops': '{seconds} سیکنڈ پر خود بخود رک جائے گا',

  'netAlert.remoteLost': '{name} کے دوبارہ جڑنے کا انتظار ہے…',

  'random.incomingChip': 'رینڈم کال',
  'random.perMin': '/منٹ',

  'warningStage.popup.requestReview': 'نظرِ ثانی کی درخواست کریں',

  'nb.inWalletOn': '{date} کو والیٹ میں شامل کیا گیا',
  'nb.dRuleText': '{start} – {end}: ہر گھنٹے کم از کم {minutes} منٹ ویڈیو ON۔',
};

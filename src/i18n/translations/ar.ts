import type { TranslationMap } from '../TranslationMap';

/** Arabic texts; a key missing here shows the English text. */
export const ar: TranslationMap = {
  'video.recorder.autoStops': 'يتوقف تلقائيًا عند {seconds} ث',

  'netAlert.remoteLost': 'في انتظار إعادة اتصال {name}…',

  'random.incomingChip': 'مكالمة عشوائية',
  'random.perMin': '/دقيقة',

  'warningStage.popup.requestReview': 'طلب مراجعة',

  'nb.inWalletOn': 'أُضيفت إلى المحفظة في {date}',
  'nb.dRuleText': '{start} – {end}: الفيديو مُشغّل {minutes} دقيقة على الأقل كل ساعة.',
};

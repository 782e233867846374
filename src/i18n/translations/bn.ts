import type { TranslationMap } from '../TranslationMap';

/** Bengali texts; a key missing here shows the English text. */
export const bn: TranslationMap = {
  'video.recorder.autoStops': '{seconds} সেকেন্ডে নিজে থেকে থেমে যাবে',

  'netAlert.remoteLost': '{name} আবার সংযুক্ত হওয়ার অপেক্ষা করা হচ্ছে…',

  'random.incomingChip': 'র্যান্ডম কল',
  'random.perMin': '/মিনিট',

  'warningStage.popup.requestReview': 'পর্যালোচনার অনুরোধ করুন',

  'nb.inWalletOn': '{date} তারিখে ওয়ালেটে যোগ করা হয়েছে',
  'nb.dRuleText': '{start} – {end}: প্রতি ঘণ্টায় অন্তত {minutes} মিনিট ভিডিও ON।',
};

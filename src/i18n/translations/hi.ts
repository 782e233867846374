import type { TranslationMap } from '../TranslationMap';

/** Hindi texts; a key missing here shows the English text. */
export const hi: TranslationMap = {
  'video.recorder.autoStops': '{seconds} सेकंड पर अपने आप रुक जाएगा',

  'netAlert.remoteLost': '{name} के दोबारा जुड़ने का इंतज़ार हो रहा है…',

  'random.incomingChip': 'रैंडम कॉल',
  'random.perMin': '/मिनट',

  'warningStage.popup.requestReview': 'समीक्षा का अनुरोध करें',

  'nb.inWalletOn': '{date} को वॉलेट में जोड़ा गया',
  'nb.dRuleText': '{start} – {end}: हर घंटे कम से कम {minutes} मिनट वीडियो ON रखें।',
};

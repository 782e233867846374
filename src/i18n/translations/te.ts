import type { TranslationMap } from '../TranslationMap';

/** Telugu texts; a key missing here shows the English text. */
export const te: TranslationMap = {
  'video.recorder.autoStops': '{seconds} సెకన్లకు ఆటోమేటిక్‌గా ఆగుతుంది',

  'netAlert.remoteLost': '{name} మళ్లీ కనెక్ట్ అయ్యే వరకు వేచి ఉంది…',

  'random.incomingChip': 'రాండమ్ కాల్',
  'random.perMin': '/నిమిషం',

  'warningStage.popup.requestReview': 'సమీక్షను అభ్యర్థించండి',

  'nb.inWalletOn': '{date} న వాలెట్‌కు జోడించబడింది',
  'nb.dRuleText': '{start} – {end}: ప్రతి గంటకు కనీసం {minutes} నిమిషాలు వీడియో ON.',
};

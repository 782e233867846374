import type { TranslationMap } from '../TranslationMap';

/** Malayalam texts; a key missing here shows the English text. */
export const ml: TranslationMap = {
  'video.recorder.autoStops': '{seconds} സെക്കൻഡിൽ സ്വയം നിൽക്കും',

  'netAlert.remoteLost': '{name} വീണ്ടും കണക്റ്റ് ചെയ്യുന്നതിനായി കാത്തിരിക്കുന്നു…',

  'random.incomingChip': 'റാൻഡം കോൾ',
  'random.perMin': '/മിനിറ്റ്',

  'warningStage.popup.requestReview': 'പുനഃപരിശോധന അഭ്യർത്ഥിക്കുക',

  'nb.inWalletOn': '{date}-ന് വാലറ്റിലേക്ക് ചേർത്തു',
  'nb.dRuleText': '{start} – {end}: ഓരോ മണിക്കൂറിലും കുറഞ്ഞത് {minutes} മിനിറ്റ് വീഡിയോ ON.',
};

import type { TranslationMap } from '../TranslationMap';

/** Kannada texts; a key missing here shows the English text. */
export const kn: TranslationMap = {
  'video.recorder.autoStops': '{seconds} ಸೆಕೆಂಡುಗಳಲ್ಲಿ ಸ್ವಯಂ ನಿಲ್ಲುತ್ತದೆ',

  'netAlert.remoteLost': '{name} ಮರುಸಂಪರ್ಕಿಸಲು ಕಾಯಲಾಗುತ್ತಿದೆ…',

  'random.incomingChip': 'ರ್ಯಾಂಡಮ್ ಕಾಲ್',
  'random.perMin': '/ನಿಮಿಷ',

  'warningStage.popup.requestReview': 'ಪರಿಶೀಲನೆಗೆ ವಿನಂತಿಸಿ',

  'nb.inWalletOn': '{date} ರಂದು ವಾಲೆಟ್‌ಗೆ ಸೇರಿಸಲಾಗಿದೆ',
  'nb.dRuleText': '{start} – {end}: ಪ್ರತಿ ಗಂಟೆಗೆ ಕನಿಷ್ಠ {minutes} ನಿಮಿಷ ವೀಡಿಯೊ ON.',
};

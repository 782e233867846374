import type { TranslationMap } from '../TranslationMap';

/** Tamil texts; a key missing here shows the English text. */
export const ta: TranslationMap = {
  'video.recorder.autoStops': '{seconds} வினாடிகளில் தானாக நிற்கும்',

  'netAlert.remoteLost': '{name} மீண்டும் இணைவதற்காகக் காத்திருக்கிறது…',

  'random.incomingChip': 'ரேண்டம் கால்',
  'random.perMin': '/நிமிடம்',

  'warningStage.popup.requestReview': 'மறுஆய்வு கோரவும்',

  'nb.inWalletOn': '{date} அன்று வாலெட்டில் சேர்க்கப்பட்டது',
  'nb.dRuleText': '{start} – {end}: ஒவ்வொரு மணி நேரமும் குறைந்தது {minutes} நிமிடம் வீடியோ ON.',
};

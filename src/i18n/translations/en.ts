import type { TranslationMap } from '../TranslationMap';

/**
 * The reference texts: every key a screen asks for is here, and every other language falls back
 * to these key by key. Groups follow the screens (the first segment of a key); a screen brings its
 * group's keys with it. Keep the placeholders in braces exactly as the screens fill them in.
 */
export const en: TranslationMap = {
  'video.recorder.autoStops': 'Auto-stops at {seconds}s',

  'netAlert.remoteLost': 'Waiting for {name} to reconnect…',

  'random.incomingChip': 'Random Call',
  'random.perMin': '/min',

  // The server's edited warning copy is asked first for this group; these are the built-in texts.
  'warningStage.popup.requestReview': 'Request Review',

  'activity.minShort': '{min}m',

  'nb.inWalletOn': 'Added to wallet on {date}',
  'nb.dRuleText': '{start} – {end}: video ON at least {minutes} min every hour.',
};

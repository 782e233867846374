import type { RingtoneState } from '@/services/calls/ringing/RingtoneState';

/** Anything that turns a text key into the host's language. */
export interface Translator {
  t(key: string): string;
}

/** The label of a ringtone id: the custom one by its name when it has one, else the default. */
export function ringtoneLabelFor(
  language: Translator,
  state: RingtoneState | null | undefined,
  id: string,
): string {
  if (id === 'custom') {
    const name = state?.customName ?? '';
    return name !== '' ? name : language.t('ringtone.myRingtone');
  }
  return language.t('ringtone.default');
}

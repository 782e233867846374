import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';

import type { InCallIconName } from './InCallIcon';

export interface SpeakerControlInput {
  playbackMuted: boolean;
  /** The router's route while it is active and ready, else the external output seen before. */
  knownRoute: CallAudioRoute | null;
  speakerOn: boolean;
}

const icons: Readonly<Record<CallAudioRoute, InCallIconName>> = {
  [CallAudioRoute.earpiece]: 'phone_in_talk',
  [CallAudioRoute.speaker]: 'volume_up',
  [CallAudioRoute.wiredHeadset]: 'headset',
  [CallAudioRoute.bluetooth]: 'bluetooth_audio',
};

/** The Speaker control's icon and state: where the sound goes, lit for all but the earpiece. */
export function speakerControlLook(input: SpeakerControlInput): {
  icon: InCallIconName;
  active: boolean;
} {
  if (input.playbackMuted) return { icon: 'volume_off', active: false };
  const route =
    input.knownRoute ?? (input.speakerOn ? CallAudioRoute.speaker : CallAudioRoute.earpiece);
  return { icon: icons[route], active: route !== CallAudioRoute.earpiece };
}

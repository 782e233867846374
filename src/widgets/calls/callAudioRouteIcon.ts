import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';

import type { CallCardIconName } from './CallCardIcon';

const icons: Readonly<Record<CallAudioRoute, CallCardIconName>> = {
  [CallAudioRoute.earpiece]: 'phone_in_talk',
  [CallAudioRoute.speaker]: 'volume_up',
  [CallAudioRoute.wiredHeadset]: 'headset',
  [CallAudioRoute.bluetooth]: 'bluetooth_audio',
};

/** The glyph of an audio output, the same on the route sheet and the call card. */
export function callAudioRouteIcon(route: CallAudioRoute): CallCardIconName {
  return icons[route];
}

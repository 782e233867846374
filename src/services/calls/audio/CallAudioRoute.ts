/** Where the audio of a call or broadcast plays. */
export enum CallAudioRoute {
  earpiece = 'earpiece',
  speaker = 'speaker',
  wiredHeadset = 'wiredHeadset',
  bluetooth = 'bluetooth',
}

/** The routes in their fixed order. */
export const callAudioRoutes: readonly CallAudioRoute[] = [
  CallAudioRoute.earpiece,
  CallAudioRoute.speaker,
  CallAudioRoute.wiredHeadset,
  CallAudioRoute.bluetooth,
];

const outputIds: Readonly<Record<CallAudioRoute, string>> = {
  earpiece: 'earpiece',
  speaker: 'speaker',
  wiredHeadset: 'wired-headset',
  bluetooth: 'bluetooth',
};

/** The id under which both the WebRTC output selection and the telecom call know the route. */
export function outputIdOf(route: CallAudioRoute): string {
  return outputIds[route];
}

/** A headset or a Bluetooth device: an output the host plugs in or pairs. */
export function isExternalRoute(route: CallAudioRoute): boolean {
  return route === CallAudioRoute.wiredHeadset || route === CallAudioRoute.bluetooth;
}

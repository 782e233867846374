// The app names its audio routes "earpiece", "speaker", "wired-headset" and "bluetooth".
// react-native-callkeep takes "Phone", "Speaker", "Headset" and "Bluetooth", and reports the
// framework's route as CallAudioState.audioRouteToString gives it ("EARPIECE", "WIRED_HEADSET"…).

const libraryNameOfRoute: Readonly<Record<string, string>> = {
  earpiece: 'Phone',
  speaker: 'Speaker',
  'wired-headset': 'Headset',
  bluetooth: 'Bluetooth',
};

const routeOfFrameworkOutput: Readonly<Record<string, string>> = {
  EARPIECE: 'earpiece',
  SPEAKER: 'speaker',
  WIRED_HEADSET: 'wired-headset',
  BLUETOOTH: 'bluetooth',
};

/** The library's name for one of the app's routes, or null for a route it does not know. */
export function callKeepRouteOf(route: string): string | null {
  return libraryNameOfRoute[route.trim().toLowerCase()] ?? null;
}

/**
 * The app's route for the framework's output, or null. A mask of several routes (or
 * "STREAMING") is not one the app can show, so it is left to the WebRTC side.
 */
export function appRouteOfFrameworkOutput(output: unknown): string | null {
  if (typeof output !== 'string') return null;
  return routeOfFrameworkOutput[output.trim().toUpperCase()] ?? null;
}

/**
 * Android foreground-service types in the numbering the app uses when it asks for a start (the
 * order of Android's type list, not its bit flags); each backend maps them to its own constants.
 */
export const ForegroundServiceTypes = {
  camera: 0,
  connectedDevice: 1,
  dataSync: 2,
  health: 3,
  location: 4,
  mediaPlayback: 5,
  mediaProjection: 6,
  microphone: 7,
  phoneCall: 8,
  remoteMessaging: 9,
  shortService: 10,
  specialUse: 11,
  systemExempted: 12,
} as const;

export type ForegroundServiceType =
  (typeof ForegroundServiceTypes)[keyof typeof ForegroundServiceTypes];

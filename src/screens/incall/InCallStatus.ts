/** The status line under the caller's name, as the in-call screen writes it. */
export const InCallStatus = {
  initializing: 'Initializing…',
  connecting: 'Connecting…',
  reconnecting: 'Reconnecting…',
  missingCallDetails: 'Missing call details.',
  callEnded: 'Call ended.',
  missingHostSession: 'Missing host session (hostId).',
  requestingPermissions: 'Requesting permissions…',
  callFailedToStart: 'Call failed to start.',
  inCall: 'In call',
  couldNotConnect: 'Could not connect the call. Please try again.',
} as const;

/** The permission line; it names the camera only for a video call. */
export function permissionsDeniedStatus(isVideoCall: boolean): string {
  return (
    'Permissions denied.\n\n' +
    'If the toggles are not visible in App Settings, go to Settings → Privacy & Security → ' +
    `${isVideoCall ? 'Microphone / Camera' : 'Microphone'} and enable Quillet.`
  );
}

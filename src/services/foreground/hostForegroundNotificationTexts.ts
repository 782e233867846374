export interface HostForegroundNotificationText {
  title: string;
  text: string;
}

/**
 * What the service's notification says, by why the app is kept alive. The notification is set
 * when the service starts and then left alone (see `HostForegroundService`).
 */
export const hostForegroundNotificationTexts = {
  online: {
    title: 'You are online',
    text: 'Keep the app running to receive calls faster.',
  },
  // Only ever shown when a ring is what started the service.
  ringing: {
    title: 'You are online',
    text: 'Keeping your connection ready for incoming calls.',
  },
  call: {
    title: 'Call in progress',
    text: 'Your call will stay connected while the screen is off.',
  },
  live: {
    title: 'You are live',
    text: 'Your live stream stays connected while the screen is off.',
  },
} as const satisfies Record<string, HostForegroundNotificationText>;

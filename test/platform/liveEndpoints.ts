import type { RestServer } from './RestServer';

/** The live-broadcaster endpoints of the platform, as the app calls them. */
export const livePaths = {
  start: '/api/client/liveBroadcaster/HostStreaming',
  end: '/api/client/liveBroadcaster/EndStreaming',
  resume: '/api/client/liveBroadcaster/ResumeStreaming',
  availability: '/api/client/host/availability',
  viewers: '/api/client/live/viewers',
} as const;

/** The session a start answers with unless a test says otherwise. */
export const startedLive = {
  liveHistoryId: 'live-1',
  hostId: 'host-1',
  channel: 'live_host_host-1',
  token: 'media-token-1',
  serverUrl: 'wss://media.example',
} as const;

/**
 * The platform's side of going live: the availability switch answers online, a start answers
 * the session (the requested channel), an end answers ok. Tests override single routes.
 */
export function serveLive(rest: RestServer): void {
  rest.on('PATCH', livePaths.availability, () => ({ status: true, data: { isOnline: true } }));
  rest.on('POST', livePaths.start, (request) => ({
    status: true,
    data: { ...startedLive, channel: request.query.channel ?? startedLive.channel },
  }));
  rest.on('POST', livePaths.end, () => ({ status: true, message: 'Live ended' }));
  rest.on('POST', livePaths.resume, () => ({ status: true, active: false }));
}

import { useEffect, useState } from 'react';

import type { CallRoom, CallRoomEvent } from '@/platform/livekit/LiveKitFacility';

// The room events after which a video view may show a different track or cover.
const trackEvents: readonly CallRoomEvent[] = [
  'participantConnected',
  'participantDisconnected',
  'trackSubscribed',
  'trackUnsubscribed',
  'trackPublished',
  'trackUnpublished',
  'trackMuted',
  'trackUnmuted',
  'localTrackPublished',
  'localTrackUnpublished',
];

/**
 * Re-renders the calling view whenever the room's tracks change, so the video views follow
 * their tracks by themselves instead of waiting for a rebuild of the whole screen.
 */
export function useCallMediaVersion(room: CallRoom | undefined): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!room) return undefined;
    const listener = room.createListener();
    const bump = () => setVersion((v) => v + 1);
    for (const event of trackEvents) listener.on(event, bump);
    return () => listener.dispose();
  }, [room]);
  return version;
}

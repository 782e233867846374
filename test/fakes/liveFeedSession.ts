// A connected host socket for the live overlays' tests: the server pushes live events, the
// overlays hear them from the app's streams, and the clock is fake once the socket is up.
//
//   const platform = withLocalPlatform();
//   const feed = withLiveFeedSession(platform);
//   await feed.deliver([['liveCommentBroadcast', { commentText: 'hi' }]]);
import { SocketService } from '@/socket/SocketService';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { installFakeSoundPlayers, type FakeSoundPlayers } from './fakeSoundPlayers';
import { resetSocketSession, signInHost, until } from './socketSession';

export interface LiveFeedSession {
  readonly sounds: FakeSoundPlayers;
  /** Pushes the events in order and returns once the app has handled all of them. */
  deliver(events: readonly (readonly [string, unknown])[]): Promise<void>;
}

export function withLiveFeedSession(platform: LocalPlatform): LiveFeedSession {
  let sounds: FakeSoundPlayers | null = null;

  beforeEach(async () => {
    sounds = installFakeSoundPlayers();
    await signInHost(platform);
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket to connect');
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    resetSocketSession();
    sounds?.restore();
    jest.restoreAllMocks();
  });

  return {
    get sounds() {
      if (sounds === null) throw new Error('the sound players are only there inside a test');
      return sounds;
    },
    async deliver(events) {
      // The server keeps the order on one connection: once the marker is in, so is the rest.
      let marked = false;
      const marker = SocketService.liveResyncs.listen(() => {
        marked = true;
      });
      for (const [event, payload] of events) platform.socket.emitToHost(event, payload);
      platform.socket.emitToHost('liveResync', { marker: true });
      try {
        await until(() => marked, 'the marker event', { runTimers: false });
      } finally {
        marker.cancel();
      }
    },
  };
}

/*
 * Wraps one LiveKit Room as the app's CallRoom, translating options, states and participants and
 * pairing the call audio session with the time in the room. connect announces the join to the
 * audio session before it dials, and disconnect or dispose reports the leave once. Media tracks
 * are forwarded from whichever engine the client currently has. engineOf exposes publish defaults,
 * reconnects and peer connections, looking the engine up on each use because the client replaces
 * it.
 */
import { ConnectionState, Room, RoomEvent } from 'livekit-client';

import { CallAudioSession } from '../CallAudioSession';
import {
  RoomConnectionState,
  type CallLocalParticipant,
  type CallPeerConnection,
  type CallRemoteParticipant,
  type CallRoom,
  type CallRoomEngine,
  type CallRoomListener,
  type CallRoomOptions,
} from '../LiveKitFacility';

import { publishOptionsOf, roomOptionsOf } from './clientOptions';
import { ClientLocalParticipant, remoteParticipantOf } from './ClientParticipants';
import { ClientRoomListener } from './ClientRoomListener';
import { reportsOf, stateOf } from './clientValues';

export class ClientRoom implements CallRoom {
  readonly lk: Room;
  readonly local: ClientLocalParticipant;
  /**
   * Set after the first successful connect and kept after a disconnect, so localParticipant stays
   * available from then on.
   */
  private everConnected = false;
  private joined = false;
  private disposed = false;
  private readonly engineTrackListeners = new Set<
    (track: MediaStreamTrack, stream: MediaStream) => void
  >();

  constructor(readonly options: CallRoomOptions) {
    this.lk = new Room(roomOptionsOf(options));
    this.local = new ClientLocalParticipant(this, this.lk.localParticipant);
    // The engine is replaced on every connect; listen to the current one each time.
    this.lk.on(RoomEvent.SignalConnected, () => this.attachEngine());
  }

  get name(): string {
    return this.lk.name;
  }
  get connectionState(): RoomConnectionState {
    return stateOf[this.lk.state] ?? RoomConnectionState.disconnected;
  }
  get localParticipant(): CallLocalParticipant | undefined {
    return this.everConnected ? this.local : undefined;
  }
  get remoteParticipants(): CallRemoteParticipant[] {
    return [...this.lk.remoteParticipants.values()].map(remoteParticipantOf);
  }

  /**
   * Field initializers run before the constructor body, when lk is not yet set, so engineOf may
   * only capture the room and read it later.
   */
  readonly engine: CallRoomEngine = engineOf(this);

  async prepareConnection(url: string, token: string): Promise<void> {
    await this.lk.prepareConnection(url, token);
  }

  async connect(url: string, token: string): Promise<void> {
    if (!this.joined) {
      // Set before the await so that an overlapping connect does not announce the join twice. If
      // the connect then fails it stays set, and disconnect or dispose reports the leave.
      this.joined = true;
      await CallAudioSession.roomJoining();
    }
    await this.lk.connect(url, token, { autoSubscribe: true });
    this.everConnected = true;
  }

  async disconnect(): Promise<void> {
    try {
      await this.lk.disconnect();
    } finally {
      await this.leaveAudioSession();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      if (this.lk.state !== ConnectionState.Disconnected) await this.lk.disconnect();
    } finally {
      // Listeners go after the disconnect, so they can still hear the disconnected event; the
      // finally clears them even when the disconnect fails.
      this.lk.removeAllListeners();
      this.engineTrackListeners.clear();
      await this.leaveAudioSession();
    }
  }

  createListener(): CallRoomListener {
    return new ClientRoomListener(this);
  }

  onEngineTrack(listener: (track: MediaStreamTrack, stream: MediaStream) => void): () => void {
    this.engineTrackListeners.add(listener);
    this.attachEngine();
    return () => {
      this.engineTrackListeners.delete(listener);
    };
  }

  private attachedEngine: unknown = null;

  private attachEngine(): void {
    const engine = this.lk.engine;
    // A second handler on the same engine would deliver its tracks twice.
    if (!engine || engine === this.attachedEngine) return;
    this.attachedEngine = engine;
    engine.on(
      'mediaTrackAdded' as never,
      ((track: MediaStreamTrack, stream: MediaStream) => {
        // Iterates over a copy, so listeners added or removed by a callback take effect from the
        // next track.
        for (const listener of [...this.engineTrackListeners]) listener(track, stream);
      }) as never,
    );
  }

  peerConnection(side: 'publisher' | 'subscriber'): CallPeerConnection | undefined {
    const transport = this.lk.engine?.pcManager?.[side];
    if (!transport) return undefined;
    return { getStats: async () => reportsOf(await transport.getStats()) };
  }

  private async leaveAudioSession(): Promise<void> {
    if (!this.joined) return;
    this.joined = false;
    await CallAudioSession.roomLeft();
  }
}

function engineOf(room: ClientRoom): CallRoomEngine {
  return {
    setDefaultVideoPublishOptions(options) {
      // Two places hold the defaults: the options object, which the getter below reads, and the
      // client's publishDefaults, where keys the new options do not produce keep their values.
      (room.options as CallRoomOptions).defaultVideoPublishOptions = options;
      room.lk.options.publishDefaults = {
        ...room.lk.options.publishDefaults,
        ...publishOptionsOf(options),
      };
    },
    get defaultVideoPublishOptions() {
      return room.options.defaultVideoPublishOptions;
    },
    get fullRestartOnNextReconnect() {
      return room.lk.engine?.fullReconnectOnNext === true;
    },
    markFullRestartOnNextReconnect() {
      if (room.lk.engine) room.lk.engine.fullReconnectOnNext = true;
    },
    async reconnect(_reason) {
      // The client starts this same reconnect itself when a negotiation fails.
      const engine = room.lk.engine as unknown as {
        handleDisconnect?: (connection: string, reason?: number) => void;
      };
      engine.handleDisconnect?.('negotiation', 0);
      // Resolves without waiting for the reconnect to finish; its progress shows in the room's
      // events.
      await Promise.resolve();
    },
    get publisher() {
      return room.peerConnection('publisher');
    },
    get subscriber() {
      return room.peerConnection('subscriber');
    },
  };
}

import type { CallRoom } from '@/platform/livekit/LiveKitFacility';
import type { JsonMap } from '@/utils/json';

/** The call's statistics monitor, as the media session drives it. */
export interface CallMediaMonitorHandle {
  readonly selfVideoPaused: boolean;
  readonly remoteVideoPausedForNetwork: boolean;
  start(room: CallRoom): void;
  stop(): void;
  dispose(): void;
  report(): JsonMap;
  handleData(message: JsonMap): void;
  onParticipantConnected(): void;
  onTracksChanged(): void;
  onLocalVideoPublished(): void;
  onSubscriptionFailed(sid: string): void;
  onReconnecting(resuming: boolean): void;
  onReconnected(): void;
  onDisconnected(): void;
  onRemoteFirstFrameRendered(): void;
}

export interface CallMediaMonitorArgs {
  callId: string;
  /** The smaller side of the base capture preset of "callVideoResolution" (540 by default). */
  baseShortSide: number;
  /** The cached remote app details the quality machinery configures itself from. */
  appDetails: JsonMap | null;
  /** The peer reported that it lost the host's camera track (publication sid). */
  republish: (sid: string) => void;
  /** The peer's video tier or a network pause changed. */
  changed: () => void;
  /** Sends one quality message to the peer over the room. */
  send: (message: JsonMap) => Promise<void>;
}

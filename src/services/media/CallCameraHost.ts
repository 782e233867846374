import type { CallLocalTrackPublication, CallRoom } from '@/platform/livekit/LiveKitFacility';

import type { CallMediaMonitorHandle } from './quality/CallMediaMonitorHandle';

/**
 * What the call's media session lends its camera half: the room and the connect-wide flags the
 * camera code reads or moves, and the screen callbacks the camera may fire. Built by
 * `LiveKitCallService` for its `CallCameraController`; every read is live, never a copy.
 */
export interface CallCameraHost {
  /** The current room; absent before a connect and after the tear-down. */
  readonly room: CallRoom | undefined;
  /** The tear-down has begun (cleared by the next connect): no camera path may act. */
  readonly tornDown: boolean;
  /** Bumped by every connect; camera releases queued under an older one are skipped. */
  readonly generation: number;
  /** A video call, or an audio call promoted by `switchToVideo`. */
  isVideo: boolean;
  /** The room is reconnecting (the screen reads it). */
  reconnecting: boolean;
  /** The client is republishing the local tracks after a reconnect; camera work waits. */
  awaitingSdkRepublish: boolean;
  readonly mediaMonitor: CallMediaMonitorHandle | null;
  /** The screen's `onCameraFailed`, when set. */
  cameraFailed(): void;
  /** The screen's `onLocalVideoPublished`, when set. */
  localVideoPublished(): void;
  /**
   * The post-reconnect check gave up waiting for the client's republish while the room still
   * looked reconnecting: clears `reconnecting`, tells the monitor and calls `onReconnected`.
   */
  reconnectedByCheck(): void;
}

/**
 * The camera half's surface, as the media session calls it. Names follow the session's own
 * camera operations. `CallCameraController` implements it: the session builds one per instance
 * with `new CallCameraController(host)`.
 */
export interface CallCameraControl {
  readonly cameraWanted: boolean;
  readonly cameraFailed: boolean;
  readonly moderationBlocked: boolean;
  suspendedForBackground: boolean;

  setCameraEnabled(enabled: boolean): Promise<void>;
  switchToVideo(): Promise<void>;
  setModerationCameraBlock(blocked: boolean): Promise<void>;
  onRemoteFirstFrameRendered(): void;

  /** A video call's connect: wants the camera and adopts the pre-warmed track (not awaited). */
  adoptPrewarmedCamera(): Promise<void>;
  /** The media monitor's republish request: the peer lost the host's camera track. */
  republishCameraForPeer(sid: string): Promise<void>;

  /** Room "reconnecting": leaves muted tracks out of the republish and arms the check. */
  onRoomReconnecting(): void;
  /** Room "reconnected": stops the check and verifies the camera ("room_reconnected"). */
  onRoomReconnected(): void;
  /** Room "disconnected": stops the check. */
  onRoomDisconnected(): void;
  /** Room "local track unpublished": the local-video check (the session then fires onTracksChanged). */
  onLocalTrackUnpublished(publication: CallLocalTrackPublication): void;

  /** Connect's step 5: a fresh camera state for the new connect. */
  resetForConnect(): void;
  /** Tear-down: stops healing, the beauty restore, the video-flow watchdog, the post-reconnect check. */
  stopTimers(): void;
  /** Tear-down: waits until every queued camera operation has settled. */
  drainCameraOps(): Promise<void>;
  /** Tear-down, after the room is gone: clears the wish, the retry mark and `cameraFailed`. */
  clearAfterTeardown(): void;
}

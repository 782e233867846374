import type {
  AnyCallParticipant,
  CallRemoteParticipant,
  ConnectionQuality,
  DisconnectReason,
} from '@/platform/livekit/LiveKitFacility';

import type { InCallEndSource } from './InCallEndSource';

/** The end sequence began (before the media goes). */
export interface InCallEnding {
  readonly source: InCallEndSource;
  /** The source counts as a failed call in the quality report. */
  readonly failure: boolean;
}

/** The screen goes away. */
export interface InCallDisposal {
  /** The call lives on in the floating card: its media and audio routing stay up. */
  readonly minimized: boolean;
  /** The socket session still holds the call: moderation keeps its session for the next screen. */
  readonly keepModerationSession: boolean;
}

/**
 * One concern of the in-call screen that keeps its own fields (audio and network controls,
 * quality hooks, billing, switch, chat, moderation, gifts, tiles, background handling) and acts
 * at the call's moments. The controller calls each hook a part has, in the order the parts were
 * given, and a part's failure never reaches the call. Every hook runs on the main event loop;
 * a part re-checks `controller.mounted` and `controller.ending` after its own awaits. Once the
 * screen is disposed no hook is called any more, though the media of a minimised call (and its
 * end from the floating card) goes on.
 */
export interface InCallPart {
  /** The screen was mounted: the part's own subscriptions and timers. */
  start?(): void;
  /** The route argument was read, once: restore remembered choices, read the payload. */
  argsRead?(): void;
  /** A snapshot of this call was merged into the argument. */
  snapshotApplied?(): void;
  /** Permissions are granted and the join is next (video calls: beauty settings, moderation). */
  beforeJoin?(): Promise<void> | void;
  /** Right before each connect of the join (not the attempt loop's). */
  beforeConnect?(): Promise<void> | void;

  // The media session's events, after the controller's own handling.
  localConnected?(): void;
  remoteJoined?(participant: CallRemoteParticipant): void;
  remoteLeft?(participant: CallRemoteParticipant): void;
  tracksChanged?(): void;
  streamStateChanged?(): void;
  connectionQuality?(participant: AnyCallParticipant, quality: ConnectionQuality): void;
  reconnecting?(): void;
  reconnected?(): void;
  disconnected?(reason: DisconnectReason | undefined): void;
  /** The media session gave up the camera or published it again. */
  cameraChanged?(): void;

  /** The screen's own attempt loop started or stopped (`controller.reconnecting`). */
  loopChanged?(): void;
  /** Each second of the call clock. */
  clockTick?(): void;
  /** Picture-in-picture was entered (true) or left (false). */
  pipModeChanged?(inPip: boolean): void;
  /** A button of the picture-in-picture window other than "end_call" ("mute", "speaker"). */
  pipAction?(action: string): void;
  /** The server switched the call to video while the socket was down (a "CALL_SWITCH_APPLIED" map). */
  callSwitchApplied?(event: Readonly<Record<string, unknown>>): void;
  /**
   * The audio call has just become a video call: the camera is published (or refused) and the
   * speaker route applied. Video-only concerns start here (moderation, contact-detail probes);
   * the switch waits for every part's promise, together with the beauty reload.
   */
  becameVideo?(): Promise<void> | void;

  /** The end sequence began; the media is still up (finish the quality report here). */
  ending?(ending: InCallEnding): void;
  /** The end sequence is past the media and the route (stop moderation and probes here). */
  ended?(): void;
  /** The screen's disposal: cancel the part's timers and subscriptions. */
  dispose?(disposal: InCallDisposal): void;
}

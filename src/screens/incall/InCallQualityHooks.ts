/*
 * Turns the moments of a call into timed conditions and levels on a CallQualityRecorder. Nothing
 * is recorded until the caller joins and begin creates the recorder; from then on updates go
 * through run, which supplies the time, drops them once the report is finished and swallows
 * errors. The two sync methods re-read the current state whole instead of following single
 * changes, so they can be called at any moment. An interval saves partial reports, and finish,
 * reached from the ending, from disposal or from a change of call id, stops it and submits the
 * final one.
 */
import {
  ConnectionQuality,
  DisconnectReason,
  type AnyCallParticipant,
  type CallRemoteParticipant,
} from '@/platform/livekit/LiveKitFacility';
import { CallQualityRecorder } from '@/services/media/quality/CallQualityRecorder';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { CqKind } from '@/services/media/quality/CqKind';
import { CqLevel } from '@/services/media/quality/CqLevel';
import { CqSide } from '@/services/media/quality/CqSide';
import { SocketService } from '@/socket/SocketService';

import type { InCallController } from './InCallController';
import type { InCallEnding, InCallPart } from './InCallPart';

const snapshotEveryMs = 30_000;

/** Disconnect reasons the server caused. */
const serverCaused: ReadonlySet<string> = new Set([
  DisconnectReason.participantRemoved,
  DisconnectReason.roomDeleted,
  DisconnectReason.duplicateIdentity,
  DisconnectReason.serverShutdown,
]);

/** The conditions the screen itself opens and closes, beside the media session's. */
export interface InCallQualityFlags {
  readonly micYieldedForBackground: boolean;
  readonly cellularPausedMic: boolean;
  readonly cameraSuspendedForBackground: boolean;
  readonly cellularPausedCamera: boolean;
}

/** LiveKit's connection quality as the recorder's level; unknown gives none. */
function levelOf(quality: ConnectionQuality): CqLevel | null {
  switch (quality) {
    case ConnectionQuality.excellent:
      return CqLevel.excellent;
    case ConnectionQuality.good:
      return CqLevel.good;
    case ConnectionQuality.poor:
      return CqLevel.poor;
    case ConnectionQuality.lost:
      return CqLevel.lost;
    default:
      return null;
  }
}

type Update = (recorder: CallQualityRecorder, atMs: number) => void;

/**
 * The screen's side of the call's quality report: records what only the screen knows (the
 * caller's join, the room's drops, connection levels, missing tracks, its own reconnect loop),
 * saves a partial report every 30 s and hands the final one to the reporter once.
 */
export class InCallQualityHooks implements InCallPart {
  private readonly clockOrigin = performance.now();
  private recorder: CallQualityRecorder | null = null;
  /**
   * Set by the first finish that has a recorder and cleared only when run moves on to another call
   * id; it makes a later finish a no-op and keeps begin from starting a second recorder.
   */
  private finished = false;
  /**
   * The id the recorder was begun with. Reports go out under this one, because the controller may
   * already hold the next call's id when the old report is finished.
   */
  private recorderCallId = '';
  private snapshotTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly controller: InCallController,
    private readonly flags: () => InCallQualityFlags,
  ) {}

  /** The stopwatch the recorder's times count on, from the screen's creation. */
  private nowMs(): number {
    return Math.floor(performance.now() - this.clockOrigin);
  }

  private get liveKit() {
    return this.controller.liveKit;
  }

  /** Runs an update on this call's recorder; nothing before the caller joined. */
  run(update: Update): void {
    const callId = this.controller.callId;
    if (
      this.recorder !== null &&
      !this.finished &&
      callId !== '' &&
      callId !== this.recorderCallId
    ) {
      // The screen's call changed under the recorder: the old call's report goes now.
      this.finish(false);
      // Both fields must be cleared first, as begin does nothing while either is set. begin syncs
      // through run again, but the ids match by then, so this branch is not entered a second time.
      this.recorder = null;
      this.finished = false;
      this.begin();
    }
    const recorder = this.recorder;
    if (recorder === null || this.finished) return;
    try {
      update(recorder, this.nowMs());
    } catch {
      // Recording never disturbs the call.
    }
  }

  /** Creates the recorder when the caller first joins. */
  begin(): void {
    // A caller who rejoins keeps the running recorder, and one who joins during the ending gets
    // none.
    if (this.recorder !== null || this.finished || this.controller.ending) return;
    try {
      const t = this.nowMs();
      this.recorderCallId = this.controller.callId;
      CallQualityReporter.instance.currentCallId = this.recorderCallId;
      // A begin that threw after starting its timer leaves no recorder, so the next join comes
      // here again; this keeps two timers from running.
      if (this.snapshotTimer !== null) clearInterval(this.snapshotTimer);
      this.snapshotTimer = setInterval(() => {
        this.run((recorder, atMs) => {
          void CallQualityReporter.instance.saveSnapshot(
            this.recorderCallId,
            this.liveKit.withMedia(recorder.snapshot(atMs)),
          );
        });
      }, snapshotEveryMs);
      const recorder = new CallQualityRecorder(t, this.controller.isVideoCall);
      recorder.setLevel(CqSide.self, levelOf(this.liveKit.localConnectionQuality), t);
      recorder.setLevel(CqSide.peer, levelOf(this.liveKit.remoteConnectionQuality), t);
      // Assigned last: until here run does nothing, so a constructor or level that throws leaves
      // no half-prepared recorder in use.
      this.recorder = recorder;
    } catch {
      // Recording never disturbs the call.
    }
    this.syncApp();
    this.syncTracks();
  }

  /** The background, cellular and reconnect-loop conditions. */
  syncApp(): void {
    this.run((r, t) => {
      const f = this.flags();
      r.set(CqSide.self, CqKind.audio, 'bg', f.micYieldedForBackground, t, 'app_background');
      r.set(CqSide.self, CqKind.audio, 'cell', f.cellularPausedMic, t, 'os_interruption');
      r.set(CqSide.self, CqKind.video, 'bg', f.cameraSuspendedForBackground, t, 'app_background');
      r.set(CqSide.self, CqKind.video, 'cell', f.cellularPausedCamera, t, 'os_interruption');
      r.set(CqSide.self, CqKind.disconnect, 'loop', this.controller.reconnecting, t);
    });
  }

  /** The missing-track conditions, and the start of video. */
  syncTracks(): void {
    this.run((r, t) => {
      const liveKit = this.liveKit;
      if (this.controller.isVideoCall && liveKit.anyVideoLive) r.videoStarted(t);
      const gaps = liveKit.mediaGaps;
      const cameraFailed = liveKit.cameraFailed;
      r.set(CqSide.self, CqKind.audio, 'track', gaps.selfAudio, t);
      // A failed camera counts as missing video even when no gap is seen, and its cause is then
      // hardware; a gap without a failure is recorded as unknown.
      r.set(
        CqSide.self,
        CqKind.video,
        'track',
        gaps.selfVideo || cameraFailed,
        t,
        cameraFailed ? 'hardware' : 'unknown',
      );
      r.set(CqSide.peer, CqKind.audio, 'track', gaps.peerAudio, t);
      r.set(CqSide.peer, CqKind.video, 'track', gaps.peerVideo, t);
    });
  }

  /** A host's action for the report ("mute", "unmute", "cameraOff", "cameraOn"). */
  recordUserAction(action: string): void {
    this.run((r) => r.action(action));
  }

  /** Builds and submits the final report, once per recorder. */
  finish(failure: boolean): void {
    if (this.snapshotTimer !== null) clearInterval(this.snapshotTimer);
    this.snapshotTimer = null;
    const recorder = this.recorder;
    if (recorder === null || this.finished) return;
    // Raised before the report is built, so a build that throws is not tried again by dispose.
    this.finished = true;
    try {
      // A clean end needs both: no failure passed in, and no network-caused end known to the
      // socket service for the recorder's call id.
      const cleanEnd = !failure && !SocketService.serverEndedForNetwork(this.recorderCallId);
      const report = this.liveKit.withMedia(recorder.finish(this.nowMs(), cleanEnd));
      void CallQualityReporter.instance.submit(this.recorderCallId, report);
    } catch {
      // A report that cannot be built is lost, never the call's end.
    }
  }

  /**
   * The keys are opened apart, 'sdk' by reconnecting and the other two by disconnected, so a
   * restored connection closes all three without knowing which was open.
   */
  private closeSelfDrops(r: CallQualityRecorder, t: number): void {
    for (const key of ['sdk', 'room', 'room_deleted'])
      r.set(CqSide.self, CqKind.disconnect, key, false, t);
  }

  private peerGoneUnlessEnding(r: CallQualityRecorder, t: number): void {
    if (this.controller.ending || SocketService.wasCallEndedRecently(this.controller.callId))
      return;
    r.set(CqSide.peer, CqKind.disconnect, 'left', true, t, 'server');
  }

  // --- The screen's moments ---------------------------------------------------------------------

  localConnected(): void {
    this.run((r, t) => this.closeSelfDrops(r, t));
  }

  remoteJoined(participant: CallRemoteParticipant): void {
    // On a first join this does nothing, as there is no recorder yet and begin reads the levels
    // itself; on a rejoin it ends the caller's absence and begin returns at once.
    this.run((r, t) => {
      r.set(CqSide.peer, CqKind.disconnect, 'left', false, t);
      r.setLevel(CqSide.peer, levelOf(participant.connectionQuality), t);
    });
    this.begin();
  }

  remoteLeft(_participant: CallRemoteParticipant): void {
    if (this.controller.ending || SocketService.wasCallEndedRecently(this.controller.callId))
      return;
    this.run((r, t) => {
      // While the host's own connection is being restored, a leaving caller is not counted as
      // gone; reconnected settles it later by looking at who is in the room.
      if (this.liveKit.reconnecting) return;
      r.set(CqSide.peer, CqKind.disconnect, 'left', true, t, 'server');
      r.setLevel(CqSide.peer, null, t);
    });
  }

  connectionQuality(participant: AnyCallParticipant, quality: ConnectionQuality): void {
    this.run((r, t) => {
      // A quality reading from the caller is taken as a sign of presence, so it also closes an
      // open 'left'.
      if (!participant.isLocal) r.set(CqSide.peer, CqKind.disconnect, 'left', false, t);
      r.setLevel(participant.isLocal ? CqSide.self : CqSide.peer, levelOf(quality), t);
    });
  }

  disconnected(reason: DisconnectReason | undefined): void {
    this.run((r, t) => {
      // Examples: roomDeleted gives 'room_deleted' with cause 'server', serverShutdown gives
      // 'room' with 'server', and no reason gives 'room' with 'unknown'.
      const key = reason === DisconnectReason.roomDeleted ? 'room_deleted' : 'room';
      const cause = reason !== undefined && serverCaused.has(reason) ? 'server' : 'unknown';
      r.set(CqSide.self, CqKind.disconnect, key, true, t, cause);
    });
  }

  reconnecting(): void {
    this.run((r, t) => {
      r.set(CqSide.self, CqKind.disconnect, 'sdk', true, t);
      r.setLevel(CqSide.self, CqLevel.lost, t);
    });
  }

  reconnected(): void {
    this.run((r, t) => {
      const liveKit = this.liveKit;
      this.closeSelfDrops(r, t);
      r.setLevel(CqSide.self, levelOf(liveKit.localConnectionQuality), t);
      if (liveKit.hasRemoteParticipant) {
        r.set(CqSide.peer, CqKind.disconnect, 'left', false, t);
        r.setLevel(CqSide.peer, levelOf(liveKit.remoteConnectionQuality), t);
      } else {
        // remoteLeft skips a caller who goes during the reconnect, so the absence is opened here,
        // timed from the reconnection.
        this.peerGoneUnlessEnding(r, t);
      }
    });
    this.syncTracks();
  }

  tracksChanged(): void {
    this.syncTracks();
  }

  streamStateChanged(): void {
    this.syncTracks();
  }

  cameraChanged(): void {
    this.syncTracks();
  }

  loopChanged(): void {
    this.syncApp();
  }

  ending(ending: InCallEnding): void {
    this.finish(ending.failure);
  }

  dispose(): void {
    // Changes nothing after an ending has finished the report; without one, the report goes out
    // now as no failure.
    this.finish(false);
  }
}

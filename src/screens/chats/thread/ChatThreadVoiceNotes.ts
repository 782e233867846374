/*
 * Records a voice note, checks it and uploads it, keeping what the screen draws in the shared
 * thread state and only the recorder, its start time and the timers here. The toggle starts a
 * recording or stops and sends it; sending puts a pending message in the list first, then screens
 * the transcript, then uploads. Since the screen can close during any of these waits, the steps
 * check mounted again before they touch the state. The recorder fields are emptied as soon as a
 * stop begins, so a new note can be recorded while an earlier one uploads.
 */
import type { ChatMessage } from '@/models/chats/ChatMessage';
import { PiiMessage } from '@/models/PiiMessage';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { VoiceRecorder } from '@/platform/audio/VoiceRecorder';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { ChatService } from '@/services/chats/ChatService';
import { logger } from '@/utils/logger';
import { TopNotice } from '@/widgets/TopNotice';

import { type ChatThreadCore, type ChatThreadPart } from './ChatThreadCore';
import type { ChatThreadScreening } from './ChatThreadScreening';
import { ChatThreadSending } from './ChatThreadSending';

const voiceFailed = "Voice note didn't record. Please try again.";
const minVoiceMs = 2000;
/**
 * Stands in for the length when no start time is known. It lies above minVoiceMs, so such a note
 * is not refused as too short.
 */
const unknownRecordingMs = 3000;
const voiceDoneShownMs = 350;
const voiceProgressTickMs = 200;
const minLevel = 0.06;
const maxLevels = 80;

/** Voice notes: "voice_" + epoch ms + ".m4a", AAC at 128 kbit/s, 44.1 kHz stereo. */
const voiceNoteRecording = { filePrefix: 'voice_', bitRate: 128_000 } as const;

/**
 * The host's voice notes: recorded with a live level wave, screened by their transcript, and
 * uploaded in place of a pending bubble whose ring shows an estimate of the upload.
 */
export class ChatThreadVoiceNotes implements ChatThreadPart {
  /**
   * Set once the recorder runs and cleared on stop; null means the length cannot be measured.
   */
  private _recordingStartedAt: number | null = null;
  /** Stops the level readings of the running recording. */
  private _amplitudeSub: (() => void) | null = null;
  private _recorder: VoiceRecorder | null = null;
  /**
   * One timer serves every uploading note; null while none runs.
   */
  private _voiceProgressTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly state: ChatThreadCore,
    private readonly sending: ChatThreadSending,
    private readonly screening: ChatThreadScreening,
  ) {}

  /** A note being recorded is dropped, not sent. */
  dispose(): void {
    // The fields are emptied before the asynchronous stop, so nothing else can pick up the same
    // recorder. A failed stop is swallowed so that the recorder is still disposed of.
    if (this._voiceProgressTimer !== null) clearInterval(this._voiceProgressTimer);
    this._voiceProgressTimer = null;
    this._amplitudeSub?.();
    this._amplitudeSub = null;
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder !== null) {
      recorder
        .stop()
        .catch(() => null)
        .finally(() => recorder.dispose());
    }
  }

  /** The composer's microphone and stop button. */
  async _toggleVoiceRecording(): Promise<void> {
    if (this.state._isBlocked || this.state._sendingImage) return;
    if (this.state._isRecording) {
      await this._stopVoiceRecordingAndSend();
      return;
    }
    // _startingRecording covers the time spent on the permission prompt and the recorder start,
    // when _isRecording is still false. Without it a second tap would create a second recorder.
    if (this.state._startingRecording || !this.sending._withinSendLimit()) return;
    this.state._startingRecording = true;
    try {
      await this._startVoiceRecording();
    } finally {
      this.state._startingRecording = false;
    }
  }

  /**
   * Asks for permission, starts the recorder and only then marks the state as recording, so the
   * stop branch of the toggle cannot run before there is a path. A refusal leaves everything idle,
   * and a failure disposes of the recorder and shows a notice.
   */
  async _startVoiceRecording(): Promise<void> {
    try {
      const permission = await RuntimePermissions.request('microphone');
      if (permission !== 'granted') {
        this.state._showSafeSnackBar('Microphone permission is required.');
        return;
      }
      const recorder = new VoiceRecorder();
      // Stored before start is awaited, so that the catch below and dispose() can reach a recorder
      // that is still starting.
      this._recorder = recorder;
      const path = await recorder.start({
        ...voiceNoteRecording,
        onLevel: (dbfs) => this._onRecordingLevel(dbfs),
      });
      this.state._localMediaFiles.add(path);
      if (!this.state.mounted) {
        recorder.dispose();
        return;
      }
      // The wave begins empty; levels that arrived while start was pending are dropped too.
      this.state._recordingLevels = [];
      this._recordingStartedAt = Date.now();
      this._amplitudeSub = () => recorder.stopLevels();
      this.state.setState(() => {
        this.state._recordingPath = path;
        this.state._isRecording = true;
      });
    } catch (error) {
      logger.debug(`[Chat] voice recording failed to start: ${String(error)}`);
      this._recorder?.dispose();
      this._recorder = null;
      if (this.state.mounted) TopNotice.show(voiceFailed);
    }
  }

  private _onRecordingLevel(dbfs: number): void {
    if (!this.state.mounted) return;
    // Maps -60..0 dBFS onto 0..1 and clamps to 0.06..1: -30 gives 0.5, -60 gives 0 and becomes
    // 0.06, and +5 gives 1.08 and becomes 1.
    const level = Math.min(1, Math.max(minLevel, (dbfs + 60) / 60));
    this.state.setState(() => {
      this.state._recordingLevels.push(level);
      // Drops the oldest levels, so the wave holds at most the latest 80.
      while (this.state._recordingLevels.length > maxLevels) this.state._recordingLevels.shift();
    });
  }

  /**
   * Stops the recorder and carries the note through to the sent message. The recorder, start time
   * and path move into locals early, because the fields may belong to the next recording by the
   * time the upload ends.
   */
  async _stopVoiceRecordingAndSend(): Promise<void> {
    this._amplitudeSub?.();
    this._amplitudeSub = null;
    const startedAt = this._recordingStartedAt;
    // Measured before the recorder is stopped, so the time that stopping takes does not count
    // towards the minimum.
    const length = startedAt === null ? unknownRecordingMs : Date.now() - startedAt;
    this._recordingStartedAt = null;

    const recorder = this._recorder;
    this._recorder = null;
    let path = this.state._recordingPath;
    try {
      // The path known since the start is kept when stop gives null or throws.
      path = (await recorder?.stop()) ?? path;
    } catch {
      // The file it was recording to, if it exists.
    }
    recorder?.dispose();
    if (!this.state.mounted) return;
    this.state.setState(() => {
      this.state._isRecording = false;
      this.state._recordingLevels = [];
    });
    this.state._recordingPath = '';

    if (path.trim() === '') {
      TopNotice.show(voiceFailed);
      return;
    }
    const files = getCacheBackend().fileSystem;
    // 1999 ms is refused and 2000 ms passes. The deletion is not awaited, and its failure is
    // ignored.
    if (length < minVoiceMs) {
      files.delete(path).catch(() => undefined);
      TopNotice.show('Voice note too short. Speak for at least 2 seconds.');
      return;
    }
    const hostId = await this.state._readHostId();
    if (!this.state.mounted) return;
    if (!this.state._canSendAs(hostId)) return;
    // A null size or a failed lookup both count as no recording. A size of 0 is not null and
    // passes.
    if ((await files.size(path).catch(() => null)) === null) {
      if (this.state.mounted) TopNotice.show(voiceFailed);
      return;
    }
    if (!this.state.mounted) return;

    // The path from stop may differ from the one start returned, so it is registered as well.
    this.state._localMediaFiles.add(path);
    const pendingId = this.sending._newPendingId();
    // Noted before screening and upload; removePending does not take it back.
    ChatThreadSending._recentSends.push(Date.now());
    const pending = this.sending._pendingMedia(pendingId, hostId, 3, { audio: path });
    this.state.setState(() => {
      // New messages go to the front of the list.
      this.state._messages = [pending, ...this.state._messages];
    });
    // A 2000 ms note is expected to take 2 * 2000 + 3000 = 7000 ms.
    this._startVoiceProgress(pendingId, 2 * length + 3000);

    // Finds the bubble by its id, because the list may have changed during the waits.
    const removePending = () =>
      this.state.setState(() => {
        this.state._messages = this.state._messages.filter((m) => m.id !== pendingId);
        this.state._voiceUploadProgress.delete(pendingId);
      });

    const transcript = await MessagePii.transcribeVoice(path, true);
    if (!this.state.mounted) return;
    // With no transcript there is nothing to screen, and the note goes on to the upload.
    if (transcript !== null) {
      const verdict = await this.screening._piiCheckOne(
        new PiiMessage(pendingId, 'host', transcript, Date.now()),
      );
      if (!this.state.mounted) return;
      if (verdict !== null && MessagePii.voiceBlocked(verdict, transcript)) {
        removePending();
        this.sending._addLocalNotice('Contact sharing not allowed');
        return;
      }
    }

    let reply: ChatMessage;
    try {
      reply = await ChatService.submitHostChatAudio(
        path,
        this.state._chatTopicId,
        this.state.thread.userId,
        hostId,
      );
    } catch (error) {
      if (!this.state.mounted) return;
      removePending();
      TopNotice.show(this.state._sendFailReason(error, 'voice note'));
      return;
    }
    if (!this.state.mounted) return;
    this.state.setState(() => {
      // The progress entry stays during the pause below; _voiceProgressOf looks at the done set
      // first and so reports a full ring.
      this.state._voiceUploadDone.add(pendingId);
    });
    await new Promise((resolve) => setTimeout(resolve, voiceDoneShownMs));
    if (!this.state.mounted) return;
    this.state.setState(() => {
      this.state._voiceUploadDone.delete(pendingId);
      this.state._voiceUploadProgress.delete(pendingId);
      // Looked up only after the pause. If the pending bubble is gone, the reply goes to the
      // front; otherwise it takes the bubble's place, with the bubble's time if the reply has
      // none.
      const at = this.state._messages.findIndex((m) => m.id === pendingId);
      if (at < 0) {
        this.state._messages = [reply, ...this.state._messages];
        return;
      }
      const sent = reply.copyWith({
        isPending: false,
        createdAt: reply.createdAt ?? this.state._messages[at]!.createdAt,
      });
      this.state._messages = this.state._messages.map((m, i) => (i === at ? sent : m));
    });
  }

  /** The estimated upload ring of a voice note: repainted every 200 ms while any is running. */
  _startVoiceProgress(id: string, expectedMs: number): void {
    this.state._voiceUploadProgress.set(id, { startedAt: Date.now(), expectedMs });
    if (this._voiceProgressTimer !== null) return;
    // The tick changes no data: the ring is computed from the clock, so a bare setState is enough
    // to move it. The first tick that finds no entries, or an unmounted screen, ends the timer,
    // and the next upload starts a new one.
    this._voiceProgressTimer = setInterval(() => {
      if (this.state.mounted && this.state._voiceUploadProgress.size > 0) {
        this.state.setState();
        return;
      }
      if (this._voiceProgressTimer !== null) clearInterval(this._voiceProgressTimer);
      this._voiceProgressTimer = null;
    }, voiceProgressTickMs);
  }

  /** The upload ring of the host's own note: an estimate from 2 % up to 92 %, full when done. */
  _voiceProgressOf(id: string): number | null {
    if (this.state._voiceUploadDone.has(id)) return 1;
    const entry = this.state._voiceUploadProgress.get(id);
    if (entry === undefined) return null;
    // With 7000 ms expected, 3500 ms gives 0.5 and 0 ms is raised to 0.02. From 6440 ms on it
    // stays at 0.92 until the upload is really done.
    const fraction = (Date.now() - entry.startedAt) / entry.expectedMs;
    return Math.min(0.92, Math.max(0.02, fraction));
  }
}

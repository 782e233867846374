/*
 * Decides whether a received voice note may play, and runs the single player behind the notes in a
 * thread. Screening turns a note into a transcript and stores a verdict by message id, while
 * player events are copied into the shared state that draws the slider. _startPlayer has to run
 * before _toggleVoice can do anything. Two things override the player's position for a while: a
 * drag, through _isSeeking, and the glide after a note ends, through _sweepProgress.
 */
import type { ChatMessage } from '@/models/chats/ChatMessage';
import { PiiMessage } from '@/models/PiiMessage';
import { MessagePii } from '@/moderation/chat/MessagePii';
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { ClipPlayers } from '@/platform/audio/ClipPlayers';
import { appImageCacheManager } from '@/services/core/appImageCacheManager';
import type { Subscription } from '@/utils/BroadcastStream';
import { logger } from '@/utils/logger';
import { TopNotice } from '@/widgets/TopNotice';

import type { ChatThreadCore, ChatThreadPart } from './ChatThreadCore';
import { type ChatThreadScreening, filePathOf } from './ChatThreadScreening';

/**
 * A block value that means the check gave no result, so it must not be stored as a reason to hide
 * the note.
 */
const uncheckedVoice = 'UNCHECKED';
const playFailed = "Couldn't play voice note";
const sweepTickMs = 16;
const sweepGlideMs = 250;
/**
 * A full glide needs ceil(250 / 16) = 16 steps, so this cap equals the longest case.
 */
const sweepMaxSteps = 16;
const sweepRestTicks = 10;

/**
 * The voice notes in the list: the peer's screened by their transcript before they play, the
 * length of each read once, and the thread's one player with its slider, the seek and the glide
 * to the end when a note finishes.
 */
export class ChatThreadVoicePlayback implements ChatThreadPart {
  private readonly _voiceChecksInFlight = new Set<string>();
  /**
   * Ids stay in here even after a failed read, so a length is not requested twice.
   */
  private readonly _voiceLengthRequested = new Set<string>();
  private _player: ClipPlayer | null = null;
  private _playerSubs: Subscription[] = [];
  private _isSeeking = false;
  private _sweepTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly state: ChatThreadCore,
    private readonly screening: ChatThreadScreening,
  ) {}

  /**
   * Subscriptions are cancelled before the player stops, so events caused by the stop no longer
   * reach the state. The player is disposed of even when stop fails.
   */
  dispose(): void {
    if (this._sweepTimer !== null) clearInterval(this._sweepTimer);
    this._sweepTimer = null;
    for (const sub of this._playerSubs) sub.cancel();
    this._playerSubs = [];
    const player = this._player;
    this._player = null;
    if (player !== null) {
      player
        .stop()
        .catch(() => undefined)
        .finally(() => void player.dispose());
    }
  }

  /**
   * Falls back to the message text when the audio field is blank.
   */
  _voiceSource(message: ChatMessage): string {
    return (message.audio.trim() === '' ? message.message : message.audio).trim();
  }

  /** The peer's voice note verdict: "" playable, other texts hidden, null not screened yet. */
  _voiceVerdictOf(message: ChatMessage): string | null {
    // A verdict reached here wins over the flag that came with the message. The test is for
    // undefined because an empty text is a valid verdict.
    const verdict = this.state._voiceVerdicts.get(message.id);
    if (verdict !== undefined) return verdict;
    if (message.piiFlagged === null) return null;
    return message.piiFlagged ? 'FLAGGED' : '';
  }

  _screenVoiceOnce(message: ChatMessage): void {
    // The set covers the time until the verdict is stored; without it, repeated calls for the same
    // note would start parallel checks.
    if (this._voiceVerdictOf(message) !== null || this._voiceChecksInFlight.has(message.id)) return;
    this._voiceChecksInFlight.add(message.id);
    void this._checkIncomingVoice(message);
  }

  /**
   * Fetches the note through the cache, transcribes it and checks the text. The verdict starts as
   * "" and changes only when the transcript is blocked, so a null transcript, an unchecked result
   * or an error all end as playable.
   */
  async _checkIncomingVoice(message: ChatMessage): Promise<void> {
    const { id } = message;
    let verdict = '';
    try {
      if (await MessagePii.enabled()) {
        const url = this.state._resolveMediaUrl(this._voiceSource(message));
        const file = await appImageCacheManager.getSingleFile(url);
        const transcript = await MessagePii.transcribeVoice(filePathOf(file.uri));
        if (transcript !== null) {
          const result = await this.screening._piiCheckOne(
            new PiiMessage(
              `voice_${id}`,
              'user',
              transcript,
              (message.createdAt ?? new Date()).getTime(),
            ),
          );
          // Without a real result no seen event is emitted for the note.
          if (result !== null && result.block !== uncheckedVoice) {
            if (MessagePii.voiceBlocked(result, transcript)) {
              // A blocked result may carry no reason; the fixed text keeps the verdict from being
              // null, which would mean not screened yet.
              verdict = result.block ?? 'VOICE';
              this.screening._emitMessageSeen(id, true);
            } else {
              this.screening._emitMessageSeen(id, false);
            }
          }
        }
      } else {
        this.screening._emitMessageSeen(id);
      }
    } catch (error) {
      logger.warn(`⚠️ [Chat] voice note ${id} screening failed: ${String(error)}`);
      verdict = '';
    }
    // Both lines run without a wait between them, so no second check can slip in before the
    // verdict is stored.
    this._voiceChecksInFlight.delete(id);
    this.state.setState(() => this.state._voiceVerdicts.set(id, verdict));
  }

  /** Where the player reads a note: a file this thread made, or the note's URL. */
  _playableSource(message: ChatMessage): string {
    const source = this._voiceSource(message);
    if (this.state._isLocalFilePath(source)) {
      return source.startsWith('file://') ? source.slice('file://'.length) : source;
    }
    return this.state._resolveMediaUrl(source);
  }

  /** Reads a note's length once, on a short-lived player of its own. */
  async _loadVoiceLength(message: ChatMessage): Promise<void> {
    if (this._voiceLengthRequested.has(message.id)) return;
    // Marked before the wait, so calls made during the read return at once.
    this._voiceLengthRequested.add(message.id);
    const reader = ClipPlayers.create();
    try {
      const length = await reader.durationOf(this._playableSource(message));
      if (length !== null)
        this.state.setState(() => this.state._voiceLengths.set(message.id, length));
    } catch {
      // The note shows 0:00 until the player reports its length.
    } finally {
      await reader.dispose().catch(() => undefined);
    }
  }

  /**
   * Creates the thread's player and connects its streams to the state. Positions are ignored
   * during a drag, and a completion starts the glide unless it carries an error, which only clears
   * the playing flag.
   */
  _startPlayer(): void {
    const player = ClipPlayers.create();
    this._player = player;
    this._playerSubs = [
      player.positions.listen((ms) => {
        if (this._isSeeking) return;
        this.state.setState(() => (this.state._playPosition = ms));
      }),
      player.durations.listen((ms) => this.state.setState(() => (this.state._playDuration = ms))),
      player.states.listen((s) =>
        this.state.setState(() => (this.state._isPlaying = s === 'playing')),
      ),
      player.completions.listen(({ error }) => {
        if (error !== null) this.state.setState(() => (this.state._isPlaying = false));
        else this._sweepVoiceToEnd();
      }),
    ];
  }

  /**
   * Clears the timer and the glide value directly, without asking for a repaint.
   */
  _stopSweep(): void {
    if (this._sweepTimer !== null) clearInterval(this._sweepTimer);
    this._sweepTimer = null;
    this.state._sweepProgress = null;
  }

  /**
   * For the current note this pauses or resumes; for another it stops the player, resets the
   * slider and plays the new source. A glide or drag still under way is ended first, so neither
   * can hold the slider of the next note.
   */
  async _toggleVoice(message: ChatMessage): Promise<void> {
    const player = this._player;
    if (player === null) return;
    this._stopSweep();
    this._isSeeking = false;
    try {
      if (this.state._playingMessageId === message.id) {
        if (this.state._isPlaying) await player.pause();
        else await player.resume();
        return;
      }
      await player.stop();
      // Reset only after stop has finished, so positions the old note reported until then are
      // overwritten with 0.
      this.state.setState(() => {
        this.state._playingMessageId = message.id;
        this.state._playPosition = 0;
        this.state._playDuration = 0;
      });
      await player.play(this._playableSource(message));
    } catch (error) {
      logger.warn(`⚠️ [Chat] voice note ${message.id} did not play: ${String(error)}`);
      if (this.state.mounted) TopNotice.show(playFailed);
    }
  }

  /** The host starts dragging the current note's slider: player positions wait until the end. */
  _startSeeking(): void {
    this._isSeeking = true;
  }

  _seekingTo(ms: number): void {
    this.state.setState(() => (this.state._playPosition = Math.round(ms)));
  }

  /**
   * _isSeeking is cleared only after the seek returns; otherwise a position from before the jump
   * could pull the slider back. It is cleared after a failed seek too.
   */
  async _endSeeking(ms: number): Promise<void> {
    try {
      await this._player?.seek(Math.round(ms));
    } catch {
      // A failed seek leaves the note where it plays.
    }
    this._isSeeking = false;
  }

  /** At a note's end the slider glides to the end, rests a moment and returns to the start. */
  _sweepVoiceToEnd(): void {
    if (this._sweepTimer !== null) clearInterval(this._sweepTimer);
    this._sweepTimer = null;
    if (!this.state.mounted) return;
    const id = this.state._playingMessageId;
    // Prefers the length the player reported, then the one read in advance. With neither, total is
    // 0 and the glide starts from 0.
    const total =
      this.state._playDuration > 0
        ? this.state._playDuration
        : id === null
          ? 0
          : (this.state._voiceLengths.get(id) ?? 0);
    const start = total > 0 ? Math.min(1, Math.max(0, this.state._playPosition / total)) : 0;
    // The steps shrink with the distance left: from 0.5 it is ceil(0.5 * 250 / 16) = 8. At least
    // one step remains even at the end, which also keeps the division below from dividing by zero.
    const steps = Math.min(
      sweepMaxSteps,
      Math.max(1, Math.ceil(((1 - start) * sweepGlideMs) / sweepTickMs)),
    );
    let tick = 0;
    this.state.setState(() => (this.state._sweepProgress = start));
    const timer = setInterval(() => {
      // The glide belongs to the note it began with. The field is cleared only if it still holds
      // this timer, so a newer glide keeps its own.
      if (!this.state.mounted || this.state._playingMessageId !== id) {
        clearInterval(timer);
        if (this._sweepTimer === timer) this._sweepTimer = null;
        return;
      }
      tick += 1;
      // With 8 steps, ticks 1 to 8 move the slider, 9 to 18 rest at 1, and tick 19 ends the glide
      // after 304 ms.
      if (tick <= steps) {
        this.state.setState(
          () => (this.state._sweepProgress = start + ((1 - start) * tick) / steps),
        );
      } else if (tick > steps + sweepRestTicks) {
        clearInterval(timer);
        this._sweepTimer = null;
        // Both values change in one update, so the slider goes straight from the end to the start
        // and does not show the old position in between.
        this.state.setState(() => {
          this.state._sweepProgress = null;
          this.state._playPosition = 0;
        });
      }
    }, sweepTickMs);
    this._sweepTimer = timer;
  }
}

/*
 * Holds the state of the in-call chat and moves text between the socket, the contact-details check
 * and the views that listen to it. An incoming payload must carry this call's id; the other side's
 * text is then checked before it joins the one message list. Outgoing text passes a local
 * phone-number screen and the same check, is emitted, and is not added to the list here: a copy
 * relayed back with the host's id is what shows. Sending, receiving, typing and the panel all stay
 * off until argsRead has loaded the chat switch. State changes reach the views through changed(),
 * which does nothing after dispose.
 */
import { PiiMessage } from '@/models/PiiMessage';
import { contactSharingHiddenText, type PiiMessageResult } from '@/models/PiiMessageResult';
import { AudioTurnProbe } from '@/moderation/audio/AudioTurnProbe';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { PiiDetectionFlag } from '@/moderation/chat/PiiDetectionFlag';
import { PiiModelSync } from '@/moderation/chat/PiiModelSync';
import { CallTonePlayer } from '@/services/calls/ringing/CallTonePlayer';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { ContactGuard } from '@/utils/ContactGuard';
import { asIntOrNull, pick, type JsonMap } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import { TopNotice } from '@/widgets/TopNotice';

import { inCallCallerName } from './inCallCaller';
import type { InCallController } from './InCallController';
import type { InCallPart } from './InCallPart';

/** One line of the in-call chat: a message the server relayed, or a local notice. */
export type InCallChatEntry = Record<string, unknown>;

export interface InCallChatOptions {
  /** Shows the call controls for their usual while (the dock's). */
  showControlsTemporarily(): void;
  /** The one pending nudge of a failed camera. */
  scheduleVideoRecovery(reason: string, delayMs: number): void;
  /** The screen's face probe, made by the moderation part. */
  frameProbe(): { start(callId: string): void };
  /** The screen's speech probe. */
  readonly audioTurnProbe: AudioTurnProbe;
}

/**
 * With 150 entries held, the next received message pushes out the oldest one.
 */
const maxEntries = 150;
/** What the panel draws of the list. */
export const inCallChatVisibleEntries = 12;
/**
 * How many of the latest entries go along with a check, so that a message can be judged together
 * with those before it.
 */
const contextSize = 60;
/**
 * Pause after the last input change before the host counts as no longer typing.
 */
const typingIdleMs = 1200;
/**
 * How long the other side's typing mark stays without a further signal.
 */
const peerTypingMs = 2000;
const previewMs = 4000;
/**
 * Least time between two tones: after a tone at 0 ms, a message at 500 ms stays silent and one at
 * 700 ms sounds again.
 */
const toneGapMs = 700;
const chatTone = 'audio/chat-notification.mp3';
const chatToneVolume = 0.4;

/**
 * "oh" and "o" count as spoken zeros; the word boundaries keep the "one" inside "phone" from
 * matching.
 */
const numberWord = '\\b(?:zero|one|two|three|four|five|six|seven|eight|nine|oh|o)\\b';
/**
 * One word plus at least nine more makes ten in a row, with at least one separator between
 * neighbours. Without the g flag, test() keeps no position between calls, so the shared expression
 * can be reused.
 */
const numberWords = new RegExp(`${numberWord}(?:[\\s,./()_-]+${numberWord}){9,}`, 'i');
/**
 * A digit, eight or more digits or separators, and a digit. Separators count towards the length,
 * so "12 34 56 78" matches with only eight digits, which the count of ten would let through.
 */
const digitRun = /(?:\+?\d[\d\s().-]{8,}\d)/;

function log(text: string): void {
  RtcDebugLog.log(text);
}

const trimmed = (map: JsonMap, key: string): string => textForm(pick(map, key)).trim();
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local screen of outgoing chat texts for phone numbers, applied whether or not the
 * contact-details checks are on: ten digits in all, ten number words in a row, or a run of
 * digits with separators.
 */
export function _containsBlockedPhoneNumber(text: string): boolean {
  const value = text.trim();
  if (value === '') return false;
  // Counts digits over the whole text, wherever they stand: "call 98765 or 43210" has ten and is
  // blocked, though no single run is that long.
  if (value.replace(/\D/g, '').length >= 10) return true;
  return numberWords.test(value) || digitRun.test(value);
}

/** An entry's time as "HH:mm" on the phone's clock; "" without a positive time. */
export function _callChatTime(entry: InCallChatEntry): string {
  // A timestamp that can't be read as a number gives "" just as 0 does, and the bubble then leaves
  // its time line out.
  const at = asIntOrNull(entry.timestamp);
  if (at === null || at <= 0) return '';
  const time = new Date(at);
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

// The view slots get the screen's model; its media session is one per screen.
const byScreen = new WeakMap<object, InCallChat>();

/**
 * The in-call chat over the socket: sending behind the contact-details screen, the typing
 * signals both ways, the caller's messages screened before they show, the unread count, the
 * preview bubble and its tone; and the start of the call's contact-details probes.
 */
export class InCallChat extends ChangeNotifier implements InCallPart {
  /**
   * False until the app's options have arrived. Payloads that come before then are dropped, not
   * queued.
   */
  _callChatEnabled = false;
  /**
   * Oldest first. Each change puts a new array here instead of altering the old one, so a reader
   * holding the earlier array is not disturbed.
   */
  _callChatMessages: InCallChatEntry[] = [];
  /** The input field's text. */
  _callChatInput = '';
  _chatOverlayOpen = false;
  /**
   * Counts the other side's messages that arrive while the panel is closed; opening it sets this
   * back to 0.
   */
  _chatUnread = 0;
  _chatPreviewText = '';
  _chatPreviewSender = '';
  /**
   * Goes up with each previewed message. The view uses it as the bubble's key, so a new message
   * gets a new bubble even when the text is the same.
   */
  _chatPreviewSeq = 0;
  /** Counts received messages; each new value scrolls the open panel's list down. */
  _callChatScrollSeq = 0;
  _peerTyping = false;
  /**
   * True from the emitted typing start to its stop, so that a burst of keystrokes sends one start
   * rather than one per key.
   */
  _selfTyping = false;
  _lastChatToneAt: number | null = null;
  /**
   * Shared by received messages and local notices, so that entry ids such as cc_call-1_0 and
   * cc_notice_1 stay distinct in this chat.
   */
  _callChatSeq = 0;
  /**
   * The pending or finished flag lookup, shared by the start on connect and the one on turning to
   * video.
   */
  _piiFlagFuture: Promise<boolean> | null = null;

  private _chatPreviewTimer: ReturnType<typeof setTimeout> | null = null;
  private _peerTypingTimer: ReturnType<typeof setTimeout> | null = null;
  private _typingIdleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The stored id, used while the controller has none; "" until hostId() has found one.
   */
  private sessionHostId = '';
  private readonly subscriptions: Subscription[] = [];
  private gone = false;

  constructor(
    private readonly controller: InCallController,
    private readonly options: InCallChatOptions,
  ) {
    super();
    // Lets the views find this chat through the session object they share. The weak key lets the
    // entry go together with the session.
    byScreen.set(controller.liveKit, this);
  }

  /** The chat of the screen whose media session this is. */
  static of(screen: { readonly liveKit: object }): InCallChat | null {
    return byScreen.get(screen.liveKit) ?? null;
  }

  private get mounted(): boolean {
    return this.controller.mounted;
  }

  private get callId(): string {
    return this.controller.callId.trim();
  }

  /** The host's own id as far as it is known now. */
  private get ownId(): string {
    // Gives an answer at once for handlers that compare senders without waiting. It can still be
    // "" early in a call, so users of it must treat "" as unknown and not as a match.
    return (this.controller.hostId ?? this.sessionHostId).trim();
  }

  /**
   * Prefers the controller's id, else reads the session store and remembers the result for ownId.
   * A failed read counts as no id, and callers stop on "".
   */
  private async hostId(): Promise<string> {
    const known = this.controller.hostId?.trim() ?? '';
    if (known !== '') return known;
    const stored = ((await SessionStore.getHostId().catch(() => null)) ?? '').trim();
    if (stored !== '') this.sessionHostId = stored;
    return stored;
  }

  private changed(): void {
    // Checks and timers can finish after dispose, and by then the listeners must not be called.
    if (this.gone) return;
    this.notifyListeners();
    this.controller.rebuild();
  }

  /** The panel draws the newest few. */
  get visibleEntries(): readonly InCallChatEntry[] {
    return this._callChatMessages.slice(-inCallChatVisibleEntries);
  }

  // --- Hooks ---------------------------------------------------------------------------------

  start(): void {
    // Kept in the list so that dispose can cancel both.
    this.subscriptions.push(
      SocketService.callChatMessages.listen((map) => this._onCallChatMessage(map)),
      SocketService.callChatTypingMessages.listen((map) => this._onCallChatTyping(map)),
    );
    // Warms the check's cached switch before the first message needs it.
    void MessagePii.enabled().catch(() => undefined);
    // Run for its side effect: it fills the id that ownId needs to recognise the host's own
    // messages when they are relayed back.
    void this.hostId();
  }

  argsRead(): void {
    void this._loadCallChatCannedReplies();
  }

  /**
   * Starts both the frame probe and the speech probe; the later turn to video passes false and
   * starts the frame probe alone.
   */
  localConnected(): void {
    void this._startPiiDetection(true);
  }

  /** The call turned into a video call: the frame probe has a camera to watch now. */
  becameVideo(): void {
    void this._startPiiDetection(false);
  }

  override dispose(): void {
    // Set first, so that nothing running late can notify. splice(0) empties the list while
    // cancelling, so a second call finds no subscription left.
    this.gone = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    for (const timer of [this._chatPreviewTimer, this._peerTypingTimer, this._typingIdleTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this._chatPreviewTimer = null;
    this._peerTypingTimer = null;
    this._typingIdleTimer = null;
    super.dispose();
  }

  // --- Availability --------------------------------------------------------------------------

  async _loadCallChatCannedReplies(): Promise<void> {
    // Reads only the chat switch from the app's options. A failure is logged and leaves the flag
    // as it was, which at the start means the chat stays hidden.
    try {
      const options = await AppDetailsService.fetchOptionsForThisApp();
      if (!this.mounted) return;
      this._callChatEnabled = options.inCallChatEnabled;
      this.changed();
    } catch (error) {
      log(`⚠️ [InCallScreen] Call chat options failed: ${String(error)}`);
    }
  }

  // --- Sending -------------------------------------------------------------------------------

  async _sendCallChatMessage(): Promise<void> {
    // Text and call id are read once, before the awaits, so the check and the emit work on the
    // same values.
    const text = this._callChatInput.trim();
    const callId = this.callId;
    if (!this._callChatEnabled || text === '' || callId === '') return;
    // Runs first because it needs neither network nor model, and it holds even when the later
    // check gives no answer. The refused text is cleared and a local notice takes its place.
    if (_containsBlockedPhoneNumber(text) || ContactGuard.hasContactDetails(text)) {
      this.setInput('');
      this._addCallChatNotice();
      return;
    }
    const hostId = await this.hostId();
    if (hostId === '') return;
    const now = Date.now();
    // The new text is not in the list; the entries already there go along as its context, and the
    // answer may mask some of them.
    const verdict = await this._callChatPiiCheck(
      new PiiMessage(`cc_out_${callId}_${now}`, 'host', text, now),
    );
    // Null means the check gave no result, and the text then goes on to the socket, having passed
    // the local screen above.
    if (verdict !== null && verdict.flagged) {
      this.setInput('');
      this._addCallChatNotice();
      return;
    }
    // A send on a dead socket would be dropped: keep the text so the host can send it again.
    if (!SocketService.isConnected) {
      this._showCallChatNotice('Message could not be sent.');
      return;
    }
    SocketService.emit('CALL_CHAT_SEND', {
      callId,
      message: text,
      userId: hostId,
      timestamp: Date.now(),
    });
    // Ends the typing burst now instead of after the idle time. The stop signal goes out only if a
    // start was sent.
    this.cancelTypingIdle();
    if (this._selfTyping) {
      this._selfTyping = false;
      void this._emitCallTyping(false);
    }
    this.setInput('');
  }

  /**
   * For changes made by the code: unlike _handleCallChatInputChanged it starts no typing signal
   * and no idle timer.
   */
  private setInput(text: string): void {
    this._callChatInput = text;
    this.changed();
  }

  // --- Typing --------------------------------------------------------------------------------

  _handleCallChatInputChanged(text: string): void {
    this._callChatInput = text;
    this.changed();
    if (!this._callChatEnabled) return;
    // The first non-blank text sends the start; later keys only push the idle timer back. With
    // keys at 0, 1000 and 2000 ms, the start goes out at 0 and the stop at 3200.
    if (text.trim() !== '' && !this._selfTyping) {
      this._selfTyping = true;
      void this._emitCallTyping(true);
    }
    this.cancelTypingIdle();
    this._typingIdleTimer = setTimeout(() => {
      this._typingIdleTimer = null;
      if (!this._selfTyping) return;
      this._selfTyping = false;
      void this._emitCallTyping(false);
    }, typingIdleMs);
  }

  private cancelTypingIdle(): void {
    if (this._typingIdleTimer !== null) clearTimeout(this._typingIdleTimer);
    this._typingIdleTimer = null;
  }

  /**
   * Sends the state only, no text. Without a call id or host id nothing is emitted, and the caller
   * is not told.
   */
  async _emitCallTyping(isTyping: boolean): Promise<void> {
    const callId = this.callId;
    if (!this._callChatEnabled || callId === '') return;
    const hostId = await this.hostId();
    if (hostId === '') return;
    SocketService.emit('CALL_CHAT_TYPING', {
      callId,
      isTyping,
      userId: hostId,
      timestamp: Date.now(),
    });
  }

  _isCallChatPayload(map: JsonMap): boolean {
    // Either spelling of the key is accepted. An empty id matches nothing, so a screen without a
    // call id takes in no payloads.
    const raw = pick(map, 'callId') ?? pick(map, 'call_id');
    const id = textForm(raw).trim();
    return id !== '' && id === this.callId;
  }

  _onCallChatTyping(map: JsonMap): void {
    if (!this._callChatEnabled || !this._isCallChatPayload(map) || !this.mounted) return;
    const sender = trimmed(map, 'senderId');
    // The host's own signal may be relayed back and must not show as the other side typing.
    if (sender === '' || sender === this.ownId) return;
    // The old timer goes first, or it would end the newer mark too early. With signals at 0 and
    // 1500 ms the mark disappears at 3500.
    if (this._peerTypingTimer !== null) clearTimeout(this._peerTypingTimer);
    this._peerTypingTimer = null;
    if (map.isTyping === true) {
      this._peerTyping = true;
      this.changed();
      this._peerTypingTimer = setTimeout(() => {
        this._peerTypingTimer = null;
        this._peerTyping = false;
        if (this.mounted) this.changed();
      }, peerTypingMs);
    } else {
      this._peerTyping = false;
      this.changed();
    }
  }

  // --- Receiving -----------------------------------------------------------------------------

  async _onCallChatMessage(map: JsonMap): Promise<void> {
    if (!this._callChatEnabled || !this._isCallChatPayload(map) || !this.mounted) return;
    // A payload with an error is a refusal and not a message: it becomes a notice at the top and
    // adds nothing to the list. The server's own wording wins over the local ones.
    const error = trimmed(map, 'error');
    if (error !== '') {
      const given = trimmed(map, 'errorMessage');
      this._showCallChatNotice(
        given !== ''
          ? given
          : error === 'MESSAGE_TOO_LONG'
            ? 'Message is too long.'
            : 'Message could not be sent.',
      );
      return;
    }
    const text = trimmed(map, 'message');
    const sender = trimmed(map, 'senderId') || trimmed(map, 'userId');
    if (text === '' || sender === '') return;
    const own = this.ownId;
    // While the own id is unknown, a message counts as the other side's and is checked, rather
    // than being taken for the host's.
    const isMine = own !== '' && own === sender;
    const received = pick(map, 'timestamp');
    // Only a missing time is replaced by now. A received 0 is kept, and _callChatTime then shows
    // no time for it.
    const timestamp = received ?? Date.now();
    // The number is taken before the await, so two messages being checked at once still get
    // different ids.
    const piiId = `cc_${this.callId}_${this._callChatSeq++}`;
    let shown = text;
    // Only the other side's text is checked here; the host's is checked in _sendCallChatMessage
    // before it goes out. Without a verdict the text shows as received.
    if (!isMine) {
      const verdict = await this._callChatPiiCheck(
        new PiiMessage(piiId, 'user', text, asIntOrNull(timestamp) ?? Date.now()),
      );
      if (!this.mounted) return;
      if (verdict !== null) shown = verdict.shown(text);
    }
    // The list is read after the await, so entries and masks that came in during the check are
    // kept. "original" holds the text as received, for the context of later checks.
    const entries = [
      ...this._callChatMessages,
      { message: shown, senderId: sender, timestamp, isMine, piiId, original: text },
    ];
    this._callChatMessages = entries.slice(-maxEntries);
    if (!isMine) {
      if (this._chatOverlayOpen) {
        this._chatUnread = 0;
      } else {
        this._chatUnread += 1;
        this._chatPreviewSender = inCallCallerName(this.controller.args).trim() || 'User';
        this._chatPreviewText = shown;
        this._chatPreviewSeq += 1;
      }
    }
    // Goes up for the host's relayed messages too, so the list follows both sides. Local notices
    // don't change it.
    this._callChatScrollSeq += 1;
    this.changed();
    if (!isMine && !this._chatOverlayOpen) {
      void this._playHiddenChatNotificationTone();
      // Each message restarts the bubble's time: with messages at 0 and 3000 ms it goes at 7000,
      // not at 4000.
      if (this._chatPreviewTimer !== null) clearTimeout(this._chatPreviewTimer);
      this._chatPreviewTimer = setTimeout(() => {
        this._chatPreviewTimer = null;
        if (!this.mounted || this._chatOverlayOpen) return;
        this._chatPreviewText = '';
        this._chatPreviewSender = '';
        this.changed();
      }, previewMs);
    }
  }

  // --- Contact details -----------------------------------------------------------------------

  async _callChatPiiCheck(message: PiiMessage): Promise<PiiMessageResult | null> {
    // One message goes in, so the first result is its verdict. The verdict can also carry new
    // texts for earlier entries, keyed by their piiId, for contact details that only show across
    // several messages.
    const results = await MessagePii.check([message], this.callId, this._callChatPiiContext());
    const verdict = results?.[0] ?? null;
    if (verdict === null) return null;
    const masks = verdict.maskedEarlier;
    if (Object.keys(masks).length > 0 && this.mounted) {
      this._callChatMessages = this._callChatMessages.map((entry) => {
        const mask = masks[textForm(entry.piiId)];
        // An entry that is already fully hidden keeps that text, so a later mask can't bring part
        // of it back. "original" is not touched.
        if (mask === undefined || entry.message === contactSharingHiddenText) return entry;
        return { ...entry, message: mask };
      });
      this.changed();
    }
    return verdict;
  }

  _callChatPiiContext(): PiiMessage[] {
    const own = this.ownId;
    return this._callChatMessages.slice(-contextSize).map((entry) => {
      // The text as written goes to the check, even where the panel shows a mask. Entries without
      // an original give their shown text.
      const original = entry.original ?? entry.message;
      return new PiiMessage(
        textForm(entry.piiId),
        own !== '' && own === textForm(entry.senderId) ? 'host' : 'user',
        textForm(original),
        asIntOrNull(entry.timestamp) ?? 0,
      );
    });
  }

  _addCallChatNotice(): void {
    if (!this.mounted) return;
    // The notice stays on this phone. isMine puts it on the host's side of the panel, and
    // localNotice makes it vanish there.
    this._callChatMessages = [
      ...this._callChatMessages,
      {
        message: contactSharingHiddenText,
        timestamp: Date.now(),
        isMine: true,
        piiId: `cc_notice_${this._callChatSeq++}`,
        localNotice: true,
      },
    ];
    this.changed();
  }

  _showCallChatNotice(text: string): void {
    if (this.mounted) TopNotice.show(text);
  }

  /** A vanishing entry has faded out. */
  _removeCallChatEntry(piiId: string): void {
    const before = this._callChatMessages.length;
    this._callChatMessages = this._callChatMessages.filter((e) => textForm(e.piiId) !== piiId);
    // Redraws only if something was taken out: the entry may already have been pushed out by the
    // cap.
    if (this._callChatMessages.length !== before && this.mounted) this.changed();
  }

  /** Hidden messages and local notices vanish from the panel after a moment. */
  static isVanishingEntry(entry: InCallChatEntry): boolean {
    // Among the host's own entries only local notices vanish; for the others the shown text
    // decides.
    if (entry.localNotice === true) return true;
    return entry.isMine !== true && MessagePii.isVanishing(textForm(entry.message));
  }

  async _playHiddenChatNotificationTone(): Promise<void> {
    const now = Date.now();
    if (this._lastChatToneAt !== null && now - this._lastChatToneAt < toneGapMs) return;
    // Set before playing, so that a message arriving while the tone still starts is held back by
    // the gap.
    this._lastChatToneAt = now;
    try {
      await CallTonePlayer.play(chatTone, chatToneVolume);
    } catch (error) {
      log(`⚠️ [InCallScreen] Failed to play hidden chat tone: ${String(error)}`);
    }
  }

  // --- Panel ---------------------------------------------------------------------------------

  _toggleChatOverlayFromIcon(): void {
    // Serves both the chat icon and a press on the preview bubble. In picture-in-picture it does
    // nothing.
    if (!this.mounted || this.controller.inPip || !this._callChatEnabled) return;
    this._chatOverlayOpen = !this._chatOverlayOpen;
    if (this._chatOverlayOpen) {
      this._chatUnread = 0;
      this._chatPreviewText = '';
      this._chatPreviewSender = '';
    }
    this.changed();
    this.options.showControlsTemporarily();
  }

  /** The input field gained or lost focus. */
  _onChatFocusChanged(focused: boolean): void {
    if (!this.controller.isVideoCall || this.controller.ending) return;
    if (focused) {
      log('💬 [InCallScreen] Call chat focused; suppressing transient video rebind/recovery');
      return;
    }
    // Asks for camera recovery with a short and a longer delay once the input loses focus. Gaining
    // focus asks for none.
    this.options.scheduleVideoRecovery('call_chat_focus_lost', 220);
    this.options.scheduleVideoRecovery('call_chat_focus_lost_followup', 900);
  }

  // --- Probes --------------------------------------------------------------------------------

  async _startPiiDetection(withSpeech: boolean): Promise<void> {
    try {
      // The promise itself is stored, so a second start while the first still waits shares the
      // same lookup.
      this._piiFlagFuture ??= PiiDetectionFlag.isEnabled(true);
      if (!(await this._piiFlagFuture) || !this.mounted) return;
      // Mounted is tested again after each await, because the screen may have closed in between
      // and no probe may start then.
      if (!(await PiiModelSync.isReady()) || !this.mounted) return;
      const callId = this.callId;
      this.options.frameProbe().start(callId);
      if (!withSpeech) return;
      // A fresh profile gives the speech languages. If the fetch fails, the cache is read again,
      // as it may have been filled meanwhile.
      let profile = HostProfileService.cachedProfile;
      try {
        profile = await HostProfileService.fetchMyHostProfile();
      } catch {
        profile = HostProfileService.cachedProfile;
      }
      if (!this.mounted) return;
      await this.options.audioTurnProbe.start(callId, AudioTurnProbe.sttLanguagesFor(profile));
    } catch (error) {
      // Probes are an extra: a failure here is logged and the call and its chat go on.
      log(`⚠️ [InCallScreen] PII detection start failed: ${String(error)}`);
    }
  }
}

/*
 * Runs the logic of one support conversation and tells its listeners when something visible
 * changed. start subscribes to playback and live events and begins connecting the socket, then
 * _bootstrap settles the ticket id and _load fetches the messages. Sent messages come back from
 * the service and live ones from the event stream; both are added to the same list, with the
 * message id keeping them from appearing twice. Public fields double as display state and as
 * guards against overlapping actions. dispose ends timers, subscription, player and recorder and
 * leaves the ticket's room.
 */
import { AppNavigator } from '@/app/AppNavigator';
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { ClipPlayers } from '@/platform/audio/ClipPlayers';
import { VoiceRecorder, type VoiceRecordingOptions } from '@/platform/audio/VoiceRecorder';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { PhotoPicker } from '@/platform/media/PhotoPicker';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { homeFailureText } from '@/utils/homeFailureText';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { NoInternetException } from '@/services/core/NoInternetException';
import { UploadService } from '@/services/upload/UploadService';
import { HttpTextTranslator } from '@/services/support/HttpTextTranslator';
import { SupportCallCooldownStore } from '@/services/support/SupportCallCooldownStore';
import { SupportCallRequestService } from '@/services/support/SupportCallRequestService';
import { SupportMessage } from '@/services/support/SupportMessage';
import type { SupportRealtimeEvent } from '@/services/support/SupportRealtimeEvent';
import { SupportRealtimeService } from '@/services/support/SupportRealtimeService';
import { SupportService } from '@/services/support/SupportService';
import type { TextTranslator } from '@/services/support/TextTranslator';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';
import { TextFieldController } from '@/utils/TextFieldController';
import { textForm } from '@/utils/textForm';

import { showSupportCallConfirmDialog } from './showSupportCallConfirmDialog';
import { supportAttachmentText } from './supportAttachmentText';
import { SupportTextTranslator } from './SupportTextTranslator';
import type { SupportTicketThreadProps } from './SupportTicketThreadProps';
import { _audioUrlFromMessage } from './supportAttachmentUrl';

/**
 * The id is the sole mark by which the welcome message is told from real ones, so a real message
 * must not carry it.
 */
export const welcomeMessageId = '__local_support_welcome__';
export const bootstrapFailedText = 'Could not start support chat.';
/**
 * Length of the wait after an accepted call request; the countdown starts at 90 seconds.
 */
export const supportCallWindowMs = 90_000;

const snackMs = 4000;
/**
 * These waits sit between adding items and scrolling, one each for a finished load, an own message
 * and a live message.
 */
const loadScrollDelayMs = 50;
const sendScrollDelayMs = 60;
const liveScrollDelayMs = 80;

/**
 * Steps missing from this table get a generic label from _stepLabel.
 */
const stepLabels: Readonly<Record<number, string>> = {
  1: 'Language & Location',
  2: 'About You',
  3: 'Profile Photo',
  4: 'Intro Video',
  5: 'Review & Submit',
};

/** "support_voice_" + epoch ms + ".m4a" in the cache folder: AAC-LC at 128 kbit/s, 44.1 kHz stereo. */
const supportVoiceRecording: VoiceRecordingOptions = {
  filePrefix: 'support_voice_',
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
};

/** Photos are sent as JPEG at 70 %, no wider than 1280 px. */
const supportPhotoPick = { source: 'gallery', quality: 0.7, maxWidth: 1280 } as const;

/**
 * Makes null, undefined and whitespace-only text equal to "", so callers need one comparison for
 * "not given".
 */
const trimmedOrEmpty = (text: string | null | undefined) => (text ?? '').trim();

/**
 * A given id trimmed, or "" for one that cannot name a ticket. "." and ".." would be read as path
 * steps, so they open the continuous chat as an empty id does instead of a thread that can do nothing.
 */
function usableTicketId(ticketId: string): string {
  // For example " 42 " becomes "42", while ".." becomes "" and leads to the continuous ticket.
  const id = ticketId.trim();
  return id === '.' || id === '..' ? '' : id;
}

/**
 * Step 2 gives "About You"; a number outside the table, such as 7, gives "Onboarding step: 7".
 */
export function _stepLabel(step: number): string {
  return stepLabels[step] ?? `Onboarding step: ${step}`;
}

/** The onboarding context put before every message sent, or "". */
export function _buildSupportContextPrefix(props: SupportTicketThreadProps): string {
  // A ready-made label wins over the step number. Without one, step 2 yields "Step: About You",
  // while null, undefined, zero or a negative step yields "" and so no prefix.
  const ready = trimmedOrEmpty(props.onboardingStepLabel);
  const step = props.onboardingStep;
  const label =
    ready !== '' ? ready : step !== null && step !== undefined && step > 0 ? _stepLabel(step) : '';
  return label === '' ? '' : [`Step: ${label}`].join(' | ');
}

/**
 * A blank line separates the prefix from the body: "Step: About You" and "Hello" are joined with
 * two line breaks. An empty prefix leaves the body unchanged, without leading blank lines.
 */
function composed(prefix: string, body: string): string {
  return prefix === '' ? body : `${prefix}\n\n${body}`;
}

/**
 * This text is posted into the thread as an ordinary message after a call request was accepted, so
 * the conversation itself records the request.
 */
export function supportCallNoticeText(isVideo: boolean): string {
  return `${isVideo ? '📹' : '📞'} Call request: the host requested a ${
    isVideo ? 'VIDEO' : 'AUDIO'
  } call with support.`;
}

/**
 * The host's support conversation: finding or creating the continuous ticket, its socket room,
 * its messages with the live ones, the onboarding welcome and prefix, sending text, photos and
 * voice notes, support call requests with their cooldown, and voice playback. The view renders
 * it; every step after a wait checks that the screen is still shown.
 */
export class SupportTicketThreadState extends ChangeNotifier {
  /**
   * Replaced by a new array on every change and not edited in place; the FlatList compares its
   * data by reference and could otherwise miss an added message.
   */
  _messages: SupportMessage[] = [];
  readonly _composer = new TextFieldController();
  /**
   * Also the lock of _load: while it is true, another load returns at once.
   */
  _loading = false;
  _sending = false;
  _sendingVoice = false;
  _sendingImage = false;
  /**
   * Separate from _sendingImage so that an open picker blocks a second one without already showing
   * the upload spinner.
   */
  _pickingImage = false;
  _recording = false;
  /** Milliseconds before another support call may be requested. */
  _callCooldownMs = 0;
  _callCooldownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The path given when recording began, kept for the case that stopping returns none.
   */
  _recordingPath = '';
  /**
   * Empty until the ticket is known. Loading, text sending and call requests do nothing while it
   * is empty.
   */
  _ticketId = '';
  _error: string | null = null;
  readonly _recorder = new VoiceRecorder();
  readonly _player: ClipPlayer = ClipPlayers.create();
  /**
   * Replaced as a whole when the language changes. The new object is also what makes the bubbles
   * request their translations again, since their effect depends on it.
   */
  _texts: SupportTextTranslator;
  _playingMessageId: string | null = null;
  _isPlaying = false;
  _realtimeSub: Subscription | null = null;
  /**
   * True from start until dispose. Work that has waited checks it before touching the view,
   * because the screen may have closed in the meantime.
   */
  mounted = false;
  /** The view's list: scrolls to its end, animated. */
  scrollToEnd: (() => void) | null = null;
  private endPlayback: (() => void) | null = null;
  /**
   * Scrolls still waiting to run, so that dispose can cancel them.
   */
  private readonly scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The underlying translator is kept as a field because updateProps builds a new
   * SupportTextTranslator around the same one.
   */
  constructor(
    public props: SupportTicketThreadProps,
    private readonly translator: TextTranslator = new HttpTextTranslator(),
  ) {
    super();
    this._texts = new SupportTextTranslator(props.appLanguageCode, translator);
  }

  get _activeAppLanguageCode(): string {
    return this._texts._activeAppLanguageCode;
  }

  get cooling(): boolean {
    return this._callCooldownMs > 0;
  }

  /** Whole seconds of the cooldown, the fraction dropped. */
  get cooldownSeconds(): number {
    return Math.floor(this._callCooldownMs / 1000);
  }

  /**
   * Reads the cached app setting at each call. Nothing here listens for a change, so a new value
   * shows with the next redraw.
   */
  get supportCallsEnabled(): boolean {
    return AppDetailsService.cachedSupportCallEnabled;
  }

  /**
   * An open photo picker and a running recording are left out: the first has no upload yet, and
   * the second needs its button to stop.
   */
  get composerBusy(): boolean {
    return this._sending || this._sendingVoice || this._sendingImage;
  }

  /**
   * _requestCall tests the same three conditions again, so a call that does not come from a button
   * is held to them as well.
   */
  get callButtonsEnabled(): boolean {
    return !this._sending && this._ticketId !== '' && !this.cooling;
  }

  /** The view's list scrolls to its end through `scrollToEnd`; returns the detach. */
  attachList(scrollToEnd: () => void): () => void {
    this.scrollToEnd = scrollToEnd;
    return () => {
      // The comparison protects a newer view: if another list has attached in the meantime, the
      // late detach of the old one must not remove it.
      if (this.scrollToEnd === scrollToEnd) this.scrollToEnd = null;
    };
  }

  setComposerText(text: string): void {
    this._composer.text = text;
  }

  /**
   * For steps that can run whether or not the screen is still shown; code that has just checked
   * mounted notifies directly.
   */
  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Once the screen is gone the message is dropped, so a late failure does not appear over another
   * screen. Callers can therefore use it after a wait without their own check.
   */
  private snack(message: string): void {
    if (!this.mounted) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs: snackMs });
  }

  // --- Start and end ------------------------------------------------------------------------

  start(): void {
    // Has to come first: redraw, snack and the loading steps below do nothing visible while this
    // is false.
    this.mounted = true;
    this._ticketId = usableTicketId(this.props.ticketId);
    // Playback that reaches its end clears the marks here, which turns the bubble's button back to
    // play. The returned function ends the subscription and is called in dispose.
    this.endPlayback = this._player.onCompleted(() => {
      if (!this.mounted) return;
      this._playingMessageId = null;
      this._isPlaying = false;
      this.notifyListeners();
    });
    // The cooldown is read from its store, so leaving and reopening the screen does not shorten
    // the wait.
    void this._restoreCallCooldown();
    // Not awaited, so with a given ticket id the messages load even if the socket is slow or
    // fails; a failure is only logged. With no id yet, _bootstrap joins the room once it has one.
    SocketService.connectForCurrentSession().then(
      () => {
        SupportRealtimeService.ensureBound();
        // A screen already gone has left its room; joining now would keep it in.
        if (this.mounted && this._ticketId !== '')
          SupportRealtimeService.joinTicket(this._ticketId);
      },
      (error: unknown) => logger.debug(`💬 [SupportThread] socket not connected: ${String(error)}`),
    );
    // The stream can carry events of other tickets and types; _onRealtime filters them.
    this._realtimeSub = SupportRealtimeService.events.listen((event) => this._onRealtime(event));
    void this._bootstrap();
  }

  /** The arguments changed while shown: only the welcome message follows them. */
  updateProps(next: SupportTicketThreadProps): void {
    const old = this.props;
    // Must be stored before the sync below, which reads the welcome text through this.props.
    this.props = next;
    // Both sides are trimmed and null counts as empty, so a change from null to "" is not treated
    // as a new language.
    const languageChanged =
      trimmedOrEmpty(old.appLanguageCode) !== trimmedOrEmpty(next.appLanguageCode);
    if (languageChanged) {
      this._texts = new SupportTextTranslator(next.appLanguageCode, this.translator);
    }
    if (trimmedOrEmpty(old.welcomeText) !== trimmedOrEmpty(next.welcomeText) || languageChanged) {
      this._syncLocalWelcomeMessage();
    }
  }

  override dispose(): void {
    // Set first, so that anything finishing during or after the teardown sees the screen as gone
    // and stops before notifying.
    this.mounted = false;
    this._realtimeSub?.cancel();
    this._realtimeSub = null;
    if (this._callCooldownTimer !== null) clearInterval(this._callCooldownTimer);
    this._callCooldownTimer = null;
    for (const timer of this.scrollTimers) clearTimeout(timer);
    this.scrollTimers.clear();
    this.endPlayback?.();
    // The player closes asynchronously. Its failure is swallowed because no screen is left to show
    // it and an unhandled rejection would otherwise remain.
    void this._player.dispose().catch(() => undefined);
    this._recorder.dispose();
    this._composer.dispose();
    // The room is left only if a ticket was known; with an empty id there is none to leave.
    if (this._ticketId !== '') SupportRealtimeService.leaveTicket(this._ticketId);
    super.dispose();
  }

  // --- Opening and loading ------------------------------------------------------------------

  async _bootstrap(): Promise<void> {
    // A ticket id from the props needs no lookup. Only an empty one goes on to find or create the
    // continuous ticket.
    if (this._ticketId !== '') {
      await this._load();
      return;
    }
    this._loading = true;
    this._error = null;
    this.redraw();
    try {
      const ticket = await SupportService.ensureContinuousTicket();
      if (!this.mounted) return;
      this._ticketId = ticket.trim();
      // Thrown into this method's own catch, so a blank id ends in the error banner the same way
      // as a failed request.
      if (this._ticketId === '') throw new Error(bootstrapFailedText);
      await SocketService.connectForCurrentSession();
      SupportRealtimeService.joinTicket(this._ticketId);
      // Has to be cleared before _load is called at the end, because _load returns at once while
      // it is true and the thread would stay empty.
      this._loading = false;
      this.redraw();
    } catch (error) {
      if (!this.mounted) return;
      this._loading = false;
      this._error = homeFailureText(error);
      this.notifyListeners();
      return;
    }
    await this._load();
  }

  async _load(): Promise<void> {
    // Drops a refresh that comes during a running load, and any load before a ticket is known.
    if (this._ticketId === '' || this._loading) return;
    this._loading = true;
    this._error = null;
    this.redraw();
    try {
      const result = await SupportService.listMessages(this._ticketId);
      if (!this.mounted) return;
      // The fetched list replaces the whole current one, including a local welcome message, which
      // the service does not hold.
      this._messages = [...result.messages];
      this.notifyListeners();
      // Runs after the list is in place because it looks there for real messages. If the service
      // returned none, the welcome is put back; if it returned any, it stays out.
      this._insertWelcomeMessageIfNeeded();
      // Not awaited: marking as read may fail without turning a successful load into an error.
      SupportService.markRead(this._ticketId).catch((error: unknown) =>
        logger.debug(`💬 [SupportThread] mark read failed: ${String(error)}`),
      );
      this.scrollLater(loadScrollDelayMs);
    } catch (error) {
      if (this.mounted) this._error = homeFailureText(error);
    } finally {
      // Runs after success and failure alike, so the spinner ends and the next refresh is accepted
      // again.
      if (this.mounted) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  // --- The local welcome message ------------------------------------------------------------

  private get welcome(): string {
    return trimmedOrEmpty(this.props.welcomeText);
  }

  /**
   * Gives -1 when no welcome message is in the list.
   */
  private get welcomeIndex(): number {
    return this._messages.findIndex((m) => m.id === welcomeMessageId);
  }

  private get hasRealMessage(): boolean {
    return this._messages.some((m) => m.id !== welcomeMessageId);
  }

  /**
   * Uses the sender type SUPPORT, so the view draws it on the left like a reply, and has no
   * attachments.
   */
  private welcomeMessage(text: string, createdAt: string): SupportMessage {
    return new SupportMessage(welcomeMessageId, 'SUPPORT', text, createdAt, []);
  }

  /** Puts `text` in place of the welcome message at `i`, keeping its time. */
  private replaceWelcome(i: number, text: string): void {
    const old = this._messages[i]!;
    // The same text changes nothing and notifies nobody. Otherwise a new message with the same id
    // takes the old place, so its key in the list stays the same.
    if (old.message === text) return;
    const next = [...this._messages];
    next[i] = this.welcomeMessage(text, old.createdAt);
    this._messages = next;
    this.notifyListeners();
  }

  /**
   * Both callers come here only when the list has neither a real message nor a welcome, so the new
   * one is its single item. Its time is the device's current time.
   */
  private appendWelcome(text: string): void {
    this._messages = [...this._messages, this.welcomeMessage(text, new Date().toISOString())];
    this.notifyListeners();
  }

  /**
   * Called after a load. It acts only on a thread without real messages, and an empty welcome text
   * adds nothing.
   */
  _insertWelcomeMessageIfNeeded(): void {
    if (!this.mounted) return;
    const w = this.welcome;
    if (w === '' || this.hasRealMessage) return;
    const i = this.welcomeIndex;
    if (i < 0) this.appendWelcome(w);
    else this.replaceWelcome(i, w);
  }

  /**
   * Called when the props changed. Unlike the insert after a load, it also updates or removes a
   * welcome that already stands above real messages, but it adds a new one only while there are
   * none.
   */
  _syncLocalWelcomeMessage(): void {
    if (!this.mounted) return;
    const w = this.welcome;
    const i = this.welcomeIndex;
    if (w === '') {
      if (i < 0) return;
      this._messages = this._messages.filter((m) => m.id !== welcomeMessageId);
      this.notifyListeners();
      return;
    }
    if (i < 0) {
      if (!this.hasRealMessage) this.appendWelcome(w);
      return;
    }
    this.replaceWelcome(i, w);
  }

  // --- Live messages ------------------------------------------------------------------------

  _onRealtime(event: SupportRealtimeEvent): void {
    if (!this.mounted || event.type !== 'SUPPORT.MESSAGE_CREATED') return;
    const payload = event.payload;
    // Events for another ticket are ignored. The second test is needed because an event without a
    // ticket id would otherwise match an id that is still empty.
    if (textForm(payload.ticketId ?? '') !== this._ticketId || this._ticketId === '') return;
    const messageId = textForm(payload.messageId ?? '');
    if (messageId === '') return;
    // The same message can arrive twice, for instance as the answer to an own send and as a live
    // event; the first to arrive stays.
    if (this._messages.some((m) => m.id === messageId)) return;
    // The two ids come after the spread, so the checked text forms override whatever the payload
    // holds under those names. The duplicate tests rely on this id.
    const message = SupportMessage.fromJson({
      ...payload,
      ticketId: this._ticketId,
      _id: messageId,
    });
    this._messages = [...this._messages, message];
    this.notifyListeners();
    this.scrollLater(liveScrollDelayMs);
  }

  /** A message this screen sent; one that came first as a live event is not added twice. */
  private addSent(message: SupportMessage): void {
    // An empty id cannot be compared, so such a message is added without the duplicate test.
    if (message.id !== '' && this._messages.some((m) => m.id === message.id)) return;
    this._messages = [...this._messages, message];
    this.notifyListeners();
  }

  // --- Sending ------------------------------------------------------------------------------

  _buildSupportContextPrefix(): string {
    return _buildSupportContextPrefix(this.props);
  }

  /**
   * Sends the typed text with the onboarding prefix in front. Blank text is refused, but the text
   * passed on is the untrimmed one.
   */
  async _send(): Promise<void> {
    const text = this._composer.text;
    if (this._ticketId === '' || text.trim() === '' || this._sending) return;
    this._sending = true;
    this.redraw();
    try {
      const prefix = this._buildSupportContextPrefix();
      const body = await this._texts._buildBilingualUserText(text);
      const message = await SupportService.sendMessage(composed(prefix, body), this._ticketId);
      // Cleared only after the service accepted the message, so a failed send leaves the text in
      // the field to try again.
      this._composer.text = '';
      if (!this.mounted) return;
      this.addSent(message);
      this.scrollLater(sendScrollDelayMs);
    } catch (error) {
      this.snack(homeFailureText(error));
      this.reloadAfterUnanswered(error);
    } finally {
      if (this.mounted) {
        this._sending = false;
        this.notifyListeners();
      }
    }
  }

  /** A message that got no answer may still have reached the platform: the thread shows it. */
  private reloadAfterUnanswered(error: unknown): void {
    // Limited to this one exception type: other failures are only reported, without a reload.
    if (this.mounted && error instanceof NoInternetException) void this._load();
  }

  async _pickAndSendImage(): Promise<void> {
    // _pickingImage stays true until the very end of this method, so a second tap is ignored from
    // opening the picker to the finished send.
    if (this._pickingImage || this._sendingImage) return;
    this._pickingImage = true;
    try {
      const file = (await PhotoPicker.pickOne(supportPhotoPick))?.uri ?? null;
      // No file means nothing was chosen; this ends quietly, without a message to the host.
      if (file === null || !this.mounted) return;
      if (!(await getAppFileSystem().exists(file)) || !this.mounted) return;
      // Set only now, after the picker has returned an existing file, so cancelling does not flash
      // the spinner or disable the composer.
      this._sendingImage = true;
      this.notifyListeners();
      // The inner try separates two kinds of failure: one in upload or sending is shown to the
      // host, one in picking goes to the outer catch and is only logged.
      try {
        // The upload has to finish first because the message carries the address it returns.
        const result = await UploadService.uploadImageForOnboarding(file);
        const text = composed(
          this._buildSupportContextPrefix(),
          supportAttachmentText('photo', this._activeAppLanguageCode),
        );
        const message = await SupportService.sendMessage(text, this._ticketId, {
          attachments: [{ url: result.publicUrl, type: 'image', name: 'photo.jpg' }],
        });
        if (!this.mounted) return;
        this.addSent(message);
        this.scrollLater(sendScrollDelayMs);
      } catch (error) {
        this.snack(`Image send failed: ${homeFailureText(error)}`);
        this.reloadAfterUnanswered(error);
      }
    } catch (error) {
      // The picker itself failed (the phone's picker, or one already open): nothing is sent.
      logger.warn(`⚠️ [SupportThread] photo not picked: ${String(error)}`);
    } finally {
      this._pickingImage = false;
      // A redraw is needed only if sending had begun; a cancelled pick changed nothing visible.
      if (this.mounted && this._sendingImage) {
        this._sendingImage = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * One button does both: the first tap asks for permission and starts recording, the next stops
   * and sends. Taps during a text or voice send are ignored.
   */
  async _toggleVoiceRecording(): Promise<void> {
    if (this._sending || this._sendingVoice) return;
    if (this._recording) {
      await this._stopAndSendVoice();
      return;
    }
    const status = await RuntimePermissions.request('microphone');
    if (status !== 'granted') {
      this.snack('Microphone permission is required.');
      return;
    }
    try {
      const path = await this._recorder.start(supportVoiceRecording);
      if (!this.mounted) return;
      // Set only after the recorder has started, so a failed start leaves the button in its normal
      // form and the next tap tries again.
      this._recording = true;
      this._recordingPath = path;
      this.notifyListeners();
    } catch (error) {
      this.snack(`Could not start recording: ${homeFailureText(error)}`);
    }
  }

  async _stopAndSendVoice(): Promise<void> {
    if (this._sendingVoice) return;
    let stopped: string | null = null;
    try {
      // A failure to stop is only logged, since the path remembered from the start may still lead
      // to a usable file.
      stopped = await this._recorder.stop();
    } catch (error) {
      logger.debug(`💬 [SupportThread] recorder did not stop cleanly: ${String(error)}`);
    }
    if (!this.mounted) return;
    // The recorder's own path has priority; the remembered one is used only when stopping gave
    // null or threw.
    const path = (stopped ?? this._recordingPath).trim();
    // Reset before the upload, so the button leaves its recording form at once and the old path
    // cannot carry over to the next recording.
    this._recording = false;
    this._recordingPath = '';
    this.notifyListeners();
    if (path === '') {
      this.snack('Could not capture voice message.');
      return;
    }
    if (!(await getAppFileSystem().exists(path))) {
      this.snack('Voice file is not available.');
      return;
    }
    if (!this.mounted) return;
    this._sendingVoice = true;
    this.notifyListeners();
    try {
      const result = await UploadService.uploadSupportAudio(path);
      const text = composed(
        this._buildSupportContextPrefix(),
        supportAttachmentText('voice', this._activeAppLanguageCode),
      );
      const message = await SupportService.sendMessage(text, this._ticketId, {
        attachments: [{ url: result.publicUrl, type: 'audio', name: 'voice-message.m4a' }],
      });
      if (!this.mounted) return;
      this.addSent(message);
      this.scrollLater(sendScrollDelayMs);
    } catch (error) {
      this.snack(`Voice send failed: ${homeFailureText(error)}`);
      this.reloadAfterUnanswered(error);
    } finally {
      if (this.mounted) {
        this._sendingVoice = false;
        this.notifyListeners();
      }
    }
  }

  // --- Support calls ------------------------------------------------------------------------

  async _requestCall(isVideo: boolean): Promise<void> {
    if (this._ticketId === '' || this._sending || this.cooling) return;
    const kind = isVideo ? 'video' : 'audio';
    const confirmed = await showSupportCallConfirmDialog(kind);
    // Only an explicit true goes on; any other answer from the dialog sends nothing.
    if (confirmed !== true || !this.mounted) return;
    // Shares the flag of text sending, so the composer and both call buttons are blocked until the
    // request is settled.
    this._sending = true;
    this.notifyListeners();
    try {
      const refusal = await SupportCallRequestService.requestSupportCall(kind);
      if (!this.mounted) return;
      // Null means the request was accepted; otherwise the value is the text shown to the host. A
      // refusal starts no new 90 seconds but reads the stored cooldown again.
      if (refusal !== null) {
        this.snack(refusal);
        void this._restoreCallCooldown();
        return;
      }
      // Stored before the visible countdown starts, so a reopened screen can find the rest of the
      // wait.
      await SupportCallCooldownStore.markRequestSent();
      if (!this.mounted) return;
      this._startCallCooldown(supportCallWindowMs);
      // The request already stands at this point. A notice that cannot be posted is therefore only
      // logged, and the host still sees the confirmation below.
      try {
        const notice = await SupportService.sendMessage(
          supportCallNoticeText(isVideo),
          this._ticketId,
        );
        if (this.mounted) {
          this.addSent(notice);
          this.scrollLater(sendScrollDelayMs);
        }
      } catch (error) {
        logger.debug(`💬 [SupportThread] call notice not posted: ${String(error)}`);
      }
      this.snack('Support has been notified and will call you back.');
    } catch (error) {
      this.snack(`Could not send call request. ${homeFailureText(error)}`);
    } finally {
      if (this.mounted) {
        this._sending = false;
        this.notifyListeners();
      }
    }
  }

  _startCallCooldown(ms: number): void {
    // An earlier interval has to end first, or two of them would each take off a second and the
    // countdown would run twice as fast.
    if (this._callCooldownTimer !== null) clearInterval(this._callCooldownTimer);
    this._callCooldownMs = ms;
    this.redraw();
    const timer = setInterval(() => {
      if (!this.mounted) {
        clearInterval(timer);
        return;
      }
      // From 90000 the values go 89000, 88000 and so on, ending at the 90th tick. From 1500 it
      // goes to 500 and then ends at the second tick, as the value is not allowed below zero.
      const next = this._callCooldownMs - 1000;
      if (next <= 0) {
        clearInterval(timer);
        // Clears the field only if it still holds this very interval and not one started later.
        if (this._callCooldownTimer === timer) this._callCooldownTimer = null;
        this._callCooldownMs = 0;
      } else {
        this._callCooldownMs = next;
      }
      this.notifyListeners();
    }, 1000);
    this._callCooldownTimer = timer;
  }

  async _restoreCallCooldown(): Promise<void> {
    try {
      const remaining = await SupportCallCooldownStore.remaining();
      // Nothing left of the wait means no timer is started and the buttons stay as they are.
      if (this.mounted && remaining > 0) this._startCallCooldown(remaining);
    } catch (error) {
      logger.debug(`💬 [SupportThread] cooldown not read: ${String(error)}`);
    }
  }

  // --- Playback and scrolling ---------------------------------------------------------------

  async _togglePlayVoice(message: SupportMessage): Promise<void> {
    const url = _audioUrlFromMessage(message);
    if (url === null) return;
    // A tap on the message that is playing stops it. The position is not kept here, so the next
    // tap goes through play with the address again.
    if (this._playingMessageId === message.id && this._isPlaying) {
      await this._player.stop().catch(() => undefined);
      if (!this.mounted) return;
      this._playingMessageId = null;
      this._isPlaying = false;
      this.notifyListeners();
      return;
    }
    try {
      // Whatever was playing is stopped first, as one player serves all messages. An error from
      // stopping is ignored so that it does not prevent the new playback.
      await this._player.stop().catch(() => undefined);
      await this._player.play(url);
      if (!this.mounted) return;
      // The marks move to this message only after play has resolved, so a failed start does not
      // show it as playing.
      this._playingMessageId = message.id;
      this._isPlaying = true;
      this.notifyListeners();
    } catch (error) {
      this.snack(`Could not play audio: ${homeFailureText(error)}`);
    }
  }

  /** After `ms`, so that the list has laid the new items out first. */
  private scrollLater(ms: number): void {
    // The timer removes itself from the set when it fires, so the set holds just the scrolls that
    // dispose still has to cancel.
    const timer = setTimeout(() => {
      this.scrollTimers.delete(timer);
      this._scrollToBottom();
    }, ms);
    this.scrollTimers.add(timer);
  }

  _scrollToBottom(): void {
    try {
      // Does nothing while no view is attached.
      this.scrollToEnd?.();
    } catch {
      // Not laid out yet: the next message scrolls again.
    }
  }
}

import { Keyboard } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Translations } from '@/i18n/Translations';
import { ChatMessage } from '@/models/chats/ChatMessage';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { parseDate } from '@/models/chats/parseDate';
import { PiiMessage } from '@/models/PiiMessage';
import { contactSharingHiddenText, type PiiMessageResult } from '@/models/PiiMessageResult';
import { MessagePii, uncheckedLabel } from '@/moderation/chat/MessagePii';
import type { ClipPlayer } from '@/platform/audio/ClipPlayer';
import { ClipPlayers } from '@/platform/audio/ClipPlayers';
import { VoiceRecorder } from '@/platform/audio/VoiceRecorder';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { Clipboard } from '@/platform/Clipboard';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { PhotoPicker } from '@/platform/media/PhotoPicker';
import { PhotoShrinker } from '@/platform/media/PhotoShrinker';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { ChatService } from '@/services/chats/ChatService';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { appCachedImageProvider } from '@/services/core/appCachedImageProvider';
import { appImageCacheManager } from '@/services/core/appImageCacheManager';
import { NoInternetException } from '@/services/core/NoInternetException';
import { RestrictedException } from '@/services/core/RestrictedException';
import { BlockService } from '@/services/fans/BlockService';
import { HostFansService } from '@/services/fans/HostFansService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { CallbackCooldownException } from '@/services/requests/CallbackCooldownException';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SessionStore } from '@/services/session/SessionStore';
import type { Subscription } from '@/utils/BroadcastStream';
import { SocketService } from '@/socket/SocketService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { asInt, asMap, pick, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';
import { TimeoutError } from '@/utils/withTimeout';
import { GiftRequestSheet } from '@/widgets/gifts/GiftRequestSheet';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';
import { TopNotice } from '@/widgets/TopNotice';

import { _formatDateLabel, _isSameDay, _messageDateTime } from './chatMessageDates';
import { afterRefusal, oldestPendingText } from './refusedText';
import { showCallbackRequestDialog, type CallbackCallType } from './showCallbackRequestDialog';
import { showChatConfirmDialog } from './showChatConfirmDialog';
import { showPhotoSourceSheet } from './showPhotoSourceSheet';

const pageSize = 20;
const identityPageSize = 50;
const defaultMaxMessagesPerMinute = 15;
const sendWindowMs = 60_000;
const suggestionGapMs = 2000;
const refusalSnackMs = 4000;
const giftOverlayMs = 4000;
const svgaGiftOverlayMs = 10_000;
const contextLimit = 60;

const pendingPrefix = 'pending_';
const noticePrefix = 'local_notice_';

const tooFast = 'You are sending messages too fast.';
const offline = "Couldn't send message, check your internet";
const blockedSend = 'You blocked this user. Unblock to send messages.';
const missingSession = 'Missing host session. Please login again.';
const topicNotReady = 'Chat topic not ready yet. Pull to refresh.';
const restrictedDefault = 'This action has been restricted.';

const imageFailed = "Couldn't send image, try again";
const voiceFailed = "Voice note didn't record. Please try again.";
const minVoiceMs = 2000;
const unknownRecordingMs = 3000;
const voiceDoneShownMs = 350;
const voiceProgressTickMs = 200;
const minLevel = 0.06;
const maxLevels = 80;
const callbackCooldownSeconds = 60;
const floatingDayMs = 1500;
const loadMoreReachPx = 240;
const sweepTickMs = 16;
const sweepGlideMs = 250;
const sweepMaxSteps = 16;
const sweepRestTicks = 10;
const uncheckedVoice = 'UNCHECKED';
// The rail's left edge keeps 4 px from the left and 60 px from the right; its centre is 28 in.
const railEdgeInset = 4;
const railRightSpan = 60;
const railCentre = 28;
const railFlingPxPerS = 300;
const playFailed = "Couldn't play voice note";

/** Voice notes: "voice_" + epoch ms + ".m4a", AAC at 128 kbit/s, 44.1 kHz stereo. */
const voiceNoteRecording = { filePrefix: 'voice_', bitRate: 128_000 } as const;

/** The estimate behind a voice note's upload ring. */
export interface VoiceUploadProgress {
  startedAt: number;
  expectedMs: number;
}

const giftKeys = ['giftId', 'giftUrl', 'giftType', 'giftsvgaImage'] as const;
const senderNameKeys = ['senderDisplayName', 'senderName', 'userName', 'name'] as const;

/** The composer's text and caret. */
export interface ComposerText {
  text: string;
  caret: number;
}

const two = (n: number) => String(n).padStart(2, '0');

function eventPayload(event: JsonMap): JsonMap {
  const data = pick(event, 'data');
  const direct = asMap(data);
  if (direct !== null) return direct;
  if (typeof data === 'string') {
    try {
      const parsed = asMap(JSON.parse(data) as unknown);
      if (parsed !== null) return parsed;
    } catch {
      // Not JSON: the event itself carries the message.
    }
  }
  return event;
}

/** The path of a cached file, for the native screening that reads it. */
function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

function isSvgaUrl(url: string): boolean {
  return url.trim().toLowerCase().endsWith('.svga');
}

/**
 * One open chat thread with a user: the messages (newest first), the live events of the socket
 * session merged into them, the read receipts, sending text under the app-wide limit, and the
 * device-side screening of texts for contact details. The view listens to this and reads what it
 * shows from it; `start` and `dispose` follow the page.
 */
export class ChatThreadScreenState extends ChangeNotifier {
  /** Send times (epoch ms) of every chat thread of the app: the limit counts them all. */
  static _recentSends: number[] = [];
  /** The side the request rail of the next thread starts on. */
  static lastRailDockedLeft = false;

  mounted = false;
  /** The page closes because the chat was deleted: its opener hears true. */
  closedAfterDelete = false;

  _messages: ChatMessage[] = [];
  readonly _textController: ComposerText = { text: '', caret: 0 };
  _myHostId = '';
  _peerName = '';
  _peerDisplayName = '';
  _peerImage = '';
  _peerUniqueId = '';
  _checkingBlocked = false;
  _isBlocked = false;
  _isFollowing: boolean | null = null;
  _followBusy = false;
  _blockedByPeer = false;
  _chatSub: Subscription | null = null;
  _rejectedSub: Subscription | null = null;
  _loading = false;
  _loadingMore = false;
  _loadError: string | null = null;
  _showEmojiPicker = false;
  _suggestedMessages: readonly string[] = [];
  _loadingSuggestions = false;
  _sendingImage = false;
  _vanishedIds = new Set<string>();
  _giftOverlayVisible = false;
  _giftOverlayImage = '';
  _giftOverlayIsSvga = false;
  _giftOverlayLabel = '';
  _giftOverlayTimer: ReturnType<typeof setTimeout> | null = null;
  _callbackCooldownSeconds = 0;
  _callbackCooldownTimer: ReturnType<typeof setInterval> | null = null;
  _giftCooldownSeconds = 0;
  _giftCooldownTimer: ReturnType<typeof setInterval> | null = null;
  /** Shrunk photos of failed uploads, by pending id, for the retry. */
  _failedImageFiles = new Map<string, string>();
  _isRecording = false;
  _startingRecording = false;
  _recordingPath = '';
  _recordingStartedAt: number | null = null;
  /** Input levels of the running recording, 0.06 to 1, oldest first (at most 80). */
  _recordingLevels: number[] = [];
  /** Stops the level readings of the running recording. */
  _amplitudeSub: (() => void) | null = null;
  _recorder: VoiceRecorder | null = null;
  /** Voice notes on their way, by pending id: when the upload started and its expected length. */
  _voiceUploadProgress = new Map<string, VoiceUploadProgress>();
  /** Voice notes whose upload just finished (their ring shows full for a moment). */
  _voiceUploadDone = new Set<string>();
  _voiceProgressTimer: ReturnType<typeof setInterval> | null = null;
  /** The files this thread picked, shrank or recorded: the only media it reads from the phone. */
  _localMediaFiles = new Set<string>();
  /** The text of a translation key: English until the page passes the current language's. */
  translate: (key: string) => string = (key) => Translations.get(key, 'en');
  _page = 1;
  _railDockedLeft = ChatThreadScreenState.lastRailDockedLeft;
  /** The rail's left edge while the host drags it, else null. */
  _railDragLeft: number | null = null;

  // The day label over the list while it scrolls, from the items the list shows.
  _floatingDayLabel: string | null = null;
  _floatingDayVisible = false;
  _floatingDayTimer: ReturnType<typeof setTimeout> | null = null;
  /** Indexes of `_messages` the list shows on screen now. */
  _visibleIndexes: readonly number[] = [];

  // Received photos and voice notes, screened before they show; playback of voice notes.
  _imageVerdicts = new Map<string, string>();
  _imageChecksInFlight = new Set<string>();
  _imageLoadFailed = new Set<string>();
  _imageReloadCounts = new Map<string, number>();
  _voiceVerdicts = new Map<string, string>();
  _voiceChecksInFlight = new Set<string>();
  _voiceLengths = new Map<string, number>();
  _voiceLengthRequested = new Set<string>();
  _player: ClipPlayer | null = null;
  _playerSubs: Subscription[] = [];
  _playingMessageId: string | null = null;
  _isPlaying = false;
  _playPosition = 0;
  _playDuration = 0;
  _isSeeking = false;
  _sweepProgress: number | null = null;
  _sweepTimer: ReturnType<typeof setInterval> | null = null;
  _chatTopicId = '';
  _maxMessagesPerMinute = defaultMaxMessagesPerMinute;
  _lastSuggestionSentAt: number | null = null;
  _unmaskedTexts = new Map<string, string>();
  /** The host's texts the server refused, kept as bubbles that a tap sends again. */
  _failedTextIds = new Set<string>();
  /** Failed texts whose new send runs: a second tap must not send them twice. */
  _resendingTextIds = new Set<string>();

  constructor(readonly thread: ChatThreadSummary) {
    super();
    // The top bar shows what the opener knew until the server's profile arrives.
    this._peerName = thread.name;
    this._peerDisplayName = thread.displayName;
    this._peerImage = thread.image;
    this._peerUniqueId = thread.uniqueId;
  }

  /** For tests: the limit's memory starts empty. */
  static reset(): void {
    ChatThreadScreenState._recentSends = [];
    ChatThreadScreenState.lastRailDockedLeft = false;
  }

  /** The messages the list shows, newest first. */
  get visibleMessages(): ChatMessage[] {
    return this._messages.filter((m) => !this._vanishedIds.has(m.id));
  }

  // -------------------------------------------------------------------------------------------
  // Start and end

  start(): void {
    this.mounted = true;
    const { thread } = this;
    void ChatInboxReadStore.markOpened(thread.userId);
    void HostNotificationService.dismissChatNotification(thread.userId);
    this._peerName = thread.name;
    this._peerDisplayName = thread.displayName;
    this._peerImage = thread.image;
    this._peerUniqueId = thread.uniqueId;
    void this._syncCallbackCooldown();
    void this._syncGiftCooldown();
    // Fetched now so that the first screening does not wait for it.
    MessagePii.enabled().catch(() => undefined);
    queueMicrotask(() => void this._startWithHostId());
    this._chatSub = SocketService.chatMessages.listen((e) => this._onSocketChatMessage(e));
    this._rejectedSub = SocketService.chatMessageRejected.listen((e) =>
      this._onSocketChatMessageRejected(e),
    );
    void this._loadSuggestedMessages();
    void this._enrichThreadIdentity();
    this._startPlayer();
  }

  override dispose(): void {
    this.mounted = false;
    this._chatSub?.cancel();
    this._rejectedSub?.cancel();
    this._chatSub = null;
    this._rejectedSub = null;
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    this._giftOverlayTimer = null;
    for (const timer of [
      this._callbackCooldownTimer,
      this._giftCooldownTimer,
      this._voiceProgressTimer,
    ]) {
      if (timer !== null) clearInterval(timer);
    }
    this._callbackCooldownTimer = null;
    this._giftCooldownTimer = null;
    this._voiceProgressTimer = null;
    if (this._floatingDayTimer !== null) clearTimeout(this._floatingDayTimer);
    this._floatingDayTimer = null;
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
    // A note being recorded is dropped, not sent.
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
    super.dispose();
  }

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  /** Applies a change and repaints, only while the page is open. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  private async _startWithHostId(): Promise<void> {
    let hostId = '';
    try {
      hostId = (await SessionStore.getHostId())?.trim() ?? '';
    } catch {
      // Read as no host: the thread still shows its history.
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._myHostId = hostId;
    });
    if (hostId !== '') void this._refreshBlockedStatus();
    void this._refreshFollowStatus();
    void this._loadInitial();
  }

  // -------------------------------------------------------------------------------------------
  // Identity and options

  async _enrichThreadIdentity(): Promise<void> {
    const blank = (v: string) => v.trim() === '';
    if (!blank(this._peerDisplayName) && !blank(this._peerImage) && !blank(this._peerUniqueId)) {
      return;
    }
    try {
      const { items } = await ChatService.getHostChatList(identityPageSize, 1);
      const row = items.find((r) => r.userId === this.thread.userId) ?? this.thread;
      const fill = (current: string, value: string) =>
        blank(current) && !blank(value) ? value.trim() : current;
      this.setState(() => {
        this._peerName = fill(this._peerName, row.name);
        this._peerDisplayName = fill(this._peerDisplayName, row.displayName);
        this._peerImage = fill(this._peerImage, row.image);
        this._peerUniqueId = fill(this._peerUniqueId, row.uniqueId);
      });
    } catch {
      // The thread shows what it was opened with.
    }
  }

  async _loadSuggestedMessages(): Promise<void> {
    if (this._loadingSuggestions) return;
    this._loadingSuggestions = true;
    this.setState();
    try {
      const options = await AppDetailsService.fetchOptionsForThisApp();
      this.setState(() => {
        this._suggestedMessages = options.suggestedChatMessages;
        this._maxMessagesPerMinute = options.maxChatMessagesPerMinute;
      });
    } catch {
      // No suggestions, and the default limit.
    } finally {
      this.setState(() => {
        this._loadingSuggestions = false;
      });
    }
  }

  // -------------------------------------------------------------------------------------------
  // History

  async _loadInitial(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this._loadError = null;
    this._page = 1;
    this.setState();
    try {
      const reply = await ChatService.getHostChatHistory(pageSize, this.thread.userId, 1);
      if (!this.mounted) return;
      const screened = await this._piiMasked(reply.messages);
      if (!this.mounted) return;
      this.setState(() => {
        this._chatTopicId = reply.chatTopic;
        this._messages = [...screened];
      });
      this._markMessagesSeen(reply.messages);
    } catch (error) {
      this.setState(() => {
        this._loadError = homeFailureText(error);
      });
    } finally {
      this._loading = false;
      this.setState();
    }
  }

  async _loadMore(): Promise<void> {
    if (this._loading || this._loadingMore) return;
    // A short page was the last one; live and sent messages count too.
    if (this._messages.length < this._page * pageSize) return;
    this._loadingMore = true;
    this._loadError = null;
    this.setState();
    const next = this._page + 1;
    try {
      const reply = await ChatService.getHostChatHistory(pageSize, this.thread.userId, next);
      if (!this.mounted || reply.messages.length === 0) return;
      const screened = await this._piiMasked(reply.messages);
      if (!this.mounted) return;
      this.setState(() => {
        this._page = next;
        this._chatTopicId = reply.chatTopic;
        // Live messages shift the server's pages: a message already listed is not added twice.
        const listed = new Set(this._messages.map((m) => m.id).filter((id) => id !== ''));
        this._messages = [...this._messages, ...screened.filter((m) => !listed.has(m.id))];
      });
    } catch (error) {
      this.setState(() => {
        this._loadError = homeFailureText(error);
      });
    } finally {
      this._loadingMore = false;
      this.setState();
    }
  }

  _markMessagesSeen(page: readonly ChatMessage[]): void {
    for (const m of page) {
      if (m.id === '' || m.isRead || this._needsPii(m)) continue;
      if (!this._isFromPeer(m.senderId)) continue;
      this._emitMessageSeen(m.id);
    }
  }

  _emitMessageSeen(messageId: string, piiFlagged?: boolean): void {
    const id = messageId.trim();
    if (id === '' || id.startsWith(pendingPrefix) || id.startsWith(noticePrefix)) return;
    const payload: Record<string, unknown> = { messageId: id };
    if (piiFlagged !== undefined) payload.piiFlagged = piiFlagged;
    SocketService.emit('chatMessageSeen', payload);
  }

  /** Any non-empty sender other than the host (every one while the host id is not known). */
  private _isFromPeer(senderId: string): boolean {
    return senderId !== '' && senderId !== this._myHostId;
  }

  // -------------------------------------------------------------------------------------------
  // Live messages

  async _onSocketChatMessage(event: JsonMap): Promise<void> {
    const payload = eventPayload(event);
    const topic = textForm(pick(payload, 'chatTopicId'));
    if (topic === '' || topic !== this._chatTopicId) return;

    const isGift = giftKeys.some((key) => pick(payload, key) !== undefined);
    if (isGift) {
      let raw = '';
      try {
        raw = JSON.stringify(event);
      } catch {
        // Logged without the payload.
      }
      logger.debug(`🎁 [Host Chat] Gift payload (raw): ${raw}`);
    }

    let id = textForm(pick(event, 'messageId'));
    if (id === '') id = textForm(pick(payload, 'id'));
    const senderId = textForm(pick(payload, 'senderId'));
    let messageType = asInt(pick(payload, 'messageType'));
    if (messageType === 0 && isGift) messageType = 4;
    if (messageType < 1 || messageType > 4) return;
    const message = sanitizeUtf16(textForm(pick(payload, 'message')));
    let image = textForm(pick(payload, 'image'));
    if (messageType === 2 && image.trim() === '') image = message;

    const built = new ChatMessage({
      id,
      chatTopicId: topic,
      senderId,
      messageType,
      message,
      image,
      giftsvgaImage: textForm(pick(payload, 'giftsvgaImage')),
      audio: textForm(pick(payload, 'audio')),
      date: textForm(pick(payload, 'date')),
      createdAt:
        this._parseMessageDateTime(pick(payload, ['createdAt', 'created_at', 'timestamp'])) ??
        new Date(),
      giftCount: asInt(pick(payload, 'giftCount')),
      giftType: asInt(pick(payload, 'giftType')),
      isRead: true,
      piiFlagged: null,
      isPending: false,
    });

    const fromPeer = this._isFromPeer(senderId);
    if (messageType === 4 && fromPeer) this._showChatGiftOverlay(built, payload);

    let shown = built;
    if (messageType === 1 && fromPeer && !this._messages.some((m) => id !== '' && m.id === id)) {
      const verdict = await this._piiCheckOne(this._piiMessage(built));
      if (verdict === null) {
        this._emitMessageSeen(id);
      } else {
        if (verdict.block !== uncheckedLabel) this._emitMessageSeen(id, verdict.flagged);
        shown = this._piiApply(built, verdict);
      }
    }
    if (messageType === 4 && fromPeer && this._myHostId !== '') this._emitMessageSeen(id);

    this.setState(() => this._merge(shown));
  }

  /** Adds a live message, or confirms the host's oldest pending copy of it; duplicates drop. */
  private _merge(incoming: ChatMessage): void {
    const { id } = incoming;
    const list = this._messages;
    if (id !== '' && list.some((m) => m.id === id && !m.isPending)) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i]!;
      if (!m.isPending || m.senderId !== incoming.senderId) continue;
      if (m.messageType !== incoming.messageType) continue;
      if (m.messageType !== 1 && m.message !== incoming.message) continue;
      const confirmed = m.copyWith({
        id: incoming.id,
        isPending: false,
        date: incoming.date === '' ? m.date : incoming.date,
        createdAt: incoming.createdAt,
      });
      this._messages = list.map((x, j) => (j === i ? confirmed : x));
      return;
    }
    if (id !== '' && list.some((m) => m.id === id)) return;
    this._messages = [incoming, ...list];
  }

  _onSocketChatMessageRejected(event: JsonMap): void {
    if (!this.mounted) return;
    this._takeBackRefusedText();
    const code = textForm(pick(event, 'code'));
    const text = textForm(pick(event, 'message'));
    if (code === 'MESSAGING_RESTRICTED') {
      const restriction =
        RestrictedException.fromSocketPayload(event) ??
        new RestrictedException(code, text === '' ? restrictedDefault : text);
      void showRestrictionDialog(restriction);
    } else if (code === 'RATE_LIMITED') {
      TopNotice.show(tooFast);
    } else if (text !== '') {
      this._showSafeSnackBar(text);
    }
  }

  /** Without this the refused text would be gone and its bubble pending for good. */
  private _takeBackRefusedText(): void {
    const refused = oldestPendingText(this._messages);
    if (refused === null) return;
    const after = afterRefusal(this._messages, refused, this._textController.text);
    this.setState(() => {
      this._messages = after.messages;
      if (after.composerText !== null) {
        this._textController.text = after.composerText;
        this._textController.caret = after.composerText.length;
      }
      if (after.failedId !== null) this._failedTextIds.add(after.failedId);
    });
  }

  /** A tap on a refused text: it goes out again as a new message in place of its bubble. */
  async _resendFailedText(id: string): Promise<void> {
    const failed = this._messages.find((m) => m.id === id);
    if (failed === undefined || !this._failedTextIds.has(id) || this._resendingTextIds.has(id)) {
      return;
    }
    this._resendingTextIds.add(id);
    try {
      await this._sendTextMessage(failed.message, id);
    } finally {
      this._resendingTextIds.delete(id);
    }
  }

  /** The failed bubble's text was sent again or screened out: the bubble goes. */
  private _dropFailedText(id: string): void {
    this._failedTextIds.delete(id);
    this._messages = this._messages.filter((m) => m.id !== id);
  }

  // -------------------------------------------------------------------------------------------
  // The received-gift overlay

  _showChatGiftOverlay(message: ChatMessage, payload: JsonMap): void {
    const sender = this._senderNameFromPayload(payload);
    const isSvga = isSvgaUrl(message.giftsvgaImage);
    const image = this._resolveGiftImage(message);
    const count = Math.max(1, message.giftCount);
    const label = `${sender} sent a gift ×${count}`;
    logger.debug(
      `🎁 [Host Chat] Overlay trigger: count=${count} isSvga=${isSvga} sender="${sender}" url="${image}"`,
    );
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    this.setState(() => {
      this._giftOverlayImage = image;
      this._giftOverlayIsSvga = isSvga;
      this._giftOverlayLabel = label;
      this._giftOverlayVisible = true;
    });
    this._giftOverlayTimer = setTimeout(
      () => {
        this._giftOverlayTimer = null;
        this.setState(() => {
          this._giftOverlayVisible = false;
        });
      },
      isSvga ? svgaGiftOverlayMs : giftOverlayMs,
    );
  }

  /** The gift's picture: the first of its image and animation that is no SVGA file. */
  _resolveGiftImage(message: ChatMessage): string {
    for (const raw of [message.image, message.giftsvgaImage]) {
      const url = this._resolveMediaUrl(raw);
      if (url !== '' && !isSvgaUrl(url)) return url;
    }
    return '';
  }

  _resolveMediaUrl(raw: string): string {
    const url = raw.trim();
    if (url === '' || url.startsWith('http://') || url.startsWith('https://')) return url;
    return `${EnvironmentConfig.baseUrl}${url.startsWith('/') ? url.slice(1) : url}`;
  }

  _senderNameFromPayload(payload: JsonMap): string {
    for (const key of senderNameKeys) {
      const name = textForm(pick(payload, key)).trim();
      if (name !== '') return name;
    }
    if (this._peerDisplayName !== '') return this._peerDisplayName;
    if (this._peerName !== '') return this._peerName;
    return 'User';
  }

  _parseMessageDateTime(value: unknown): Date | null {
    return parseDate(value);
  }

  _showSafeSnackBar(text: string, durationMs = refusalSnackMs): void {
    if (!this.mounted) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message: text, durationMs });
  }

  // -------------------------------------------------------------------------------------------
  // Sending text

  /** The composer's text changes (typing, or a suggestion put in). */
  setComposerText(text: string, caret = text.length): void {
    this.setState(() => {
      this._textController.text = text;
      this._textController.caret = caret;
    });
  }

  /** The caret moved; nothing shown changes. */
  _setCaret(caret: number): void {
    this._textController.caret = caret;
  }

  /** A picked emoji goes into the composer text at the caret. */
  _insertEmoji(emoji: string): void {
    const { text, caret } = this._textController;
    const at = Math.max(0, Math.min(caret, text.length));
    this.setComposerText(text.slice(0, at) + emoji + text.slice(at), at + emoji.length);
  }

  /** The keyboard closes and the emoji panel opens, or the panel closes. */
  _toggleEmojiPicker(): void {
    Keyboard.dismiss();
    this.setState(() => {
      this._showEmojiPicker = !this._showEmojiPicker;
    });
  }

  _hideEmojiPicker(): void {
    if (!this._showEmojiPicker) return;
    this.setState(() => {
      this._showEmojiPicker = false;
    });
  }

  /** At most `_maxMessagesPerMinute` sends in any 60 s over every thread (0 or less: no limit). */
  _withinSendLimit(): boolean {
    const now = Date.now();
    ChatThreadScreenState._recentSends = ChatThreadScreenState._recentSends.filter(
      (at) => now - at < sendWindowMs,
    );
    const max = this._maxMessagesPerMinute;
    if (max < 1 || ChatThreadScreenState._recentSends.length < max) return true;
    if (this.mounted) TopNotice.show(tooFast);
    return false;
  }

  async _sendText(): Promise<void> {
    await this._sendTextMessage(this._textController.text, null);
  }

  /** Sends the composer's text, or (with `failedId`) a refused text again in place of its bubble. */
  private async _sendTextMessage(typed: string, failedId: string | null): Promise<void> {
    if (this._isBlocked) {
      this._showSafeSnackBar(blockedSend);
      return;
    }
    const text = typed.trim();
    if (text === '') return;
    if (!this._withinSendLimit()) return;
    // Counted now: a text refused further on still used up its place.
    ChatThreadScreenState._recentSends.push(Date.now());

    let hostId = '';
    try {
      hostId = (await SessionStore.getHostId())?.trim() ?? '';
    } catch {
      // Treated as no session.
    }
    if (hostId === '') {
      this._showSafeSnackBar(missingSession);
      return;
    }
    if (this._chatTopicId === '') {
      this._showSafeSnackBar(topicNotReady);
      return;
    }
    const now = Date.now();
    const pendingId = `${pendingPrefix}${now}_${Math.floor(Math.random() * 9999)}`;
    const verdict = await this._piiCheckOne(new PiiMessage(pendingId, 'host', text, now));
    if (!this.mounted) return;

    if (verdict !== null && verdict.flagged) {
      if (failedId === null) this.setComposerText('');
      else this.setState(() => this._dropFailedText(failedId));
      this._addLocalNotice('Contact sharing not allowed');
      return;
    }
    // The socket drops what it cannot send: the bubble would stay pending and the text be lost.
    if (!SocketService.isConnected) {
      TopNotice.show(offline);
      return;
    }
    const pending = this._localMessage({
      id: pendingId,
      senderId: hostId,
      messageType: 1,
      message: text,
      createdAt: new Date(now),
      isPending: true,
    });
    this.setState(() => {
      if (failedId !== null) {
        this._dropFailedText(failedId);
      } else {
        this._textController.text = '';
        this._textController.caret = 0;
      }
      this._messages = [pending, ...this._messages];
    });
    this._hideEmojiPicker();
    SocketService.emit('chatMessageSent', {
      chatTopicId: this._chatTopicId,
      senderId: hostId,
      receiverId: this.thread.userId,
      message: text,
      messageType: 1,
      senderRole: 'host',
      receiverRole: 'user',
      date: this._formatNow(),
    });
  }

  _sendSuggestedMessage(text: string): void {
    if (this._isBlocked) return;
    const now = Date.now();
    const last = this._lastSuggestionSentAt;
    if (last !== null && now - last < suggestionGapMs) return;
    this._lastSuggestionSentAt = now;
    this.setComposerText(text.trim());
    void this._sendText();
  }

  /** A notice only this device shows, as the host's own message; it fades and is hidden. */
  _addLocalNotice(text: string): void {
    const now = Date.now();
    const notice = this._localMessage({
      id: `${noticePrefix}${now}`,
      senderId: this._myHostId,
      messageType: 1,
      message: `🚫 ${text}`,
      createdAt: new Date(now),
      isPending: false,
    });
    this.setState(() => {
      this._messages = [notice, ...this._messages];
    });
  }

  /** The phone's local time as "HH:mm". */
  _formatNow(): string {
    const now = new Date();
    return `${two(now.getHours())}:${two(now.getMinutes())}`;
  }

  // -------------------------------------------------------------------------------------------
  // Sending photos

  /** The composer's photo button. */
  async _openImagePicker(): Promise<void> {
    if (this._isBlocked || this._sendingImage) return;
    if (!this._withinSendLimit()) return;
    const source = await showPhotoSourceSheet();
    if (source === undefined) return;
    const hostId = await this._readHostId();
    if (!this.mounted) return;
    if (hostId === '') {
      this._showSafeSnackBar(missingSession);
      return;
    }
    if (this._chatTopicId === '') {
      this._showSafeSnackBar(topicNotReady);
      return;
    }
    let pendingId: string | null = null;
    try {
      // At its full size and quality: the photo is shrunk for sending below.
      const picked = await PhotoPicker.pickOne({ source, quality: 1 });
      if (picked === null || !this.mounted) return;
      this._localMediaFiles.add(picked.uri);
      const id = this._newPendingId();
      pendingId = id;
      ChatThreadScreenState._recentSends.push(Date.now());
      const pending = this._pendingMedia(id, hostId, 2, { image: picked.uri });
      this.setState(() => {
        this._sendingImage = true;
        this._messages = [pending, ...this._messages];
      });

      let file: string;
      try {
        file = await this._shrinkPhoto(picked.uri);
      } catch (error) {
        logger.warn(`⚠️ [Chat] photo could not be prepared: ${String(error)}`);
        this._dropPendingPhoto(id);
        if (this.mounted) TopNotice.show(imageFailed);
        return;
      }
      this._localMediaFiles.add(file);
      const verdict = await MessagePii.checkImage(file);
      if (!this.mounted) return;
      if (verdict === null) {
        pendingId = null;
        await this._uploadImage(id, hostId, file);
        return;
      }
      this._dropPendingPhoto(id);
      this._addLocalNotice(MessagePii.imageNotice(verdict));
    } catch (error) {
      // A bubble left behind would keep the photo button and the microphone dead.
      if (pendingId !== null) this._dropPendingPhoto(pendingId);
      if (this.mounted) this._showSafeSnackBar(`Could not pick image: ${homeFailureText(error)}`);
    }
  }

  _dropPendingPhoto(pendingId: string): void {
    this.setState(() => {
      this._messages = this._messages.filter((m) => m.id !== pendingId);
      this._sendingImage = false;
    });
  }

  /** The JPEG that is sent for a picked photo (at most 1280 px wide). */
  _shrinkPhoto(path: string): Promise<string> {
    return PhotoShrinker.shrink(path);
  }

  /** Sends a prepared photo; also the retry of one that failed. */
  async _uploadImage(pendingId: string, hostId: string, file: string): Promise<void> {
    this.setState(() => {
      this._sendingImage = true;
    });
    try {
      const reply = await ChatService.submitHostChatImage(
        this._chatTopicId,
        file,
        this.thread.userId,
        hostId,
      );
      await this._cacheSentPhoto(this._resolveMediaUrl(reply.image), file);
      this.setState(() => {
        this._failedImageFiles.delete(pendingId);
        let at = this._messages.findIndex((m) => m.id === pendingId);
        if (at < 0 && reply.id !== '') at = this._messages.findIndex((m) => m.id === reply.id);
        if (at < 0) {
          this._messages = [reply, ...this._messages];
          return;
        }
        const found = this._messages[at]!;
        const sent = reply.copyWith({
          isPending: false,
          createdAt: reply.createdAt ?? found.createdAt,
          image: this._isLocalFilePath(found.image) ? found.image : reply.image,
        });
        this._messages = this._messages.map((m, i) => (i === at ? sent : m));
      });
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this._failedImageFiles.set(pendingId, file);
        });
        TopNotice.show(this._sendFailReason(error, 'image'));
      }
    } finally {
      this.setState(() => {
        this._sendingImage = false;
      });
    }
  }

  /** The sent photo shows from the image cache under its URL, without a download. */
  private async _cacheSentPhoto(url: string, file: string): Promise<void> {
    if (url === '') return;
    try {
      const bytes = await getCacheBackend().fileSystem.read(file);
      const dot = file.lastIndexOf('.');
      await appImageCacheManager.putFile(url, bytes, {
        fileExtension: dot < 0 ? '' : file.slice(dot + 1),
      });
    } catch {
      // The photo is downloaded when it shows.
    }
  }

  /**
   * Whether a message's media is a file this thread made (picked, shrunk or recorded here).
   * Any other text, a peer's "/…" or "file://…" included, is a server address: a peer must not
   * make the app read local files or pass a photo by the screening.
   */
  _isLocalFilePath(text: string): boolean {
    const path = text.trim();
    return path !== '' && this._localMediaFiles.has(path);
  }

  /** The top notice for a failed photo or voice note upload; `what` is "image" or "voice note". */
  _sendFailReason(error: unknown, what: 'image' | 'voice note'): string {
    const text = String(error);
    if (text.includes('HTTP 413')) {
      return what === 'image' ? 'Image too large to send' : 'Voice note too long to send';
    }
    if (text.includes('too fast')) return tooFast;
    const network =
      error instanceof NoInternetException ||
      error instanceof TimeoutError ||
      (error instanceof HttpTransportError && error.kind !== 'tls');
    if (network || text.includes('SocketException') || text.includes('Connection')) {
      return `Couldn't send ${what}, check your internet`;
    }
    return `Couldn't send ${what}, try again`;
  }

  // -------------------------------------------------------------------------------------------
  // Voice notes

  /** The composer's microphone and stop button. */
  async _toggleVoiceRecording(): Promise<void> {
    if (this._isBlocked || this._sendingImage) return;
    if (this._isRecording) {
      await this._stopVoiceRecordingAndSend();
      return;
    }
    if (this._startingRecording || !this._withinSendLimit()) return;
    this._startingRecording = true;
    try {
      await this._startVoiceRecording();
    } finally {
      this._startingRecording = false;
    }
  }

  async _startVoiceRecording(): Promise<void> {
    try {
      const permission = await RuntimePermissions.request('microphone');
      if (permission !== 'granted') {
        this._showSafeSnackBar('Microphone permission is required.');
        return;
      }
      const recorder = new VoiceRecorder();
      this._recorder = recorder;
      const path = await recorder.start({
        ...voiceNoteRecording,
        onLevel: (dbfs) => this._onRecordingLevel(dbfs),
      });
      this._localMediaFiles.add(path);
      if (!this.mounted) {
        recorder.dispose();
        return;
      }
      this._recordingLevels = [];
      this._recordingStartedAt = Date.now();
      this._amplitudeSub = () => recorder.stopLevels();
      this.setState(() => {
        this._recordingPath = path;
        this._isRecording = true;
      });
    } catch (error) {
      logger.debug(`[Chat] voice recording failed to start: ${String(error)}`);
      this._recorder?.dispose();
      this._recorder = null;
      if (this.mounted) TopNotice.show(voiceFailed);
    }
  }

  private _onRecordingLevel(dbfs: number): void {
    if (!this.mounted) return;
    const level = Math.min(1, Math.max(minLevel, (dbfs + 60) / 60));
    this.setState(() => {
      this._recordingLevels.push(level);
      while (this._recordingLevels.length > maxLevels) this._recordingLevels.shift();
    });
  }

  async _stopVoiceRecordingAndSend(): Promise<void> {
    this._amplitudeSub?.();
    this._amplitudeSub = null;
    const startedAt = this._recordingStartedAt;
    const length = startedAt === null ? unknownRecordingMs : Date.now() - startedAt;
    this._recordingStartedAt = null;

    const recorder = this._recorder;
    this._recorder = null;
    let path = this._recordingPath;
    try {
      path = (await recorder?.stop()) ?? path;
    } catch {
      // The file it was recording to, if it exists.
    }
    recorder?.dispose();
    if (!this.mounted) return;
    this.setState(() => {
      this._isRecording = false;
      this._recordingLevels = [];
    });
    this._recordingPath = '';

    if (path.trim() === '') {
      TopNotice.show(voiceFailed);
      return;
    }
    const files = getCacheBackend().fileSystem;
    if (length < minVoiceMs) {
      files.delete(path).catch(() => undefined);
      TopNotice.show('Voice note too short. Speak for at least 2 seconds.');
      return;
    }
    const hostId = await this._readHostId();
    if (!this.mounted) return;
    if (hostId === '') {
      this._showSafeSnackBar(missingSession);
      return;
    }
    if (this._chatTopicId === '') {
      this._showSafeSnackBar(topicNotReady);
      return;
    }
    if ((await files.size(path).catch(() => null)) === null) {
      if (this.mounted) TopNotice.show(voiceFailed);
      return;
    }
    if (!this.mounted) return;

    this._localMediaFiles.add(path);
    const pendingId = this._newPendingId();
    ChatThreadScreenState._recentSends.push(Date.now());
    const pending = this._pendingMedia(pendingId, hostId, 3, { audio: path });
    this.setState(() => {
      this._messages = [pending, ...this._messages];
    });
    this._startVoiceProgress(pendingId, 2 * length + 3000);

    const removePending = () =>
      this.setState(() => {
        this._messages = this._messages.filter((m) => m.id !== pendingId);
        this._voiceUploadProgress.delete(pendingId);
      });

    const transcript = await MessagePii.transcribeVoice(path, true);
    if (!this.mounted) return;
    if (transcript !== null) {
      const verdict = await this._piiCheckOne(
        new PiiMessage(pendingId, 'host', transcript, Date.now()),
      );
      if (!this.mounted) return;
      if (verdict !== null && MessagePii.voiceBlocked(verdict, transcript)) {
        removePending();
        this._addLocalNotice('Contact sharing not allowed');
        return;
      }
    }

    let reply: ChatMessage;
    try {
      reply = await ChatService.submitHostChatAudio(
        path,
        this._chatTopicId,
        this.thread.userId,
        hostId,
      );
    } catch (error) {
      if (!this.mounted) return;
      removePending();
      TopNotice.show(this._sendFailReason(error, 'voice note'));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._voiceUploadDone.add(pendingId);
    });
    await new Promise((resolve) => setTimeout(resolve, voiceDoneShownMs));
    if (!this.mounted) return;
    this.setState(() => {
      this._voiceUploadDone.delete(pendingId);
      this._voiceUploadProgress.delete(pendingId);
      const at = this._messages.findIndex((m) => m.id === pendingId);
      if (at < 0) {
        this._messages = [reply, ...this._messages];
        return;
      }
      const sent = reply.copyWith({
        isPending: false,
        createdAt: reply.createdAt ?? this._messages[at]!.createdAt,
      });
      this._messages = this._messages.map((m, i) => (i === at ? sent : m));
    });
  }

  /** The estimated upload ring of a voice note: repainted every 200 ms while any is running. */
  _startVoiceProgress(id: string, expectedMs: number): void {
    this._voiceUploadProgress.set(id, { startedAt: Date.now(), expectedMs });
    if (this._voiceProgressTimer !== null) return;
    this._voiceProgressTimer = setInterval(() => {
      if (this.mounted && this._voiceUploadProgress.size > 0) {
        this.setState();
        return;
      }
      if (this._voiceProgressTimer !== null) clearInterval(this._voiceProgressTimer);
      this._voiceProgressTimer = null;
    }, voiceProgressTickMs);
  }

  private _newPendingId(): string {
    return `${pendingPrefix}${Date.now()}_${Math.floor(Math.random() * 9999)}`;
  }

  private _pendingMedia(
    id: string,
    hostId: string,
    messageType: 2 | 3,
    media: { image?: string; audio?: string },
  ): ChatMessage {
    return this._localMessage({
      id,
      senderId: hostId,
      messageType,
      message: messageType === 2 ? '📸 Image' : '🎤 Audio',
      image: media.image,
      audio: media.audio,
      createdAt: new Date(),
      isPending: true,
    });
  }

  /** A message this device made itself (to send, or a notice), stamped with the local time. */
  private _localMessage(parts: {
    id: string;
    senderId: string;
    messageType: number;
    message: string;
    image?: string;
    audio?: string;
    createdAt: Date;
    isPending: boolean;
  }): ChatMessage {
    return new ChatMessage({
      id: parts.id,
      chatTopicId: this._chatTopicId,
      senderId: parts.senderId,
      messageType: parts.messageType,
      message: parts.message,
      image: parts.image ?? '',
      giftsvgaImage: '',
      audio: parts.audio ?? '',
      date: this._formatNow(),
      createdAt: parts.createdAt,
      giftCount: 0,
      giftType: 0,
      isRead: true,
      piiFlagged: null,
      isPending: parts.isPending,
    });
  }

  private async _readHostId(): Promise<string> {
    try {
      return (await SessionStore.getHostId())?.trim() ?? '';
    } catch {
      return '';
    }
  }

  // -------------------------------------------------------------------------------------------
  // Call-back and gift requests

  async _syncCallbackCooldown(): Promise<void> {
    const remaining = await HostRequestService.callbackCooldownRemaining(this.thread.userId);
    if (this.mounted) this._startCallbackCooldown(Math.floor(remaining / 1000));
  }

  async _syncGiftCooldown(): Promise<void> {
    const remaining = await HostRequestService.giftRequestCooldownRemaining(this.thread.userId);
    if (this.mounted) this._startGiftCooldown(remaining);
  }

  /** Counts the call-back button down from `seconds`. */
  _startCallbackCooldown(seconds: number): void {
    this._countDown('_callbackCooldownSeconds', '_callbackCooldownTimer', seconds);
  }

  /** Counts the gift button down from `remainingMs`, in whole seconds rounded up. */
  _startGiftCooldown(remainingMs: number): void {
    this._countDown('_giftCooldownSeconds', '_giftCooldownTimer', Math.ceil(remainingMs / 1000));
  }

  /** Shows `seconds` in the counter and takes one off each second until 0 (or unmount). */
  private _countDown(
    counter: '_callbackCooldownSeconds' | '_giftCooldownSeconds',
    timerSlot: '_callbackCooldownTimer' | '_giftCooldownTimer',
    seconds: number,
  ): void {
    const previous = this[timerSlot];
    if (previous !== null) clearInterval(previous);
    this[timerSlot] = null;
    const start = Math.max(0, seconds);
    this.setState(() => {
      this[counter] = start;
    });
    if (start <= 0) return;
    const timer = setInterval(() => {
      if (this.mounted && this[counter] > 1) {
        this.setState(() => {
          this[counter] -= 1;
        });
        return;
      }
      clearInterval(timer);
      if (this[timerSlot] === timer) this[timerSlot] = null;
      this.setState(() => {
        this[counter] = 0;
      });
    }, 1000);
    this[timerSlot] = timer;
  }

  /** The call-back button. */
  async _openCallbackRequestDialog(): Promise<void> {
    if (this._isBlocked) {
      this._showSafeSnackBar('Unblock the user to request a call back.');
      return;
    }
    const hostId = await this._readHostId();
    if (hostId === '') {
      this._showSafeSnackBar(missingSession);
      return;
    }
    try {
      const profile = await HostProfileService.fetchMyHostProfile();
      if (profile === null) throw new Error('Host profile not found.');
      if (!this.mounted) return;
      await showCallbackRequestDialog((callType, close) =>
        this._sendCallbackRequest(callType, hostId, close),
      );
    } catch (error) {
      this._showSafeSnackBar(`Could not load call rates: ${homeFailureText(error)}`);
    }
  }

  private async _sendCallbackRequest(
    callType: CallbackCallType,
    hostId: string,
    close: () => void,
  ): Promise<void> {
    try {
      await HostRequestService.sendCallbackRequest(callType, hostId, this.thread.userId);
      if (!this.mounted) return;
      close();
      this._startCallbackCooldown(callbackCooldownSeconds);
      this._showSafeSnackBar('Callback request sent.');
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof CallbackCooldownException) {
        close();
        const seconds = Math.floor(error.remaining / 1000);
        if (error.remaining > 0) this._startCallbackCooldown(seconds);
        if (error.isDuplicateInFlight) return;
        this._showSafeSnackBar(
          error.isUserOffline
            ? 'This user is offline right now.'
            : `Already requested — try again in ${seconds}s.`,
        );
      } else if (error instanceof RestrictedException) {
        close();
        await showRestrictionDialog(error);
      } else {
        this._showSafeSnackBar(`Failed to send: ${homeFailureText(error)}`);
      }
    }
  }

  /** The gift request button. */
  async _openGiftRequestSheet(): Promise<void> {
    if (this._isBlocked) {
      this._showSafeSnackBar('Unblock the user to request gifts.');
      return;
    }
    const hostId = await this._readHostId();
    if (hostId === '') {
      this._showSafeSnackBar(missingSession);
      return;
    }
    const remaining = await HostRequestService.giftRequestCooldownRemaining(this.thread.userId);
    if (!this.mounted) return;
    if (remaining > 0) {
      this._startGiftCooldown(remaining);
      return;
    }
    await GiftRequestSheet.show(this, {
      title: 'Request gift',
      onSend: async (gift, count) => {
        await HostRequestService.sendGiftRequest({
          context: 'CHAT',
          giftCount: count,
          giftId: gift.id,
          hostId,
          userId: this.thread.userId,
          chatTopicId: this._chatTopicId,
        });
        if (this.mounted) this._startGiftCooldown(callbackCooldownSeconds * 1000);
      },
    });
  }

  // -------------------------------------------------------------------------------------------
  // Follow, block, copy id and delete

  async _refreshFollowStatus(): Promise<void> {
    const userId = this.thread.userId.trim();
    if (userId === '') return;
    try {
      const status = await HostFansService.fetchFollowStatus([userId]);
      this.setState(() => {
        this._isFollowing = status.followedUserIds.has(userId);
        this._blockedByPeer = status.blockedByUserIds.has(userId);
        // The block list is the authority: this read only ever sets the mark.
        if (status.blockedUserIds.has(userId)) this._isBlocked = true;
      });
    } catch {
      // No follow control until it is known.
    }
  }

  /** The follow button. */
  async _toggleFollow(): Promise<void> {
    const userId = this.thread.userId.trim();
    if (userId === '' || this._followBusy) return;
    this.setState(() => {
      this._followBusy = true;
    });
    try {
      const following = await HostFansService.toggleFollowUser(userId);
      this.setState(() => {
        this._isFollowing = following;
      });
    } catch (error) {
      this._showSafeSnackBar(
        this.translate('followers.followUpdateError').replace('{error}', () =>
          homeFailureText(error),
        ),
      );
    } finally {
      this.setState(() => {
        this._followBusy = false;
      });
    }
  }

  async _refreshBlockedStatus(): Promise<void> {
    if (this._checkingBlocked) return;
    const hostId = this._myHostId.trim();
    const userId = this.thread.userId.trim();
    if (hostId === '' || userId === '') return;
    this.setState(() => {
      this._checkingBlocked = true;
    });
    try {
      const blocked = await BlockService.isUserBlocked(hostId, userId);
      this.setState(() => {
        this._isBlocked = blocked;
      });
    } finally {
      this._checkingBlocked = false;
      this.setState();
    }
  }

  /** The menu's "block_toggle": blocking asks first, unblocking does not. */
  async _toggleBlockUser(): Promise<void> {
    const hostId = await this._readHostId();
    const userId = this.thread.userId.trim();
    if (hostId === '' || userId === '') {
      this._showSafeSnackBar('Missing session details. Please login again.');
      return;
    }
    const name = (this.thread.displayName.trim() || this.thread.name).trim();
    try {
      if (!this._isBlocked) {
        const sure = await showChatConfirmDialog(
          'Block user?',
          `You will no longer receive calls/chats from ${name === '' ? 'this user' : name}.`,
          'Block',
        );
        if (!sure) return;
      }
      const result = await BlockService.toggleBlockUser(hostId, userId);
      if (!this.mounted) return;
      this.setState(() => {
        this._isBlocked = result.isBlocked;
        if (result.isBlocked && this._isFollowing === true) this._isFollowing = false;
      });
      const fallback = result.isBlocked ? 'User blocked.' : 'User unblocked.';
      this._showSafeSnackBar(result.message === '' ? fallback : result.message);
    } catch (error) {
      this._showSafeSnackBar(homeFailureText(error));
    }
  }

  /** The menu's "copy_user_id". */
  async _copyUserId(): Promise<void> {
    const id = this._peerUniqueId.trim();
    if (id === '') {
      this._showSafeSnackBar('User ID not available.');
      return;
    }
    await Clipboard.setText(id);
    this._showSafeSnackBar(`User ID copied: ${id}`);
  }

  /** The menu's "delete_chat": hides the conversation and closes the page with true. */
  async _deleteCurrentChat(): Promise<void> {
    const name = (this._peerDisplayName.trim() || this._peerName).trim();
    const sure = await showChatConfirmDialog(
      'Delete chat?',
      `This will hide the chat history with ${name === '' ? 'this user' : name} from your host app. Messages stay softly stored in the database.`,
      'Delete',
    );
    if (!sure) return;
    try {
      await ChatService.clearHostChatHistory(this.thread.userId);
      if (!this.mounted) return;
      this._showSafeSnackBar('Chat deleted.');
      this.closedAfterDelete = true;
      AppNavigator.pop();
    } catch (error) {
      this._showSafeSnackBar(`Could not delete chat: ${homeFailureText(error)}`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Contact-details screening

  _isMine(message: ChatMessage, hostId: string): boolean {
    return message.senderId === hostId;
  }

  _needsPii(message: ChatMessage): boolean {
    if (message.piiFlagged !== null) return false;
    if (this._myHostId !== '' && this._isMine(message, this._myHostId)) return false;
    return message.messageType >= 1 && message.messageType <= 3;
  }

  _isText(message: ChatMessage): boolean {
    return (
      message.messageType === 1 &&
      message.message.trim() !== '' &&
      !message.id.startsWith(noticePrefix)
    );
  }

  get _piiThreadKey(): string {
    return this._chatTopicId !== '' ? this._chatTopicId : this.thread.userId;
  }

  _piiMessage(message: ChatMessage): PiiMessage {
    const mine = this._myHostId !== '' && this._myHostId === message.senderId;
    return new PiiMessage(
      message.id,
      mine ? 'host' : 'user',
      this._unmaskedTexts.get(message.id) ?? message.message,
      (message.createdAt ?? new Date()).getTime(),
    );
  }

  /** The latest 60 texts of the thread, oldest first. */
  _piiContext(): PiiMessage[] {
    const texts: PiiMessage[] = [];
    for (const m of this._messages) {
      if (texts.length >= contextLimit) break;
      if (this._isText(m)) texts.push(this._piiMessage(m));
    }
    return texts.reverse();
  }

  async _piiCheckOne(message: PiiMessage): Promise<PiiMessageResult | null> {
    const results = await MessagePii.check([message], this._piiThreadKey, this._piiContext());
    const verdict = results?.[0] ?? null;
    if (verdict !== null && this.mounted) {
      const earlier = Object.keys(verdict.maskedEarlier);
      if (earlier.length > 0) this.setState(() => this._piiFlagEarlier(earlier));
    }
    return verdict;
  }

  _piiApply(message: ChatMessage, verdict: PiiMessageResult): ChatMessage {
    const unmasked = this._unmaskedTexts.get(message.id) ?? message.message;
    MessagePii.rememberShown(this.thread.userId, unmasked, verdict);
    const shown = verdict.shown(message.message);
    if (shown === message.message) return message;
    if (message.id !== '' && !this._unmaskedTexts.has(message.id)) {
      this._unmaskedTexts.set(message.id, message.message);
    }
    return message.copyWith({ message: shown });
  }

  _piiFlagEarlier(ids: readonly string[], list: readonly ChatMessage[] = this._messages): void {
    for (const id of ids) {
      if (id === '') continue;
      this._vanishedIds.add(id);
      const message = list.find((m) => m.id === id);
      if (message === undefined) continue;
      if (this._myHostId === '' || !this._isMine(message, this._myHostId)) {
        this._emitMessageSeen(id, true);
      }
    }
  }

  /** A history page (newest first) with what the screening hides or replaces. */
  async _piiMasked(page: readonly ChatMessage[]): Promise<readonly ChatMessage[]> {
    for (const m of page) {
      if (m.piiFlagged === true && m.id !== '') this._vanishedIds.add(m.id);
    }
    const texts = page.filter((m) => this._isText(m)).reverse();
    const start = texts.findIndex((m) => this._needsPii(m));
    if (start < 0) return page;
    const toCheck = texts.slice(start);
    const context = texts.slice(0, start).map((m) => this._piiMessage(m));
    const verdicts = await MessagePii.check(
      toCheck.map((m) => this._piiMessage(m)),
      this._piiThreadKey,
      context,
    );
    if (verdicts === null) {
      for (const m of toCheck) if (this._needsPii(m)) this._emitMessageSeen(m.id);
      return page;
    }
    if (verdicts.length !== toCheck.length) return page;
    const placeholders = new Set<ChatMessage>();
    toCheck.forEach((m, i) => {
      const verdict = verdicts[i]!;
      this._piiFlagEarlier(Object.keys(verdict.maskedEarlier), page);
      if (!this._needsPii(m)) return;
      if (verdict.block === uncheckedLabel) {
        placeholders.add(m);
        return;
      }
      if (verdict.flagged) this._vanishedIds.add(m.id);
      this._emitMessageSeen(m.id, verdict.flagged);
    });
    return page.map((m) =>
      placeholders.has(m) ? m.copyWith({ message: contactSharingHiddenText }) : m,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Day headers and the floating day label

  _isVanished(message: ChatMessage): boolean {
    return message.id !== '' && this._vanishedIds.has(message.id);
  }

  /** Whether the message at `i` starts a day, judged by the next older message shown with a time. */
  _showDateHeaderAt(i: number): boolean {
    const message = this._messages[i];
    if (message === undefined || this._isVanished(message)) return false;
    const t = _messageDateTime(message);
    if (t === null) return false;
    for (let j = i + 1; j < this._messages.length; j += 1) {
      const older = this._messages[j]!;
      if (this._isVanished(older)) continue;
      const o = _messageDateTime(older);
      if (o === null) continue;
      return !_isSameDay(t, o);
    }
    return true;
  }

  /**
   * The list scrolled. `offset` counts from the newest end (the list is drawn bottom-up), so
   * `maxOffset` is the oldest end.
   */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - loadMoreReachPx) void this._loadMore();
    this._updateFloatingDay();
  }

  /** The list's items on screen changed. */
  _setVisibleIndexes(indexes: readonly number[]): void {
    this._visibleIndexes = indexes;
  }

  _updateFloatingDay(): void {
    // Drawn bottom-up: the topmost item on screen is the one of the highest index.
    let top: ChatMessage | null = null;
    let topIndex = -1;
    for (const i of this._visibleIndexes) {
      const message = this._messages[i];
      if (message === undefined || this._isVanished(message) || i <= topIndex) continue;
      top = message;
      topIndex = i;
    }
    if (top === null) return;
    const t = _messageDateTime(top);
    if (t === null) return;
    const label = _formatDateLabel(t);
    if (this._floatingDayTimer !== null) clearTimeout(this._floatingDayTimer);
    this._floatingDayTimer = setTimeout(() => {
      this._floatingDayTimer = null;
      this.setState(() => {
        this._floatingDayVisible = false;
      });
    }, floatingDayMs);
    if (label !== this._floatingDayLabel || !this._floatingDayVisible) {
      this.setState(() => {
        this._floatingDayLabel = label;
        this._floatingDayVisible = true;
      });
    }
  }

  // -------------------------------------------------------------------------------------------
  // The request rail

  /** The rail's left edge on a screen `width` wide: where the finger holds it, else its side. */
  _railLeft(width: number): number {
    const right = width - railRightSpan;
    const left = this._railDragLeft ?? (this._railDockedLeft ? railEdgeInset : right);
    return Math.max(railEdgeInset, Math.min(right, left));
  }

  /** The finger moved the rail `dx` px sideways since the last update. */
  _onRailDragUpdate(dx: number, width: number): void {
    this.setState(() => {
      this._railDragLeft = this._railLeft(width) + dx;
    });
  }

  /**
   * The finger let go at `velocity` px/s sideways: a fast throw docks the rail on the side it
   * was thrown to, a slow release on the side its centre is nearer to. The next thread opens on
   * that side.
   */
  _onRailDragEnd(velocity: number, width: number): void {
    const centre = this._railLeft(width) + railCentre;
    const left = Math.abs(velocity) > railFlingPxPerS ? velocity < 0 : width / 2 > centre;
    this.setState(() => {
      this._railDockedLeft = left;
      ChatThreadScreenState.lastRailDockedLeft = left;
      this._railDragLeft = null;
    });
  }

  /** A contact-sharing placeholder or local notice has faded out: its slot collapses. */
  _onVanished(id: string): void {
    if (id === '') return;
    this.setState(() => {
      this._vanishedIds.add(id);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Received photos

  /** The photo's address: its image, else its text. */
  _photoSource(message: ChatMessage): string {
    return (message.image.trim() === '' ? message.message : message.image).trim();
  }

  _voiceSource(message: ChatMessage): string {
    return (message.audio.trim() === '' ? message.message : message.audio).trim();
  }

  /** "" shows the photo; any other text hides it; null: not screened yet. */
  _imageVerdictOf(message: ChatMessage): string | null {
    const verdict = this._imageVerdicts.get(message.id);
    if (verdict !== undefined) return verdict;
    if (message.piiFlagged === null) return null;
    return message.piiFlagged ? 'FLAGGED' : '';
  }

  /** Starts the screening of a peer's photo once per id (the bubble asks on every build). */
  _screenImageOnce(message: ChatMessage, url: string): void {
    if (this._imageLoadFailed.has(message.id)) return;
    if (this._imageVerdictOf(message) !== null || this._imageChecksInFlight.has(message.id)) return;
    this._imageChecksInFlight.add(message.id);
    void this._checkIncomingImage(message.id, url);
  }

  async _checkIncomingImage(id: string, url: string): Promise<void> {
    let verdict = '';
    if (await MessagePii.enabled().catch(() => false)) {
      let path: string;
      try {
        path = filePathOf((await appImageCacheManager.getSingleFile(url)).uri);
      } catch (error) {
        logger.warn(`⚠️ [Chat] photo ${id} could not be fetched for screening: ${String(error)}`);
        this._imageChecksInFlight.delete(id);
        this.setState(() => this._imageLoadFailed.add(id));
        return;
      }
      try {
        verdict = (await MessagePii.checkImage(path)) ?? '';
      } catch {
        verdict = uncheckedLabel;
      }
      if (verdict !== uncheckedLabel) this._emitMessageSeen(id, verdict !== '');
    } else {
      this._emitMessageSeen(id);
    }
    this._imageChecksInFlight.delete(id);
    this.setState(() => this._imageVerdicts.set(id, verdict));
  }

  /** "Tap to reload" on a photo whose screening download failed: the next build screens it again. */
  _retryImageScreening(id: string): void {
    this.setState(() => this._imageLoadFailed.delete(id));
  }

  /** "Tap to reload" on a picture that failed to load: drop the cached copy and load afresh. */
  _reloadImage(id: string, url: string): void {
    void appCachedImageProvider(url).evict();
    this.setState(() =>
      this._imageReloadCounts.set(id, (this._imageReloadCounts.get(id) ?? 0) + 1),
    );
  }

  async _retryImage(id: string): Promise<void> {
    if (this._sendingImage) return;
    const file = this._failedImageFiles.get(id);
    if (file === undefined) return;
    this._failedImageFiles.delete(id);
    const hostId = (await SessionStore.getHostId())?.trim() ?? '';
    if (hostId === '') {
      this._failedImageFiles.set(id, file);
      return;
    }
    await this._uploadImage(id, hostId, file);
  }

  // -------------------------------------------------------------------------------------------
  // Received voice notes and playback

  /** The peer's voice note verdict: "" playable, other texts hidden, null not screened yet. */
  _voiceVerdictOf(message: ChatMessage): string | null {
    const verdict = this._voiceVerdicts.get(message.id);
    if (verdict !== undefined) return verdict;
    if (message.piiFlagged === null) return null;
    return message.piiFlagged ? 'FLAGGED' : '';
  }

  _screenVoiceOnce(message: ChatMessage): void {
    if (this._voiceVerdictOf(message) !== null || this._voiceChecksInFlight.has(message.id)) return;
    this._voiceChecksInFlight.add(message.id);
    void this._checkIncomingVoice(message);
  }

  async _checkIncomingVoice(message: ChatMessage): Promise<void> {
    const { id } = message;
    let verdict = '';
    try {
      if (await MessagePii.enabled()) {
        const url = this._resolveMediaUrl(this._voiceSource(message));
        const file = await appImageCacheManager.getSingleFile(url);
        const transcript = await MessagePii.transcribeVoice(filePathOf(file.uri));
        if (transcript !== null) {
          const result = await this._piiCheckOne(
            new PiiMessage(
              `voice_${id}`,
              'user',
              transcript,
              (message.createdAt ?? new Date()).getTime(),
            ),
          );
          if (result !== null && result.block !== uncheckedVoice) {
            if (MessagePii.voiceBlocked(result, transcript)) {
              verdict = result.block ?? 'VOICE';
              this._emitMessageSeen(id, true);
            } else {
              this._emitMessageSeen(id, false);
            }
          }
        }
      } else {
        this._emitMessageSeen(id);
      }
    } catch (error) {
      logger.warn(`⚠️ [Chat] voice note ${id} screening failed: ${String(error)}`);
      verdict = '';
    }
    this._voiceChecksInFlight.delete(id);
    this.setState(() => this._voiceVerdicts.set(id, verdict));
  }

  /** Where the player reads a note: a file this thread made, or the note's URL. */
  _playableSource(message: ChatMessage): string {
    const source = this._voiceSource(message);
    if (this._isLocalFilePath(source)) {
      return source.startsWith('file://') ? source.slice('file://'.length) : source;
    }
    return this._resolveMediaUrl(source);
  }

  /** Reads a note's length once, on a short-lived player of its own. */
  async _loadVoiceLength(message: ChatMessage): Promise<void> {
    if (this._voiceLengthRequested.has(message.id)) return;
    this._voiceLengthRequested.add(message.id);
    const reader = ClipPlayers.create();
    try {
      const length = await reader.durationOf(this._playableSource(message));
      if (length !== null) this.setState(() => this._voiceLengths.set(message.id, length));
    } catch {
      // The note shows 0:00 until the player reports its length.
    } finally {
      await reader.dispose().catch(() => undefined);
    }
  }

  _startPlayer(): void {
    const player = ClipPlayers.create();
    this._player = player;
    this._playerSubs = [
      player.positions.listen((ms) => {
        if (this._isSeeking) return;
        this.setState(() => (this._playPosition = ms));
      }),
      player.durations.listen((ms) => this.setState(() => (this._playDuration = ms))),
      player.states.listen((s) => this.setState(() => (this._isPlaying = s === 'playing'))),
      player.completions.listen(({ error }) => {
        if (error !== null) this.setState(() => (this._isPlaying = false));
        else this._sweepVoiceToEnd();
      }),
    ];
  }

  _stopSweep(): void {
    if (this._sweepTimer !== null) clearInterval(this._sweepTimer);
    this._sweepTimer = null;
    this._sweepProgress = null;
  }

  async _toggleVoice(message: ChatMessage): Promise<void> {
    const player = this._player;
    if (player === null) return;
    this._stopSweep();
    this._isSeeking = false;
    try {
      if (this._playingMessageId === message.id) {
        if (this._isPlaying) await player.pause();
        else await player.resume();
        return;
      }
      await player.stop();
      this.setState(() => {
        this._playingMessageId = message.id;
        this._playPosition = 0;
        this._playDuration = 0;
      });
      await player.play(this._playableSource(message));
    } catch (error) {
      logger.warn(`⚠️ [Chat] voice note ${message.id} did not play: ${String(error)}`);
      if (this.mounted) TopNotice.show(playFailed);
    }
  }

  /** The host starts dragging the current note's slider: player positions wait until the end. */
  _startSeeking(): void {
    this._isSeeking = true;
  }

  _seekingTo(ms: number): void {
    this.setState(() => (this._playPosition = Math.round(ms)));
  }

  async _endSeeking(ms: number): Promise<void> {
    try {
      await this._player?.seek(Math.round(ms));
    } catch {
      // A failed seek leaves the note where it plays.
    }
    this._isSeeking = false;
  }

  /** The upload ring of the host's own note: an estimate from 2 % up to 92 %, full when done. */
  _voiceProgressOf(id: string): number | null {
    if (this._voiceUploadDone.has(id)) return 1;
    const entry = this._voiceUploadProgress.get(id);
    if (entry === undefined) return null;
    const fraction = (Date.now() - entry.startedAt) / entry.expectedMs;
    return Math.min(0.92, Math.max(0.02, fraction));
  }

  /** At a note's end the slider glides to the end, rests a moment and returns to the start. */
  _sweepVoiceToEnd(): void {
    if (this._sweepTimer !== null) clearInterval(this._sweepTimer);
    this._sweepTimer = null;
    if (!this.mounted) return;
    const id = this._playingMessageId;
    const total =
      this._playDuration > 0
        ? this._playDuration
        : id === null
          ? 0
          : (this._voiceLengths.get(id) ?? 0);
    const start = total > 0 ? Math.min(1, Math.max(0, this._playPosition / total)) : 0;
    const steps = Math.min(
      sweepMaxSteps,
      Math.max(1, Math.ceil(((1 - start) * sweepGlideMs) / sweepTickMs)),
    );
    let tick = 0;
    this.setState(() => (this._sweepProgress = start));
    const timer = setInterval(() => {
      if (!this.mounted || this._playingMessageId !== id) {
        clearInterval(timer);
        if (this._sweepTimer === timer) this._sweepTimer = null;
        return;
      }
      tick += 1;
      if (tick <= steps) {
        this.setState(() => (this._sweepProgress = start + ((1 - start) * tick) / steps));
      } else if (tick > steps + sweepRestTicks) {
        clearInterval(timer);
        this._sweepTimer = null;
        this.setState(() => {
          this._sweepProgress = null;
          this._playPosition = 0;
        });
      }
    }, sweepTickMs);
    this._sweepTimer = timer;
  }
}

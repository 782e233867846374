import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { ChatMessage } from '@/models/chats/ChatMessage';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { parseDate } from '@/models/chats/parseDate';
import { PiiMessage } from '@/models/PiiMessage';
import { contactSharingHiddenText, type PiiMessageResult } from '@/models/PiiMessageResult';
import { MessagePii, uncheckedLabel } from '@/moderation/chat/MessagePii';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { ChatService } from '@/services/chats/ChatService';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { RestrictedException } from '@/services/core/RestrictedException';
import { SessionStore } from '@/services/session/SessionStore';
import type { Subscription } from '@/utils/BroadcastStream';
import { SocketService } from '@/socket/SocketService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asInt, asMap, pick, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';
import { TopNotice } from '@/widgets/TopNotice';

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
  _giftCooldownSeconds = 0;
  _page = 1;
  _railDockedLeft = ChatThreadScreenState.lastRailDockedLeft;
  _chatTopicId = '';
  _maxMessagesPerMinute = defaultMaxMessagesPerMinute;
  _lastSuggestionSentAt: number | null = null;
  _unmaskedTexts = new Map<string, string>();

  constructor(readonly thread: ChatThreadSummary) {
    super();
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
    this._syncCallbackCooldown();
    this._syncGiftCooldown();
    // Fetched now so that the first screening does not wait for it.
    MessagePii.enabled().catch(() => undefined);
    queueMicrotask(() => void this._startWithHostId());
    this._chatSub = SocketService.chatMessages.listen((e) => this._onSocketChatMessage(e));
    this._rejectedSub = SocketService.chatMessageRejected.listen((e) =>
      this._onSocketChatMessageRejected(e),
    );
    void this._loadSuggestedMessages();
    void this._enrichThreadIdentity();
  }

  override dispose(): void {
    this.mounted = false;
    this._chatSub?.cancel();
    this._rejectedSub?.cancel();
    this._chatSub = null;
    this._rejectedSub = null;
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    this._giftOverlayTimer = null;
    super.dispose();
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

  // The requests, block and follow features fill these in; until then every cooldown stays 0.
  _syncCallbackCooldown(): void {}
  _syncGiftCooldown(): void {}
  async _refreshBlockedStatus(): Promise<void> {}
  async _refreshFollowStatus(): Promise<void> {}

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
        this._loadError = String(error);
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
        this._loadError = String(error);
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
    if (this._isBlocked) {
      this._showSafeSnackBar(blockedSend);
      return;
    }
    const text = this._textController.text.trim();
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
      this.setComposerText('');
      this._addLocalNotice('Contact sharing not allowed');
      return;
    }
    // The socket drops what it cannot send: the bubble would stay pending and the text be lost.
    if (!SocketService.isConnected) {
      TopNotice.show(offline);
      return;
    }
    const pending = new ChatMessage({
      id: pendingId,
      chatTopicId: this._chatTopicId,
      senderId: hostId,
      messageType: 1,
      message: text,
      image: '',
      giftsvgaImage: '',
      audio: '',
      date: this._formatNow(),
      createdAt: new Date(now),
      giftCount: 0,
      giftType: 0,
      isRead: true,
      piiFlagged: null,
      isPending: true,
    });
    this.setState(() => {
      this._messages = [pending, ...this._messages];
      this._textController.text = '';
      this._textController.caret = 0;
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
    const notice = new ChatMessage({
      id: `${noticePrefix}${now}`,
      chatTopicId: this._chatTopicId,
      senderId: this._myHostId,
      messageType: 1,
      message: `🚫 ${text}`,
      image: '',
      giftsvgaImage: '',
      audio: '',
      date: this._formatNow(),
      createdAt: new Date(now),
      giftCount: 0,
      giftType: 0,
      isRead: true,
      piiFlagged: null,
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
}

import { Keyboard } from 'react-native';

import { ChatMessage } from '@/models/chats/ChatMessage';
import { PiiMessage } from '@/models/PiiMessage';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { TopNotice } from '@/widgets/TopNotice';

import { type ChatThreadCore, noticePrefix, pendingPrefix, tooFast } from './ChatThreadCore';
import type { ChatThreadScreening } from './ChatThreadScreening';
import { ChatTextsAwaitingEcho } from './ChatTextsAwaitingEcho';

const defaultMaxMessagesPerMinute = 15;
const sendWindowMs = 60_000;
const suggestionGapMs = 2000;

const offline = "Couldn't send message, check your internet";
const blockedSend = 'You blocked this user. Unblock to send messages.';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The composer and what the host sends as text: typing, emoji, the one-tap suggestions, the
 * send limit that every thread shares, the notices only this device shows, and the local
 * messages (pending sends and notices) that photos and voice notes use too.
 */
export class ChatThreadSending {
  /** Send times (epoch ms) of every chat thread of the app: the limit counts them all. */
  static _recentSends: number[] = [];

  private _maxMessagesPerMinute = defaultMaxMessagesPerMinute;
  private _lastSuggestionSentAt: number | null = null;

  constructor(
    private readonly state: ChatThreadCore,
    private readonly screening: ChatThreadScreening,
  ) {}

  /** The one-tap suggestions and the per-minute limit, from the app's remote options. */
  async _loadSuggestedMessages(): Promise<void> {
    if (this.state._loadingSuggestions) return;
    this.state._loadingSuggestions = true;
    this.state.setState();
    try {
      const options = await AppDetailsService.fetchOptionsForThisApp();
      this.state.setState(() => {
        this.state._suggestedMessages = options.suggestedChatMessages;
        this._maxMessagesPerMinute = options.maxChatMessagesPerMinute;
      });
    } catch {
      // No suggestions, and the default limit.
    } finally {
      this.state.setState(() => {
        this.state._loadingSuggestions = false;
      });
    }
  }

  /** The composer's text changes (typing, or a suggestion put in). */
  setComposerText(text: string, caret = text.length): void {
    this.state.setState(() => {
      this.state._textController.text = text;
      this.state._textController.caret = caret;
    });
  }

  /** The caret moved; nothing shown changes. */
  _setCaret(caret: number): void {
    this.state._textController.caret = caret;
  }

  /** A picked emoji goes into the composer text at the caret. */
  _insertEmoji(emoji: string): void {
    const { text, caret } = this.state._textController;
    const at = Math.max(0, Math.min(caret, text.length));
    this.setComposerText(text.slice(0, at) + emoji + text.slice(at), at + emoji.length);
  }

  /** The keyboard closes and the emoji panel opens, or the panel closes. */
  _toggleEmojiPicker(): void {
    Keyboard.dismiss();
    this.state.setState(() => {
      this.state._showEmojiPicker = !this.state._showEmojiPicker;
    });
  }

  _hideEmojiPicker(): void {
    if (!this.state._showEmojiPicker) return;
    this.state.setState(() => {
      this.state._showEmojiPicker = false;
    });
  }

  /** At most `_maxMessagesPerMinute` sends in any 60 s over every thread (0 or less: no limit). */
  _withinSendLimit(): boolean {
    const now = Date.now();
    ChatThreadSending._recentSends = ChatThreadSending._recentSends.filter(
      (at) => now - at < sendWindowMs,
    );
    const max = this._maxMessagesPerMinute;
    if (max < 1 || ChatThreadSending._recentSends.length < max) return true;
    if (this.state.mounted) TopNotice.show(tooFast);
    return false;
  }

  async _sendText(): Promise<void> {
    await this._sendTextMessage(this.state._textController.text, null);
  }

  /** Sends the composer's text, or (with `failedId`) a refused text again in place of its bubble. */
  async _sendTextMessage(typed: string, failedId: string | null): Promise<void> {
    if (this.state._isBlocked) {
      this.state._showSafeSnackBar(blockedSend);
      return;
    }
    const text = typed.trim();
    if (text === '') return;
    if (!this._withinSendLimit()) return;
    // Counted now: a text refused further on still used up its place.
    ChatThreadSending._recentSends.push(Date.now());

    let hostId = '';
    try {
      hostId = (await SessionStore.getHostId())?.trim() ?? '';
    } catch {
      // Treated as no session.
    }
    if (!this.state._canSendAs(hostId)) return;
    const now = Date.now();
    const pendingId = `${pendingPrefix}${now}_${Math.floor(Math.random() * 9999)}`;
    const verdict = await this.screening._piiCheckOne(new PiiMessage(pendingId, 'host', text, now));
    if (!this.state.mounted) return;
    // Its echo came meanwhile: the refused text was delivered after all.
    if (failedId !== null && !this.state._failedTextIds.has(failedId)) return;

    if (verdict !== null && verdict.flagged) {
      if (failedId === null) this.setComposerText('');
      else this.state.setState(() => this._dropFailedText(failedId));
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
    this.state.setState(() => {
      if (failedId !== null) {
        this._dropFailedText(failedId);
      } else {
        this.state._textController.text = '';
        this.state._textController.caret = 0;
      }
      this.state._messages = [pending, ...this.state._messages];
    });
    this._hideEmojiPicker();
    ChatTextsAwaitingEcho.sent(this.state, pending);
    SocketService.emit('chatMessageSent', {
      chatTopicId: this.state._chatTopicId,
      senderId: hostId,
      receiverId: this.state.thread.userId,
      message: text,
      messageType: 1,
      senderRole: 'host',
      receiverRole: 'user',
      date: this._formatNow(),
    });
  }

  /** The failed bubble's text was sent again or screened out: the bubble goes. */
  private _dropFailedText(id: string): void {
    ChatTextsAwaitingEcho.forget(id);
    this.state._failedTextIds.delete(id);
    this.state._messages = this.state._messages.filter((m) => m.id !== id);
  }

  _sendSuggestedMessage(text: string): void {
    if (this.state._isBlocked) return;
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
      senderId: this.state._myHostId,
      messageType: 1,
      message: `🚫 ${text}`,
      createdAt: new Date(now),
      isPending: false,
    });
    this.state.setState(() => {
      this.state._messages = [notice, ...this.state._messages];
    });
  }

  /** The phone's local time as "HH:mm". */
  _formatNow(): string {
    const now = new Date();
    return `${two(now.getHours())}:${two(now.getMinutes())}`;
  }

  _newPendingId(): string {
    return `${pendingPrefix}${Date.now()}_${Math.floor(Math.random() * 9999)}`;
  }

  _pendingMedia(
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
      chatTopicId: this.state._chatTopicId,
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
}

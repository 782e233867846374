/*
 * Turns chat events from the socket into messages in the open thread. An event is unpacked,
 * matched to the thread's topic and built into a message; a text from the peer then waits for
 * screening before it is merged, while the other kinds are merged without that wait. The merge
 * either confirms a pending bubble, drops a duplicate or puts the message at the front of the
 * shared list. A gift from the peer also raises a timed overlay, whose state lives on the thread
 * core. Call listen once to start and dispose to release the subscription and the timer.
 */
import { ChatMessage } from '@/models/chats/ChatMessage';
import { parseDate } from '@/models/chats/parseDate';
import { uncheckedLabel } from '@/moderation/chat/MessagePii';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { asInt, pick, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';

import { chatEventPayload } from './chatEventPayload';
import type { ChatThreadCore, ChatThreadPart } from './ChatThreadCore';
import { type AwaitedText, ChatTextsAwaitingEcho, type EchoMatch } from './ChatTextsAwaitingEcho';
import type { ChatThreadScreening } from './ChatThreadScreening';

const giftOverlayMs = 4000;
const svgaGiftOverlayMs = 10_000;

/**
 * One of these keys being present makes the payload a gift, whatever its value; a giftCount alone
 * does not.
 */
const giftKeys = ['giftId', 'giftUrl', 'giftType', 'giftsvgaImage'] as const;
/**
 * Order matters: the first key with a non-blank value names the sender.
 */
const senderNameKeys = ['senderDisplayName', 'senderName', 'userName', 'name'] as const;

function isSvgaUrl(url: string): boolean {
  return url.trim().toLowerCase().endsWith('.svga');
}

/**
 * The live messages of the socket session: each screened and merged into the list (confirming
 * the host's own pending copy), with its receipt; and the overlay of a gift the peer sends.
 */
export class ChatThreadLiveMessages implements ChatThreadPart {
  private _chatSub: Subscription | null = null;
  private _giftOverlayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly state: ChatThreadCore,
    private readonly screening: ChatThreadScreening,
  ) {}

  /**
   * The handler's promise is not awaited, so a later event can be merged while an earlier text is
   * still being screened.
   */
  listen(): void {
    this._chatSub = SocketService.chatMessages.listen((e) => this._onSocketChatMessage(e));
  }

  dispose(): void {
    this._chatSub?.cancel();
    this._chatSub = null;
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    this._giftOverlayTimer = null;
  }

  async _onSocketChatMessage(event: JsonMap): Promise<void> {
    const payload = chatEventPayload(event);
    const topic = textForm(pick(payload, 'chatTopicId'));
    // The empty check matters while the thread has no topic yet: without it, an event lacking a
    // topic would match the empty _chatTopicId.
    if (topic === '' || topic !== this.state._chatTopicId) return;
    // Looked up before the await below, so echoes are matched in the order the events arrive.
    const echo = ChatTextsAwaitingEcho.echoOf(event);

    const isGift = giftKeys.some((key) => pick(payload, key) !== undefined);
    if (isGift) {
      let raw = '';
      // Stringifying can throw, for example on a circular value, and a log line must not cost the
      // message.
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
    // Only type 0 is remapped. A payload of type 1 that carries a gift key remains a text.
    if (messageType === 0 && isGift) messageType = 4;
    if (messageType < 1 || messageType > 4) return;
    const message = sanitizeUtf16(textForm(pick(payload, 'message')));
    let image = textForm(pick(payload, 'image'));
    // A picture message may carry its address in the message field instead of image.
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

    const fromPeer = this.screening._isFromPeer(senderId);
    // Raised before the merge and without waiting for it; the host's own gifts show no overlay.
    if (messageType === 4 && fromPeer) this._showChatGiftOverlay(built, payload);

    let shown = built;
    // A text whose id is already listed skips screening and the receipt, since the merge will drop
    // or confirm it. A text without an id cannot be compared, so it is screened.
    if (
      messageType === 1 &&
      fromPeer &&
      !this.state._messages.some((m) => id !== '' && m.id === id)
    ) {
      const verdict = await this.screening._piiCheckOne(this.screening._piiMessage(built));
      if (verdict === null) {
        this.screening._emitMessageSeen(id);
      } else {
        // A verdict labelled as unchecked sends no receipt from here, yet it is still applied to
        // the message that is shown.
        if (verdict.block !== uncheckedLabel) this.screening._emitMessageSeen(id, verdict.flagged);
        shown = this.screening._piiApply(built, verdict);
      }
    }
    if (messageType === 4 && fromPeer && this.state._myHostId !== '')
      this.screening._emitMessageSeen(id);

    // The merge reads the list when it runs, not as it stood before the screening, so messages
    // that landed meanwhile are kept and count as duplicates.
    this.state.setState(() => this._merge(shown, echo));
  }

  /**
   * Adds a live message, or confirms the host's own pending copy of it; duplicates drop. The
   * host's texts are confirmed as the app-wide account of texts awaiting their echo decided.
   */
  private _merge(incoming: ChatMessage, echo: EchoMatch | null): void {
    const { id } = incoming;
    const list = this.state._messages;
    // A pending message with this id is let through, because it may be the very bubble to confirm.
    if (id !== '' && list.some((m) => m.id === id && !m.isPending)) return;
    // A text is confirmed only through the echo account, never by comparing wording. If its echo
    // belongs to another page, or there is none, it goes on to be added as a new message.
    if (echo !== null && echo.text.page === this.state) {
      if (this._confirm(echo.text, incoming, echo.takenBack)) return;
    } else if (incoming.messageType !== 1) {
      // Walks from the oldest end so equal pending copies are confirmed in sending order: with
      // copies at 0 and 1, index 1 is taken first.
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i]!;
        if (!m.isPending || m.senderId !== incoming.senderId) continue;
        if (m.messageType !== incoming.messageType || m.message !== incoming.message) continue;
        this.state._messages = list.map((x, j) => (j === i ? this._confirmed(m, incoming) : x));
        return;
      }
    }
    // Catches an id held by a still pending message that was not confirmed above.
    if (id !== '' && list.some((m) => m.id === id)) return;
    // New messages go in front, as index 0 is the newest; history pages are appended at the other
    // end.
    this.state._messages = [incoming, ...list];
  }

  /**
   * The echo of a text this page sent: its bubble (pending, or failed after a refusal) becomes
   * the sent message. A text the refusal put back into the composer shows as sent, and leaves
   * the composer when it still holds exactly that text. False when there is no bubble.
   */
  private _confirm(text: AwaitedText, incoming: ChatMessage, takenBack: boolean): boolean {
    const { state } = this;
    const pendingId = text.message.id;
    // Deleting returns true only if the id was still marked failed, so this clears the mark and
    // tells whether a failed bubble is to be expected.
    const failed = takenBack && state._failedTextIds.delete(pendingId);
    // An ordinary echo looks for a pending bubble. One for a text taken back looks for a bubble
    // that is no longer pending and was marked failed.
    const i = state._messages.findIndex(
      (m) => m.id === pendingId && (takenBack ? failed && !m.isPending : m.isPending),
    );
    // Exact equality protects a draft the host has since changed. With a failed bubble the
    // composer is left alone.
    if (takenBack && state._textController.text === text.message.message && !failed) {
      state._textController.text = '';
      state._textController.caret = 0;
    }
    if (i < 0) return false;
    const m = state._messages[i]!;
    state._messages = state._messages.map((x, j) => (j === i ? this._confirmed(m, incoming) : x));
    return true;
  }

  private _confirmed(pending: ChatMessage, incoming: ChatMessage): ChatMessage {
    // Whatever is not named here, such as text and image, stays as the bubble had it.
    return pending.copyWith({
      id: incoming.id,
      isPending: false,
      date: incoming.date === '' ? pending.date : incoming.date,
      createdAt: incoming.createdAt,
    });
  }

  _showChatGiftOverlay(message: ChatMessage, payload: JsonMap): void {
    const sender = this._senderNameFromPayload(payload);
    const isSvga = isSvgaUrl(message.giftsvgaImage);
    const image = this._resolveGiftImage(message);
    // A count of 0 or below reads as one gift, so the label says ×1.
    const count = Math.max(1, message.giftCount);
    const label = `${sender} sent a gift ×${count}`;
    logger.debug(
      `🎁 [Host Chat] Overlay trigger: count=${count} isSvga=${isSvga} sender="${sender}" url="${image}"`,
    );
    // Without this, the earlier gift's timer would hide the later one too soon. Plain gifts at 0
    // and 3000 ms keep the overlay up until 7000 ms, not 4000.
    if (this._giftOverlayTimer !== null) clearTimeout(this._giftOverlayTimer);
    this.state.setState(() => {
      this.state._giftOverlayImage = image;
      this.state._giftOverlayIsSvga = isSvga;
      this.state._giftOverlayLabel = label;
      this.state._giftOverlayVisible = true;
    });
    this._giftOverlayTimer = setTimeout(
      () => {
        this._giftOverlayTimer = null;
        this.state.setState(() => {
          this.state._giftOverlayVisible = false;
        });
      },
      isSvga ? svgaGiftOverlayMs : giftOverlayMs,
    );
  }

  /** The gift's picture: the first of its image and animation that is no SVGA file. */
  _resolveGiftImage(message: ChatMessage): string {
    for (const raw of [message.image, message.giftsvgaImage]) {
      const url = this.state._resolveMediaUrl(raw);
      if (url !== '' && !isSvgaUrl(url)) return url;
    }
    return '';
  }

  _senderNameFromPayload(payload: JsonMap): string {
    // A blank name in the payload falls through to the next key, then to the names the thread
    // knows, and finally to "User".
    for (const key of senderNameKeys) {
      const name = textForm(pick(payload, key)).trim();
      if (name !== '') return name;
    }
    if (this.state._peerDisplayName !== '') return this.state._peerDisplayName;
    if (this.state._peerName !== '') return this.state._peerName;
    return 'User';
  }

  _parseMessageDateTime(value: unknown): Date | null {
    return parseDate(value);
  }
}

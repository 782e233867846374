/*
 * Decides which texts of a chat thread need a contact-details check, runs them through MessagePii
 * and turns the verdicts into hidden ids, replaced texts and read receipts. History goes through
 * as a whole page, while a single text is checked against the latest texts of the thread. Hidden
 * ids and original texts are kept on the shared thread state, so later checks still read what was
 * really written.
 */
import type { ChatMessage } from '@/models/chats/ChatMessage';
import { PiiMessage } from '@/models/PiiMessage';
import { contactSharingHiddenText, type PiiMessageResult } from '@/models/PiiMessageResult';
import { MessagePii, uncheckedLabel } from '@/moderation/chat/MessagePii';
import { SocketService } from '@/socket/SocketService';

import { type ChatThreadCore, noticePrefix, pendingPrefix } from './ChatThreadCore';

const contextLimit = 60;

/** The path of a cached file, for the native screening that reads it. */
export function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * The read receipts and the device-side screening of texts for contact details: which messages
 * are screened, with what context, and what a verdict hides or replaces. A receipt of a
 * screened message says whether it was flagged.
 */
export class ChatThreadScreening {
  constructor(private readonly state: ChatThreadCore) {}

  /**
   * Skips messages that still need a verdict, because their receipt has to carry it; sending one
   * here as well would report them twice.
   */
  _markMessagesSeen(page: readonly ChatMessage[]): void {
    for (const m of page) {
      if (m.id === '' || m.isRead || this._needsPii(m)) continue;
      if (!this._isFromPeer(m.senderId)) continue;
      this._emitMessageSeen(m.id);
    }
  }

  /**
   * Leaves piiFlagged out when no verdict is given, which keeps "not screened" distinct from
   * "screened and not flagged". Pending and notice ids exist only on this device, so they are
   * dropped here for all callers.
   */
  _emitMessageSeen(messageId: string, piiFlagged?: boolean): void {
    const id = messageId.trim();
    if (id === '' || id.startsWith(pendingPrefix) || id.startsWith(noticePrefix)) return;
    const payload: Record<string, unknown> = { messageId: id };
    if (piiFlagged !== undefined) payload.piiFlagged = piiFlagged;
    SocketService.emit('chatMessageSeen', payload);
  }

  /** Any non-empty sender other than the host (every one while the host id is not known). */
  _isFromPeer(senderId: string): boolean {
    return senderId !== '' && senderId !== this.state._myHostId;
  }

  /**
   * An empty hostId would match messages without a sender, so callers test for it first.
   */
  _isMine(message: ChatMessage, hostId: string): boolean {
    return message.senderId === hostId;
  }

  /**
   * A null piiFlagged means undecided; true or false from the server is final. Types 1 to 3 are
   * text, image and audio. Until the host id is known, the host's own messages count as needing a
   * check too.
   */
  _needsPii(message: ChatMessage): boolean {
    if (message.piiFlagged !== null) return false;
    if (this.state._myHostId !== '' && this._isMine(message, this.state._myHostId)) return false;
    return message.messageType >= 1 && message.messageType <= 3;
  }

  /**
   * Local notices also have type 1, but they are not part of the conversation and must not reach
   * the check as context.
   */
  _isText(message: ChatMessage): boolean {
    return (
      message.messageType === 1 &&
      message.message.trim() !== '' &&
      !message.id.startsWith(noticePrefix)
    );
  }

  get _piiThreadKey(): string {
    return this.state._chatTopicId !== '' ? this.state._chatTopicId : this.state.thread.userId;
  }

  /**
   * Prefers the kept original, since message.message may already hold the replacement text, which
   * would hide the details from later checks.
   */
  _piiMessage(message: ChatMessage): PiiMessage {
    const mine = this.state._myHostId !== '' && this.state._myHostId === message.senderId;
    return new PiiMessage(
      message.id,
      mine ? 'host' : 'user',
      this.state._unmaskedTexts.get(message.id) ?? message.message,
      (message.createdAt ?? new Date()).getTime(),
    );
  }

  /** The latest 60 texts of the thread, oldest first. */
  _piiContext(): PiiMessage[] {
    const texts: PiiMessage[] = [];
    // The list is newest first, so stopping at the limit keeps the latest texts. Media and notices
    // do not use up a place.
    for (const m of this.state._messages) {
      if (texts.length >= contextLimit) break;
      if (this._isText(m)) texts.push(this._piiMessage(m));
    }
    return texts.reverse();
  }

  /**
   * Resolves to null when there is no verdict, and the sending code then lets the text through.
   * Earlier messages named by the verdict are flagged here, so callers handle only the checked
   * message. The thread may close during the wait, hence the mounted test.
   */
  async _piiCheckOne(message: PiiMessage): Promise<PiiMessageResult | null> {
    const results = await MessagePii.check([message], this._piiThreadKey, this._piiContext());
    const verdict = results?.[0] ?? null;
    if (verdict !== null && this.state.mounted) {
      const earlier = Object.keys(verdict.maskedEarlier);
      if (earlier.length > 0) this.state.setState(() => this._piiFlagEarlier(earlier));
    }
    return verdict;
  }

  _piiApply(message: ChatMessage, verdict: PiiMessageResult): ChatMessage {
    const unmasked = this.state._unmaskedTexts.get(message.id) ?? message.message;
    MessagePii.rememberShown(this.state.thread.userId, unmasked, verdict);
    const shown = verdict.shown(message.message);
    if (shown === message.message) return message;
    // Only the first original is stored: on a second pass message.message may already be the
    // replacement and would overwrite the real text.
    if (message.id !== '' && !this.state._unmaskedTexts.has(message.id)) {
      this.state._unmaskedTexts.set(message.id, message.message);
    }
    return message.copyWith({ message: shown });
  }

  /**
   * Hides every non-empty id, even one not found in the list, but sends a receipt only for a
   * listed message that is not the host's own. A history page is passed as the list so that its
   * own messages can be found.
   */
  _piiFlagEarlier(
    ids: readonly string[],
    list: readonly ChatMessage[] = this.state._messages,
  ): void {
    for (const id of ids) {
      if (id === '') continue;
      this.state._vanishedIds.add(id);
      const message = list.find((m) => m.id === id);
      if (message === undefined) continue;
      if (this.state._myHostId === '' || !this._isMine(message, this.state._myHostId)) {
        this._emitMessageSeen(id, true);
      }
    }
  }

  /** A history page (newest first) with what the screening hides or replaces. */
  async _piiMasked(page: readonly ChatMessage[]): Promise<readonly ChatMessage[]> {
    // Done before the early returns below, so server-flagged messages are hidden even when nothing
    // is left to check.
    for (const m of page) {
      if (m.piiFlagged === true && m.id !== '') this.state._vanishedIds.add(m.id);
    }
    const texts = page.filter((m) => this._isText(m)).reverse();
    const start = texts.findIndex((m) => this._needsPii(m));
    if (start < 0) return page;
    // Everything from the first undecided text on is checked, decided ones included, to keep the
    // sequence whole. With texts A decided, B undecided and C decided, A is the context while B
    // and C are checked.
    const toCheck = texts.slice(start);
    const context = texts.slice(0, start).map((m) => this._piiMessage(m));
    const verdicts = await MessagePii.check(
      toCheck.map((m) => this._piiMessage(m)),
      this._piiThreadKey,
      context,
    );
    if (verdicts === null) {
      // No screening took place, so these get plain receipts; the seen pass skips them and would
      // leave them unreported.
      for (const m of toCheck) if (this._needsPii(m)) this._emitMessageSeen(m.id);
      return page;
    }
    // Verdicts are matched to texts by position, which works only with equal counts.
    if (verdicts.length !== toCheck.length) return page;
    const placeholders = new Set<ChatMessage>();
    toCheck.forEach((m, i) => {
      const verdict = verdicts[i]!;
      this._piiFlagEarlier(Object.keys(verdict.maskedEarlier), page);
      // An already decided text can still expose earlier ones, handled just above, but its own
      // verdict is ignored.
      if (!this._needsPii(m)) return;
      if (verdict.block === uncheckedLabel) {
        placeholders.add(m);
        return;
      }
      if (verdict.flagged) this.state._vanishedIds.add(m.id);
      this._emitMessageSeen(m.id, verdict.flagged);
    });
    // Flagged messages stay in the returned page; it is their ids in _vanishedIds that mark them
    // as hidden.
    return page.map((m) =>
      placeholders.has(m) ? m.copyWith({ message: contactSharingHiddenText }) : m,
    );
  }
}

import type { ChatMessage } from '@/models/chats/ChatMessage';
import { ChatService } from '@/services/chats/ChatService';
import { homeFailureText } from '@/utils/homeFailureText';

import { _formatDateLabel, _isSameDay, _messageDateTime } from '../chatMessageDates';
import type { ChatThreadCore, ChatThreadPart } from './ChatThreadCore';
import type { ChatThreadScreening } from './ChatThreadScreening';

const pageSize = 20;
const floatingDayMs = 1500;
const loadMoreReachPx = 240;

/**
 * The thread's history, page by page as the list scrolls to its oldest end, each page screened
 * before it shows; and what the list draws over it: the day headers and the floating day label.
 */
export class ChatThreadHistory implements ChatThreadPart {
  private _floatingDayTimer: ReturnType<typeof setTimeout> | null = null;
  /** Indexes of `_messages` the list shows on screen now. */
  private _visibleIndexes: readonly number[] = [];

  constructor(
    private readonly state: ChatThreadCore,
    private readonly screening: ChatThreadScreening,
  ) {}

  dispose(): void {
    if (this._floatingDayTimer !== null) clearTimeout(this._floatingDayTimer);
    this._floatingDayTimer = null;
  }

  async _loadInitial(): Promise<void> {
    if (this.state._loading) return;
    this.state._loading = true;
    this.state._loadError = null;
    this.state._page = 1;
    this.state.setState();
    try {
      const reply = await ChatService.getHostChatHistory(pageSize, this.state.thread.userId, 1);
      if (!this.state.mounted) return;
      const screened = await this.screening._piiMasked(reply.messages);
      if (!this.state.mounted) return;
      this.state.setState(() => {
        this.state._chatTopicId = reply.chatTopic;
        this.state._messages = [...screened];
      });
      this.screening._markMessagesSeen(reply.messages);
    } catch (error) {
      this.state.setState(() => {
        this.state._loadError = homeFailureText(error);
      });
    } finally {
      this.state._loading = false;
      this.state.setState();
    }
  }

  async _loadMore(): Promise<void> {
    if (this.state._loading || this.state._loadingMore) return;
    // A short page was the last one; live and sent messages count too.
    if (this.state._messages.length < this.state._page * pageSize) return;
    this.state._loadingMore = true;
    this.state._loadError = null;
    this.state.setState();
    const next = this.state._page + 1;
    try {
      const reply = await ChatService.getHostChatHistory(pageSize, this.state.thread.userId, next);
      if (!this.state.mounted || reply.messages.length === 0) return;
      const screened = await this.screening._piiMasked(reply.messages);
      if (!this.state.mounted) return;
      this.state.setState(() => {
        this.state._page = next;
        this.state._chatTopicId = reply.chatTopic;
        // Live messages shift the server's pages: a message already listed is not added twice.
        const listed = new Set(this.state._messages.map((m) => m.id).filter((id) => id !== ''));
        this.state._messages = [
          ...this.state._messages,
          ...screened.filter((m) => !listed.has(m.id)),
        ];
      });
    } catch (error) {
      this.state.setState(() => {
        this.state._loadError = homeFailureText(error);
      });
    } finally {
      this.state._loadingMore = false;
      this.state.setState();
    }
  }

  _isVanished(message: ChatMessage): boolean {
    return message.id !== '' && this.state._vanishedIds.has(message.id);
  }

  /** Whether the message at `i` starts a day, judged by the next older message shown with a time. */
  _showDateHeaderAt(i: number): boolean {
    const message = this.state._messages[i];
    if (message === undefined || this._isVanished(message)) return false;
    const t = _messageDateTime(message);
    if (t === null) return false;
    for (let j = i + 1; j < this.state._messages.length; j += 1) {
      const older = this.state._messages[j]!;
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
      const message = this.state._messages[i];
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
      this.state.setState(() => {
        this.state._floatingDayVisible = false;
      });
    }, floatingDayMs);
    if (label !== this.state._floatingDayLabel || !this.state._floatingDayVisible) {
      this.state.setState(() => {
        this.state._floatingDayLabel = label;
        this.state._floatingDayVisible = true;
      });
    }
  }

  /** A contact-sharing placeholder or local notice has faded out: its slot collapses. */
  _onVanished(id: string): void {
    if (id === '') return;
    this.state.setState(() => {
      this.state._vanishedIds.add(id);
    });
  }
}

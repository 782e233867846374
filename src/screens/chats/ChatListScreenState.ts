import { AppNavigator } from '@/app/AppNavigator';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import type { TopFan } from '@/models/TopFan';
import { MessagePii, messageHiddenText } from '@/moderation/chat/MessagePii';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { ChatService } from '@/services/chats/ChatService';
import { BlockService } from '@/services/fans/BlockService';
import { HostFansService } from '@/services/fans/HostFansService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { homeFailureText } from '@/utils/homeFailureText';
import { asMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

import type { ChatFilterMode, ChatListMode } from './ChatListMode';
import { afterNextFrame } from './afterNextFrame';
import { openChatThread } from './openChatThread';
import { showChatConfirmDialog } from './showChatConfirmDialog';

export const chatListPageSize = 20;
const topFansLimit = 200;
/** How close to the end (logical px) a scroll asks for the next page. */
const loadMoreReachPx = 240;
/** A conversation opened here reads as read for this long, whatever the server still counts. */
const readOverrideMs = 120_000;
const noRank = 999_999;

const tapToOpen = 'Tap to open chat';
const typeTexts: Readonly<Record<number, string>> = {
  2: '📸 Image',
  3: '🎤 Audio',
  4: '🎁 Gift',
};
const missingSession = 'Missing session details. Please login again.';

const trimmedId = (row: ChatThreadSummary): string => row.userId.trim();
const shownName = (row: ChatThreadSummary): string =>
  row.displayName !== '' ? row.displayName : row.name;

/** A payload field as trimmed text, "" when missing. */
const field = (payload: JsonMap, key: string): string => textForm(payload[key]).trim();

/** "messageType" as a whole number; missing or unreadable reads as a text message (1). */
function messageTypeOf(payload: JsonMap): number {
  const written = textForm(payload.messageType).trim();
  if (!/^[+-]?\d+$/.test(written)) return 1;
  const value = Number(written);
  return Number.isSafeInteger(value) ? value : 1;
}

function withUnread(row: ChatThreadSummary, unreadCount: number): ChatThreadSummary {
  return new ChatThreadSummary({ ...row, unreadCount });
}

/**
 * The state of one chat list of the chats home: its pages, the top fans it is built from (in
 * that mode), the live updates from the socket and the per-row actions. The view renders it and
 * the chats home reaches it through a ref to delete every conversation.
 */
export class ChatListScreenState extends ChangeNotifier {
  _items: ChatThreadSummary[] = [];
  _myHostId = '';
  _loading = false;
  _loadingMore = false;
  _error: string | null = null;
  _page = 1;
  readonly _topFansByUserId = new Map<string, TopFan>();
  /** By `userId` as given, the epoch ms of the opening. */
  readonly _readOverrides = new Map<string, number>();
  _filter: ChatFilterMode = 'all';
  readonly _piiPending = new Set<string>();

  private mounted = false;
  private _chatSubscription: Subscription | null = null;
  private cancelFirstLoad: (() => void) | null = null;

  constructor(readonly mode: ChatListMode) {
    super();
  }

  /** Subscribes to live rows, reads the host id, and loads once the first frame is drawn. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this._chatSubscription = SocketService.chatMessages.listen((event) =>
      this._onSocketChatMessage(event),
    );
    queueMicrotask(() => {
      void SessionStore.getHostId()
        .then((id) => {
          if (this.mounted) this._myHostId = (id ?? '').trim();
        })
        .catch(() => undefined);
    });
    // The shell builds every tab at once: its first frame draws before the lists load.
    this.cancelFirstLoad = afterNextFrame(() => {
      this.cancelFirstLoad = null;
      if (this.mounted) void this._loadInitial();
    });
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = null;
    this._chatSubscription?.cancel();
    this._chatSubscription = null;
    super.dispose();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The rows that pass the filter (every row, with the one filter there is). */
  get visibleItems(): readonly ChatThreadSummary[] {
    return this._items;
  }

  get _hasMore(): boolean {
    if (this.mode === 'topFans') return false;
    return this._items.length >= this._page * chatListPageSize;
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  async _loadInitial(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this._error = null;
    this.redraw();
    this._page = 1;
    try {
      if (this.mode === 'topFans') {
        const fans = await HostFansService.fetchTopFans({ limit: topFansLimit });
        this._topFansByUserId.clear();
        for (const fan of fans) {
          const id = fan.userId.trim();
          if (id !== '') this._topFansByUserId.set(id, fan);
        }
      } else {
        this._topFansByUserId.clear();
      }
      const limit = this.mode === 'topFans' ? topFansLimit : chatListPageSize;
      const result = await ChatService.getHostChatList(limit, 1);
      const rows = this._mapByMode(this._applyLocalOverrides(result.items));
      if (!this.mounted) return;
      this._items = rows;
      this.redraw();
    } catch (error) {
      this._error = homeFailureText(error);
      this.redraw();
    } finally {
      this._loading = false;
      this.redraw();
    }
  }

  /** The list scrolled: `offset` from the top, `maxOffset` the furthest it can go. */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - loadMoreReachPx) void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    if (this._loading || this._loadingMore || !this._hasMore) return;
    this._loadingMore = true;
    this._error = null;
    this.redraw();
    try {
      const next = this._page + 1;
      const result = await ChatService.getHostChatList(chatListPageSize, next);
      const rows = this._mapByMode(this._applyLocalOverrides(result.items));
      if (!this.mounted) return;
      // An empty page leaves the page number, so the next scroll asks for the same page again.
      if (rows.length > 0) {
        this._page = next;
        this._items = [...this._items, ...rows];
        this.redraw();
      }
    } catch (error) {
      this._error = homeFailureText(error);
      this.redraw();
    } finally {
      this._loadingMore = false;
      this.redraw();
    }
  }

  /** The server's unread counts, less what the host has read here or on another screen. */
  _applyLocalOverrides(rows: readonly ChatThreadSummary[]): ChatThreadSummary[] {
    const now = Date.now();
    for (const [userId, openedAt] of this._readOverrides) {
      if (now - openedAt > readOverrideMs) this._readOverrides.delete(userId);
    }
    return rows.map((row) => {
      if (row.unreadCount <= 0) return row;
      if (this._readOverrides.has(row.userId)) return withUnread(row, 0);
      const opened = ChatInboxReadStore.getLastOpenedMs(row.userId);
      if (opened <= 0) return row;
      if (row.lastMessageAt !== null) {
        return row.lastMessageAt.getTime() > opened ? row : withUnread(row, 0);
      }
      return now - opened > readOverrideMs ? row : withUnread(row, 0);
    });
  }

  _mapByMode(rows: readonly ChatThreadSummary[]): ChatThreadSummary[] {
    if (this.mode === 'all') return ChatListScreenState._deduplicateItems(rows);
    if (this._topFansByUserId.size === 0) return [];
    const byUser = new Map<string, ChatThreadSummary>();
    for (const row of rows) {
      const id = trimmedId(row);
      if (id !== '') byUser.set(id, row);
    }
    const mapped = [...this._topFansByUserId].map(
      ([id, fan]) =>
        byUser.get(id) ??
        ChatThreadSummary.forUser(id, { name: fan.name, displayName: fan.name, image: fan.photo }),
    );
    const fanOf = (row: ChatThreadSummary) => this._topFansByUserId.get(trimmedId(row));
    return mapped.sort((a, b) => {
      const fanA = fanOf(a);
      const fanB = fanOf(b);
      const coins = (fanB?.coins ?? 0) - (fanA?.coins ?? 0);
      if (coins !== 0) return coins;
      const rank = (fanA?.rank ?? noRank) - (fanB?.rank ?? noRank);
      if (rank !== 0) return rank;
      const nameA = shownName(a).toLowerCase();
      const nameB = shownName(b).toLowerCase();
      return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
    });
  }

  /** Within one page only: the first row of a user wins; rows without a user all stay. */
  static _deduplicateItems(rows: readonly ChatThreadSummary[]): ChatThreadSummary[] {
    const seen = new Set<string>();
    return rows.filter((row) => {
      const id = trimmedId(row);
      if (id === '') return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  /** "data" as a map, or as JSON text of one; otherwise the event itself. */
  static _unwrapPayload(event: unknown): JsonMap {
    const outer = asMap(event) ?? {};
    const data = outer.data;
    const direct = asMap(data);
    if (direct !== null) return { ...direct };
    if (typeof data === 'string') {
      try {
        const decoded = asMap(JSON.parse(data) as unknown);
        if (decoded !== null) return decoded;
      } catch {
        // Not JSON: the fields sit on the event itself.
      }
    }
    return outer;
  }

  _onSocketChatMessage(event: unknown): void {
    if (!this.mounted) return;
    const payload = ChatListScreenState._unwrapPayload(event);
    const senderId = field(payload, 'senderId');
    const receiverId = field(payload, 'receiverId');
    const chatTopicId = field(payload, 'chatTopicId');
    const message = field(payload, 'message');
    const type = messageTypeOf(payload);
    if (this._myHostId === '') return;
    const incoming = receiverId === this._myHostId;
    const peer = incoming ? senderId : receiverId;
    if (peer === '') return;
    const at = this._items.findIndex((row) => trimmedId(row) === peer);
    if (at < 0) {
      void this._loadInitial();
      return;
    }
    const old = this._items[at]!;
    const row = new ChatThreadSummary({
      ...old,
      chatTopicId: chatTopicId !== '' ? chatTopicId : old.chatTopicId,
      senderId: senderId !== '' ? senderId : old.senderId,
      message: message !== '' ? message : (typeTexts[type] ?? tapToOpen),
      messageType: type,
      unreadCount: incoming ? old.unreadCount + 1 : old.unreadCount,
      time: 'Now',
      lastMessageAt: new Date(Date.now()),
      piiFlagged: false,
    });
    this._items = [row, ...this._items.filter((_, i) => i !== at)];
    this.redraw();
  }

  /** A tap on a row: read here, then the thread, then a fresh list. */
  async openRow(row: ChatThreadSummary): Promise<void> {
    this._markThreadRead(row);
    await openChatThread(row);
    if (this.mounted) await this._loadInitial();
  }

  _markThreadRead(row: ChatThreadSummary): void {
    if (trimmedId(row) === '') return;
    const userId = row.userId;
    this._readOverrides.set(userId, Date.now());
    void ChatInboxReadStore.markOpened(userId);
    const at = this._items.findIndex((r) => r.userId === userId);
    if (at >= 0 && this._items[at]!.unreadCount > 0) {
      this._items = this._items.map((r, i) => (i === at ? withUnread(r, 0) : r));
      this.redraw();
    }
    // Tells the server the conversation was read; what it answers does not matter here.
    ChatService.getHostChatHistory(1, userId, 1).catch(() => undefined);
  }

  _subtitle(row: ChatThreadSummary): string {
    const fan = this.mode === 'topFans' ? this._topFansByUserId.get(trimmedId(row)) : undefined;
    if (fan !== undefined) {
      const text = row.message.trim();
      const preview = row.messageType === 1 ? this._piiPreview(row, text) : text;
      const spent = `Spent ${formatCoinShort(fan.coins)} coins`;
      return preview === '' ? spent : `${spent} • ${preview}`;
    }
    const typed = typeTexts[row.messageType];
    if (typed !== undefined) return typed;
    const text = row.message.trim();
    return text === '' ? tapToOpen : this._piiPreview(row, text);
  }

  /** What may show of a text: hidden when flagged, "…" while the contact-details check runs. */
  _piiPreview(row: ChatThreadSummary, text: string): string {
    if (text === '') return text;
    if (row.piiFlagged) return messageHiddenText;
    const remembered = MessagePii.shownFor(row.userId, text);
    if (remembered !== null) return remembered;
    const key = `${row.userId}|${text}`;
    if (!this._piiPending.has(key)) {
      this._piiPending.add(key);
      // A check that fails keeps its key, so the row keeps its "…" rather than asking again.
      void MessagePii.previewText(row.userId, text).then(
        () => {
          this._piiPending.delete(key);
          this.redraw();
        },
        (error: unknown) => logger.warn(`⚠️ [ChatList] preview check failed: ${String(error)}`),
      );
    }
    return '…';
  }

  fanOf(row: ChatThreadSummary): TopFan | undefined {
    return this._topFansByUserId.get(trimmedId(row));
  }

  async _deleteThread(row: ChatThreadSummary): Promise<void> {
    const label = shownName(row).trim();
    const yes = await showChatConfirmDialog(
      'Delete chat?',
      `This will hide the chat history with ${label === '' ? 'this user' : label} from your host app. Messages stay softly stored in the database.`,
      'Delete',
    );
    if (!yes) return;
    try {
      await ChatService.clearHostChatHistory(row.userId);
      if (!this.mounted) return;
      this.snack('Chat deleted.');
      await this._loadInitial();
    } catch (error) {
      if (this.mounted) this.snack(homeFailureText(error));
    }
  }

  async _toggleBlock(row: ChatThreadSummary): Promise<void> {
    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    const userId = trimmedId(row);
    if (!this.mounted) return;
    if (hostId === '' || userId === '') {
      this.snack(missingSession);
      return;
    }
    const label = shownName(row).trim();
    const yes = await showChatConfirmDialog(
      'Block/unblock user',
      `This will toggle the block status for ${label === '' ? 'this user' : label}.`,
      'Continue',
    );
    if (!yes) return;
    try {
      const result = await BlockService.toggleBlockUser(hostId, userId);
      if (!this.mounted) return;
      const fallback = result.isBlocked ? 'User blocked.' : 'User unblocked.';
      this.snack(result.message !== '' ? result.message : fallback);
    } catch (error) {
      if (this.mounted) this.snack(homeFailureText(error));
    }
  }

  /** Asks, then hides every conversation from the host's app and reloads. */
  async clearAllChatsFromList(): Promise<void> {
    const yes = await showChatConfirmDialog(
      'Delete all chats?',
      'This will hide all chat history from your host app in one click. Messages stay softly stored in the database.',
      'Delete all',
    );
    if (!yes) return;
    try {
      await ChatService.clearAllHostChats();
      if (!this.mounted) return;
      this.snack('All chats deleted.');
      await this._loadInitial();
    } catch (error) {
      if (this.mounted) this.snack(homeFailureText(error));
    }
  }

  private snack(message: string): void {
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message });
  }

  /** A row's shown name for its first line. */
  static titleOf(row: ChatThreadSummary): string {
    const name = shownName(row);
    return name !== '' ? name : 'User';
  }
}

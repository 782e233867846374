/*
 * Keeps the calls found in the inbox feed and what is known about their callers. The base class
 * drives loading and scrolling and calls appendPages, which reads feed pages, keeps the calls and
 * looks up callers not asked about before. Follow flips and returns from a chat change the same id
 * sets, and notifyListeners tells the screen to draw again. After each wait the code checks that
 * the load is still current or the screen still mounted before it touches state.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import type { HostFollowStatus } from '@/models/HostFollowStatus';
import type { InboxNotification } from '@/models/InboxNotification';
import { openChatThread } from '@/screens/chats/openChatThread';
import {
  FilteredInboxPagesController,
  filteredInboxPagesPerLoad,
} from '@/screens/notifications/FilteredInboxPagesController';
import { openRouteAndWait } from '@/screens/home/openRouteAndWait';
import { AppShellController } from '@/screens/shell/AppShellController';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { HostFansService } from '@/services/fans/HostFansService';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import type { ValueNotifier } from '@/utils/ValueNotifier';

import {
  type CallFilterMode,
  type CallHistoryText,
  callStatusCode,
  callStatusText,
  followableUserId,
  isSupportCall,
  looksLikeCall,
  shouldShowInFilter,
  threadFromCall,
} from './callHistoryRules';

/** The shell's calls tab. */
const callsTabIndex = 2;

export interface CallHistorySurroundings {
  readonly t: CallHistoryText;
  /** The route the screen sits on; the support page is waited for over it. */
  readonly routeKey: string | null;
}

/**
 * The call history's state: the feed's ended incoming calls read so far, paging, the filter, and
 * the follow and block state of their callers. The screen renders it and reports scrolls and taps.
 */
export class CallHistoryController extends FilteredInboxPagesController {
  protected readonly logTag = 'CallHistory';
  filter: CallFilterMode = 'all';
  /**
   * Callers with an answered look-up. Membership here means the state is known, even when the
   * caller is in none of the three sets below.
   */
  readonly lookedUpIds = new Set<string>();
  readonly followedIds = new Set<string>();
  readonly blockedIds = new Set<string>();
  readonly blockedByIds = new Set<string>();
  /** Users whose follow flip is on its way; a reload leaves it alone. */
  readonly followInProgressIds = new Set<string>();
  /** The item whose detail sheet is open. */
  detail: InboxNotification | null = null;

  private tabIndex: ValueNotifier<number> | null = null;
  /**
   * An arrow property, so that start and stop pass the same function object and the removal finds
   * it. Coming back to the calls tab reloads the history from the first page.
   */
  private readonly onTabChanged = () => {
    if (this.mounted && this.tabIndex?.value === callsTabIndex) void this.loadInitial();
  };

  constructor(private surroundings: CallHistorySurroundings) {
    super();
  }

  /**
   * Lets the screen hand in a new text function or route without losing the loaded calls.
   */
  setSurroundings(surroundings: CallHistorySurroundings): void {
    this.surroundings = surroundings;
  }

  override start(): void {
    this.tabIndex = AppShellController.tabIndex;
    this.tabIndex.addListener(this.onTabChanged);
    super.start();
  }

  /**
   * The notifier kept by start is the one the listener is removed from.
   */
  override stop(): void {
    super.stop();
    this.tabIndex?.removeListener(this.onTabChanged);
    this.tabIndex = null;
  }

  /** The held calls that the selected filter shows. */
  get shownItems(): InboxNotification[] {
    return this.items.filter((item) => shouldShowInFilter(item, this.filter));
  }

  /**
   * Counts after filtering: with 12 completed calls and one missed one held, the missed filter
   * reports 1, not 13.
   */
  protected override get shownRowCount(): number {
    return this.shownItems.length;
  }

  selectFilter(mode: CallFilterMode): void {
    this.filter = mode;
    this.notifyListeners();
  }

  /**
   * followInProgressIds is left out on purpose of the list, as a flip outlives the reload and its
   * pill must stay busy.
   */
  protected override clearForFirstLoad(): void {
    for (const set of [this.lookedUpIds, this.followedIds, this.blockedIds, this.blockedByIds]) {
      set.clear();
    }
  }

  /**
   * Reads up to filteredInboxPagesPerLoad pages, starting at `first`, and publishes after each
   * one, so calls appear while later pages are still being read. A page without calls still moves
   * `page` on.
   */
  protected async appendPages(first: number, generation: number): Promise<void> {
    for (let read = 0; read < filteredInboxPagesPerLoad && !this.reachedEnd; read++) {
      const number = first + read;
      const items = await this.readPage(number, generation);
      if (items === null) return;
      const kept = items.filter((item) => looksLikeCall(item));
      // The set asks once for a caller with several calls on the page; an empty id means there is
      // nobody to follow.
      const ids = new Set(
        kept
          .map((item) => followableUserId(item))
          .filter((id) => id !== '' && !this.lookedUpIds.has(id)),
      );
      const status = await this.fetchFollowStatus(ids);
      // A refresh may have started during the look-up. Checking before the page number and rows
      // are written keeps an overtaken load from mixing its rows into the new list.
      if (!this.current(generation)) return;
      this.page = number;
      this.append(kept);
      if (status !== null) this.applyFollowStatus(ids, status);
      this.notifyListeners();
    }
  }

  /**
   * Null means nothing to apply, either because no id was asked or because the request failed; the
   * calls are listed in both cases.
   */
  private async fetchFollowStatus(ids: ReadonlySet<string>): Promise<HostFollowStatus | null> {
    if (ids.size === 0) return null;
    try {
      return await HostFansService.fetchFollowStatus(ids);
    } catch (error) {
      // Those callers show no follow button until they are looked up again.
      logger.debug(`⚠️ [CallHistory] Follow status not loaded: ${homeFailureText(error)}`);
      return null;
    }
  }

  private applyFollowStatus(ids: ReadonlySet<string>, status: HostFollowStatus): void {
    const pairs: [Set<string>, ReadonlySet<string>][] = [
      [this.followedIds, status.followedUserIds],
      [this.blockedIds, status.blockedUserIds],
      [this.blockedByIds, status.blockedByUserIds],
    ];
    // Ids are marked even when the answer names them nowhere, since that is an answer too. After a
    // failure they stay unmarked, so a later page with the same caller asks again.
    for (const id of ids) this.lookedUpIds.add(id);
    for (const [set, from] of pairs) {
      // Old membership goes first: if a and b were followed and the answer names only a, b is
      // dropped.
      for (const id of ids) set.delete(id);
      for (const id of from) set.add(id);
    }
  }

  private async recheckFollowStatus(userId: string): Promise<void> {
    const ids = new Set([userId]);
    const status = await this.fetchFollowStatus(ids);
    if (!this.mounted || status === null) return;
    this.applyFollowStatus(ids, status);
    this.notifyListeners();
  }

  /** The server flips the follow and says which way it went. */
  async toggleFollow(userId: string): Promise<void> {
    // The second test ignores further taps until the first flip has been answered.
    if (userId === '' || this.followInProgressIds.has(userId)) return;
    this.followInProgressIds.add(userId);
    this.notifyListeners();
    try {
      // The server's answer decides the new state, not the opposite of what the pill showed, which
      // may have been out of date.
      const following = await HostFansService.toggleFollowUser(userId);
      if (!this.mounted) return;
      if (following) this.followedIds.add(userId);
      else this.followedIds.delete(userId);
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      // The replacement is a function so that a `$` sequence in the error text is inserted as it
      // is.
      const message = this.surroundings
        .t('followers.followUpdateError')
        .replace('{error}', () => homeFailureText(error));
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message });
    } finally {
      if (this.mounted) {
        this.followInProgressIds.delete(userId);
        this.notifyListeners();
      }
    }
  }

  /** A row's tap: the support ticket for a support call, else the chat with the caller. */
  async openChatThreadForCall(item: InboxNotification): Promise<void> {
    if (isSupportCall(item)) {
      await openRouteAndWait(Routes.support, this.surroundings.routeKey).closed;
      return;
    }
    const { t } = this.surroundings;
    const thread = threadFromCall(item, callStatusText(t, callStatusCode(item)));
    if (thread === null) {
      if (this.mounted) {
        AppNavigator.scaffoldMessengerKey.showSnackBar({ message: t('calls.couldNotOpenChat') });
      }
      return;
    }
    // The screen can go away during this wait, so mounted is checked before the chat opens over
    // whatever is there now.
    await ChatInboxReadStore.markOpened(thread.userId);
    if (!this.mounted) return;
    await openChatThread(thread);
    // The host may have followed or blocked the caller from the chat.
    if (this.mounted) await this.recheckFollowStatus(thread.userId);
  }

  /**
   * Keeps the item itself, and clearForFirstLoad does not touch it, so an open sheet keeps its
   * call through a reload.
   */
  openDetail(item: InboxNotification): void {
    this.detail = item;
    this.notifyListeners();
  }

  closeDetail(): void {
    this.detail = null;
    this.notifyListeners();
  }
}

import { AppNavigator } from '@/app/AppNavigator';
import type { HostFollower } from '@/models/HostFollower';
import type { HostFollowerPage } from '@/models/HostFollowerPage';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import type { PagedList, PagedListState } from '@/screens/common/PagedListWindow';
import type { TopFan } from '@/models/TopFan';
import { openChatThread } from '@/screens/chats/openChatThread';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { HostFansService } from '@/services/fans/HostFansService';
import { Translations } from '@/i18n/Translations';
import { homeFailureText } from '@/utils/homeFailureText';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { appendNew } from './appendNew';
import { applyFollowChange } from './applyFollowChange';
import { onlineFirstComparator } from './onlineFirstComparator';

const english = (key: string): string => Translations.get(key, 'en');

/** How close to the end of a follower list a scroll asks for its next page. */
export const followersLoadMoreExtent = 400;

export const nearFollowersEnd = (distancePx: number): boolean =>
  Math.max(0, distancePx) < followersLoadMoreExtent;

/** One follower tab: its rows and paging. */
export interface FollowerListState {
  readonly rows: readonly HostFollower[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly nextStart: number;
  readonly total: number;
  /** Counts full reloads; a reply is applied only for the one it belongs to. */
  readonly generation: number;
}

export interface FollowersTopFansState {
  readonly followers: FollowerListState;
  readonly following: FollowerListState;
  readonly topFans: readonly TopFan[];
  readonly topFansLoading: boolean;
  readonly topFansError: string | null;
  /** Users with a follow toggle in flight, for both follower tabs. */
  readonly busy: ReadonlySet<string>;
}

export type FollowerTab = 'followers' | 'following';

const initialList: FollowerListState = {
  rows: [],
  loading: true,
  loadingMore: false,
  error: null,
  nextStart: 0,
  total: 0,
  generation: 0,
};

const fetchPage: Record<FollowerTab, (start: number) => Promise<HostFollowerPage>> = {
  followers: (start) => HostFansService.fetchFollowersPage({ start }),
  following: (start) => HostFansService.fetchFollowingUsersPage({ start }),
};

/** Whether a tab can ask for another page now. */
export function hasMore(list: FollowerListState): boolean {
  return list.nextStart < list.total;
}

/** The host's followers, the users the host follows and the top fans, with follow toggles. */
export class FollowersTopFansController {
  readonly state = new ValueNotifier<FollowersTopFansState>({
    followers: initialList,
    following: initialList,
    topFans: [],
    topFansLoading: true,
    topFansError: null,
    busy: new Set(),
  });
  private disposed = false;

  private t: (key: string) => string = english;

  /** The current language's texts (the toggle's failure message). */
  setTranslator(t: (key: string) => string): void {
    this.t = t;
  }

  private get s(): FollowersTopFansState {
    return this.state.value;
  }

  private update(patch: Partial<FollowersTopFansState>): void {
    if (!this.disposed) this.state.value = { ...this.s, ...patch };
  }

  private updateList(tab: FollowerTab, patch: Partial<FollowerListState>): void {
    this.update({ [tab]: { ...this.s[tab], ...patch } });
  }

  /** The three loads, side by side. */
  start(): void {
    void this.reload('followers');
    void this.reload('following');
    void this.loadFans();
  }

  /** A full reload of one follower tab; a newer reload makes this one's result void. */
  async reload(tab: FollowerTab): Promise<void> {
    const generation = this.s[tab].generation + 1;
    this.updateList(tab, { generation, loading: true, loadingMore: false, error: null });
    let patch: Partial<FollowerListState>;
    try {
      const page = await fetchPage[tab](0);
      patch = this.pagePatch(tab, [], page);
    } catch (error) {
      patch = { error: homeFailureText(error) };
    }
    if (this.disposed || this.s[tab].generation !== generation) return;
    this.updateList(tab, { ...patch, loading: false });
  }

  /** The next page of one follower tab; an error stops paging until a reload. */
  async loadMore(tab: FollowerTab): Promise<void> {
    const list = this.s[tab];
    if (list.loading || list.loadingMore || !hasMore(list) || list.error !== null) return;
    const { generation } = list;
    this.updateList(tab, { loadingMore: true });
    let patch: Partial<FollowerListState>;
    try {
      const page = await fetchPage[tab](list.nextStart);
      patch = this.pagePatch(tab, this.s[tab].rows, page);
    } catch (error) {
      patch = { error: homeFailureText(error) };
    }
    if (this.disposed || this.s[tab].generation !== generation) return;
    this.updateList(tab, { ...patch, loadingMore: false });
  }

  /**
   * One follower tab as its list's window pages it (`PagedListWindow`): a failed page stops the
   * paging until a reload, so the tab has no more to load while its error shows.
   */
  pagedList(tab: FollowerTab): PagedList {
    const list = () => this.s[tab];
    return {
      addListener: (listener) => this.state.addListener(listener),
      loadMore: () => this.loadMore(tab),
      get pagedListState(): PagedListState {
        const { loading, loadingMore, error, rows } = list();
        return {
          canLoadMore: !loading && !loadingMore && error === null && hasMore(list()),
          shownRows: rows.length,
          failed: error !== null,
        };
      },
    };
  }

  private pagePatch(
    tab: FollowerTab,
    shown: readonly HostFollower[],
    page: HostFollowerPage,
  ): Partial<FollowerListState> {
    const rows = appendNew(shown, page.items);
    if (tab === 'following') rows.sort(onlineFirstComparator);
    // A page with nothing on it does not move the offset: asking again from there would bring
    // nothing again, and the list's window asks on by itself while it is not full.
    const total = page.items.length === 0 ? Math.min(page.total, page.nextStart) : page.total;
    return { rows, nextStart: page.nextStart, total };
  }

  async loadFans(): Promise<void> {
    this.update({ topFansLoading: true, topFansError: null });
    try {
      const topFans = await HostFansService.fetchTopFans({ limit: 50 });
      this.update({ topFans });
    } catch (error) {
      this.update({ topFansError: homeFailureText(error) });
    }
    this.update({ topFansLoading: false });
  }

  /** Flips the follow of a listed user; the server's answer decides the new state. */
  async toggleFollow(user: HostFollower): Promise<void> {
    const id = user.userId.trim();
    if (id === '' || this.s.busy.has(id)) return;
    this.update({ busy: new Set([...this.s.busy, id]) });
    try {
      const followed = await HostFansService.toggleFollowUser(id);
      if (this.disposed) return;
      this.applyChange(user, followed);
    } catch (error) {
      if (this.disposed) return;
      AppNavigator.scaffoldMessengerKey.showSnackBar({
        message: this.t('followers.followUpdateError').replace('{error}', () =>
          homeFailureText(error),
        ),
      });
    }
    const busy = new Set(this.s.busy);
    busy.delete(id);
    this.update({ busy });
  }

  private applyChange(user: HostFollower, followed: boolean): void {
    const { followers, following } = this.s;
    const next = applyFollowChange(
      {
        followers: followers.rows,
        following: following.rows,
        followingNextStart: following.nextStart,
        followingTotal: following.total,
      },
      user,
      followed,
    );
    this.update({
      followers: { ...followers, rows: next.followers },
      following: {
        ...following,
        rows: next.following,
        nextStart: next.followingNextStart,
        total: next.followingTotal,
      },
    });
  }

  /** Opens the chat with a follower or followed user, and re-checks the user once it closes. */
  async openChat(user: HostFollower): Promise<void> {
    const opened = this.openChatWith(user.userId, user.name, user.image);
    if (opened === null) return;
    await opened;
    if (!this.disposed) await this.recheckFollow(user);
  }

  /** Opens the chat with a top fan; nothing happens after it closes. */
  openFanChat(fan: TopFan): void {
    void this.openChatWith(fan.userId, fan.name, fan.photo);
  }

  private openChatWith(userId: string, name: string, image: string): Promise<boolean> | null {
    const id = userId.trim();
    if (id === '') return null;
    void ChatInboxReadStore.markOpened(id);
    return openChatThread(
      ChatThreadSummary.forUser(id, { name, displayName: name, image, messageType: 1 }),
    );
  }

  /** After a chat: blocks drop the user from both tabs, a follow change made there shows. */
  async recheckFollow(user: HostFollower): Promise<void> {
    const id = user.userId.trim();
    if (id === '') return;
    let status;
    try {
      status = await HostFansService.fetchFollowStatus([id]);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (status.blockedUserIds.has(id) || status.blockedByUserIds.has(id)) {
      const followers = this.s.followers;
      if (followers.rows.some((row) => row.userId === id)) {
        this.updateList('followers', {
          rows: followers.rows.filter((row) => row.userId !== id),
          nextStart: Math.max(0, followers.nextStart - 1),
          total: Math.max(0, followers.total - 1),
        });
      }
      if (this.s.following.rows.some((row) => row.userId === id)) this.applyChange(user, false);
      return;
    }
    const server = status.followedUserIds.has(id);
    const shown =
      this.s.following.rows.some((row) => row.userId === id) ||
      this.s.followers.rows.some((row) => row.userId === id && row.isFollowedByHost);
    if (server !== shown) this.applyChange(user, server);
  }

  dispose(): void {
    this.disposed = true;
  }
}

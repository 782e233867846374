import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { InboxNotification } from '@/models/InboxNotification';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { openChatThread } from '@/screens/chats/openChatThread';
import { earningsTabPageName, myWithdrawsPageName } from '@/screens/home/homeScreenPages';
import { openRouteAndWait } from '@/screens/home/openRouteAndWait';
import { AppShellController } from '@/screens/shell/AppShellController';
import { supportTabPageName } from '@/screens/tabs/supportTabPage';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import {
  inboxMetaText,
  inboxTypeKey,
  looksLikeBookingNotification,
  looksLikeCompletedPayoutNotification,
  looksLikeFailedPayoutNotification,
  looksLikeFollowNotification,
  looksLikeGiftNotification,
  looksLikeHostStatusNotification,
  looksLikeLiveNotification,
  looksLikePayoutNotification,
  looksLikeSupportNotification,
} from '@/services/inbox/inboxNotificationKinds';

import {
  threadFromFollowNotification,
  threadFromGiftNotification,
  threadFromNotification,
} from './inboxChatThreads';
import type { InboxText } from './inboxDisplayTexts';

/** Where the inbox is, for the links it opens. */
export interface InboxSurroundings {
  readonly t: InboxText;
  /** The inbox's own route (the shell's or "/inbox"); pages opened over it are waited for. */
  readonly routeKey: string | null;
  /** False once the inbox has gone. */
  readonly isMounted: () => boolean;
}

const homeTab = 0;
const chatsTab = 1;
const callsTab = 2;
const accountTab = 4;

function supportTicketIdOf(item: InboxNotification): string {
  for (const key of ['ticketId', 'ticket_id', 'supportTicketId', 'support_ticket_id']) {
    const id = inboxMetaText(item, key);
    if (id !== '') return id;
  }
  return '';
}

/**
 * Shows one tab of the shell: over "/inbox" the page closes to uncover it; as the shell's own
 * alerts tab the stack starts again from "/app" on that tab.
 */
export function openAppTab(index: number, surroundings: InboxSurroundings): void {
  AppShellController.setTab(index);
  if (!surroundings.isMounted()) return;
  if (AppNavigator.canPop()) AppNavigator.pop();
  else AppNavigator.pushNamedAndRemoveUntil(Routes.app, null, { tabIndex: index });
}

async function openPage(
  name: string,
  surroundings: InboxSurroundings,
  argument?: unknown,
): Promise<void> {
  await openRouteAndWait(name, surroundings.routeKey, argument).closed;
}

async function openChat(thread: ChatThreadSummary, markFirst: boolean): Promise<void> {
  if (markFirst) await ChatInboxReadStore.markOpened(thread.userId);
  await openChatThread(thread);
}

/**
 * Opens what an inbox item is about; false when it is about nothing the app can open. The rules
 * go in this order because kinds overlap (a chat may carry gift fields, a gift a payout amount).
 * Only the app's own fixed routes open: nothing in an item becomes a route or a URL, ids travel
 * as route arguments. Resolves once a page it opened has closed again.
 */
export async function openInboxDeepLink(
  item: InboxNotification,
  surroundings: InboxSurroundings,
): Promise<boolean> {
  const { t } = surroundings;
  // The tap has stored this partner's last-opened mark already.
  const chat = threadFromNotification(item, t);
  if (chat !== null) {
    await openChat(chat, false);
    return true;
  }
  const follower = threadFromFollowNotification(item, t);
  if (follower !== null) {
    await openChat(follower, true);
    return true;
  }
  if (looksLikeSupportNotification(item)) {
    const ticketId = supportTicketIdOf(item);
    if (ticketId !== '') await openPage(Routes.supportTicket, surroundings, { ticketId });
    else await openPage(supportTabPageName, surroundings);
    return true;
  }
  if (looksLikeLiveNotification(item)) {
    openAppTab(homeTab, surroundings);
    return true;
  }
  if (looksLikeCompletedPayoutNotification(item) || looksLikeFailedPayoutNotification(item)) {
    await openPage(myWithdrawsPageName, surroundings);
    return true;
  }
  if (looksLikePayoutNotification(item)) {
    await openPage(earningsTabPageName, surroundings);
    return true;
  }
  if (looksLikeGiftNotification(item)) {
    const gift = threadFromGiftNotification(item, t);
    if (inboxMetaText(item, 'context').toUpperCase() === 'VIDEO_CALL')
      openAppTab(callsTab, surroundings);
    else if (gift !== null) await openChat(gift, true);
    else openAppTab(chatsTab, surroundings);
    return true;
  }
  if (looksLikeFollowNotification(item)) {
    // A follower with an id opened the chat above.
    openAppTab(chatsTab, surroundings);
    return true;
  }
  if (looksLikeHostStatusNotification(item)) {
    const key = inboxTypeKey(item);
    if (!key.includes('APPROVED') && key.includes('REJECT')) {
      await openPage(supportTabPageName, surroundings);
    } else {
      openAppTab(accountTab, surroundings);
    }
    return true;
  }
  if (looksLikeBookingNotification(item)) {
    const hasId =
      inboxMetaText(item, 'bookingId') !== '' || inboxMetaText(item, 'bookingDbId') !== '';
    if (hasId) {
      await openPage(Routes.bookingDetail, surroundings, InboxNotification.toRouteArgument(item));
    } else {
      await openPage(Routes.bookings, surroundings);
    }
    return true;
  }
  return false;
}

import { AppNavigator } from '@/app/AppNavigator';

/**
 * The support ticket list is a page the chats home's support card opens, not one of the app's
 * paths: the route observer keeps "/app" current while it is on top.
 */
export const supportChatListPageName = 'SupportChatListScreen';

const waiting: (() => void)[] = [];

/** Pushes the ticket list; settles once it closes, or at once when it could not open. */
export function openSupportChatList(): Promise<void> {
  if (!AppNavigator.pushNamed(supportChatListPageName)) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** The ticket list page went away. */
export function supportChatListPageClosed(): void {
  waiting.shift()?.();
}

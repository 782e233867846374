import { AppNavigator } from '@/app/AppNavigator';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';

import { chatThreadOpenerOf, chatThreadPageArgument, chatThreadPageName } from './chatThreadPage';

/** The openers waiting for their page to close, by the opener text of the page's argument. */
const waiting = new Map<string, (deleted: boolean) => void>();

// A page restored from a kept navigation state must not close a later opener's page: the texts
// of this run start with its own start time.
const run = Date.now().toString(36);
let opened = 0;

function pushWith(thread: ChatThreadSummary): string | null {
  opened += 1;
  const opener = `${run}-${opened}`;
  const argument = chatThreadPageArgument(thread, opener);
  return AppNavigator.pushNamed(chatThreadPageName, argument) ? opener : null;
}

/** Pushes the chat thread page; false when it could not be pushed. */
export function pushChatThread(thread: ChatThreadSummary): boolean {
  return pushWith(thread) !== null;
}

/**
 * Opens the chat thread page; resolves once it closes: true only when it closed because the chat
 * was deleted (the opener then drops the conversation), false otherwise and when it could not open.
 */
export function openChatThread(thread: ChatThreadSummary): Promise<boolean> {
  const opener = pushWith(thread);
  if (opener === null) return Promise.resolve(false);
  return new Promise((resolve) => waiting.set(opener, resolve));
}

/** The page with this argument has closed. */
export function chatThreadPageClosed(argument: unknown, deleted: boolean): void {
  const opener = chatThreadOpenerOf(argument);
  const resolve = waiting.get(opener);
  waiting.delete(opener);
  resolve?.(deleted);
}

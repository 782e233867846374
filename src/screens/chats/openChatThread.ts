import { AppNavigator } from '@/app/AppNavigator';
import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';

import { chatThreadPageName } from './chatThreadPage';

/** The openers waiting for their page to close, by the page's argument. */
const waiting = new WeakMap<object, (deleted: boolean) => void>();

function pushWith(thread: ChatThreadSummary): object | null {
  const argument = { thread };
  return AppNavigator.pushNamed(chatThreadPageName, argument) ? argument : null;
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
  const argument = pushWith(thread);
  if (argument === null) return Promise.resolve(false);
  return new Promise((resolve) => waiting.set(argument, resolve));
}

/** The page with this argument has closed. */
export function chatThreadPageClosed(argument: unknown, deleted: boolean): void {
  if (typeof argument !== 'object' || argument === null) return;
  const resolve = waiting.get(argument);
  waiting.delete(argument);
  resolve?.(deleted);
}

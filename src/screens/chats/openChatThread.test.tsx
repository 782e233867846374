/*
 * Checks what openChatThread resolves to and what openNotificationChatThread returns, using the
 * real navigator and page with the page state's `start` stubbed out. Tests that need a page on
 * screen call showApp first; calling an opener without it covers the case where nothing can be
 * pushed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { AppText } from '@/ui/widgets/AppText';

import { chatThreadPageName } from './chatThreadPage';
import { ChatThreadScreen } from './ChatThreadScreen';
import { ChatThreadScreenState } from './ChatThreadScreenState';
import { openNotificationChatThread } from './openNotificationChatThread';
import { openChatThread } from './openChatThread';

// The page's own behaviour is its state's; here only the opening and the closing count.
jest.spyOn(ChatThreadScreenState.prototype, 'start').mockImplementation(() => {});

function Home() {
  return <AppText>home</AppText>;
}

async function showApp(): Promise<void> {
  await render(<HostApp routes={{ '/': Home, [chatThreadPageName]: ChatThreadScreen }} />);
}

// Clears the navigation so that no page of one test is left for the next.
afterEach(() => {
  AppNavigator.reset();
});

describe('openChatThread', () => {
  it.each([
    [false, false],
    [true, true],
  ])('resolves %p when the page closes after a delete: %p', async (deleted, expected) => {
    await showApp();
    const thread = ChatThreadSummary.forUser('u-1', { displayName: 'Riya' });
    let result: boolean | undefined;
    let state: ChatThreadScreenState | undefined;
    // Replaces the empty stub for this test to get hold of the page's state, which the test needs
    // to set the delete flag.
    const spy = jest.spyOn(ChatThreadScreenState.prototype, 'start').mockImplementation(function (
      this: ChatThreadScreenState,
    ) {
      state = this;
    });

    await act(async () => {
      // Not awaited: the promise settles only when the page closes, and the test closes it further
      // down.
      void openChatThread(thread).then((r) => (result = r));
    });
    expect(screen.getByRole('header')).toHaveTextContent('Riya');
    // Set before the pop, because the closing page reports this flag to the waiting opener.
    state!.closedAfterDelete = deleted;
    await act(async () => {
      AppNavigator.pop();
    });

    expect(result).toBe(expected);
    spy.mockRestore();
  });

  // No app is rendered here, so the push fails and no waiter is stored that could never be
  // resolved.
  it('resolves false at once when the page cannot be pushed', async () => {
    await expect(openChatThread(ChatThreadSummary.forUser('u-1'))).resolves.toBe(false);
  });
});

describe('the notification tap', () => {
  it('pushes the thread it is given, and answers whether it could', async () => {
    // Asked before showApp on purpose: with no app on screen the answer must be false.
    expect(openNotificationChatThread(ChatThreadSummary.forUser('u-1'))).toBe(false);
    await showApp();

    let pushed = false;
    await act(async () => {
      // Only the name is filled in over the summary's defaults, and the header is expected to show
      // it.
      pushed = openNotificationChatThread({
        ...ChatThreadSummary.forUser('u-2'),
        name: 'Asha',
      });
    });

    expect(pushed).toBe(true);
    expect(screen.getByRole('header')).toHaveTextContent('Asha');
  });
});

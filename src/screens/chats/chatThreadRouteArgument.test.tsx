/*
 * Checks that a thread opened from the chat list, the inbox or a notification shows the summary
 * its opener had, while the navigation params hold plain values only. Each entry of `openers`
 * prepares its data, names a home page and performs the opening. One parametrised test renders the
 * app on that home, opens the thread, then compares the top route and the captured page state with
 * the expected summary. The spies set before each test fill `opened` and `warnings`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { BoxStore } from '@/platform/storage/BoxStore';
import { NotificationInboxScreen } from '@/screens/notifications/NotificationInboxScreen';
import { AppShellController } from '@/screens/shell/AppShellController';
import { navigateToChatFromData } from '@/services/calls/taps/notificationTapDestinations';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { chatListEntryJson, chatPaths } from '@test/platform/chatEndpoints';
import { inboxItemJson, serveInbox } from '@test/platform/inboxEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { AppText } from '@/ui/widgets/AppText';

import { ChatListScreen } from './ChatListScreen';
import { chatThreadPageName } from './chatThreadPage';
import { ChatThreadScreen } from './ChatThreadScreen';
import { ChatThreadScreenState } from './ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock(
  '@/platform/links/ExternalLinks',
  () => jest.requireActual('@test/fakes/fakeExternalLinks').fakeExternalLinks.module,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// What the thread opens with is its state's; its loading is left out here.
const platform = withLocalPlatform();
/**
 * Months count from 0 here, so 2 is March: the clock stands at 12:00Z on 10 March 2026, one minute
 * after the list entry's last message.
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);

/**
 * Page states whose `start` was called, in order; the test uses it both to wait for the thread and
 * to count how many opened.
 */
let opened: ChatThreadScreenState[];
let warnings: string[];

function Home() {
  return <AppText>home</AppText>;
}
function ChatListHome() {
  return <ChatListScreen mode="all" />;
}

interface Opener {
  /** The page at the bottom of the stack. */
  home: React.ComponentType;
  /**
   * Does what the user would do; the thread may still be mounting when it resolves, so the test
   * waits separately.
   */
  open: () => Promise<void>;
  /** The summary the opener had: what the thread must show. */
  expected: ChatThreadSummary;
}

const listEntry = chatListEntryJson({
  userId: 'u-1',
  name: 'Riya',
  displayName: 'Riya S',
  image: '/uploads/riya.jpg',
  lastChatMessageTime: '2026-03-10T11:59:00.000Z',
});

/**
 * Factories, not ready objects: the test calls one after beforeEach and before rendering, so only
 * that opener's replies are registered, and in time for its page to fetch them.
 */
const openers: Record<string, () => Opener> = {
  'the chat list': () => {
    platform.rest.on('GET', chatPaths.list, () => ({ status: true, chatList: [listEntry] }));
    return {
      home: ChatListHome,
      open: async () => {
        // The row exists only once the served list has arrived and been drawn, so the press has to
        // wait for it.
        await act(() => until(() => screen.queryAllByTestId('chat-row').length > 0, 'the row'));
        await fireEvent.press(screen.getByTestId('chat-row'));
      },
      expected: ChatThreadSummary.fromJson(listEntry),
    };
  },
  'the inbox': () => {
    // The item has no message text and names the sender only within its title; the expected
    // summary has "Ravi" as the name and "New message" as the message.
    serveInbox(platform.rest, [
      inboxItemJson({
        notificationType: 'CHAT',
        title: 'Ravi sent you a message',
        message: '',
        image: 'https://cdn.example/ravi.jpg',
        meta: { senderId: 'u-2', chatId: 'c-2' },
      }),
    ]);
    return {
      home: NotificationInboxScreen,
      open: async () => {
        await act(() => until(() => screen.queryAllByTestId('inbox-row').length > 0, 'the row'));
        await fireEvent.press(screen.getByTestId('inbox-row'));
      },
      expected: ChatThreadSummary.forUser('u-2', {
        id: 'c-2',
        name: 'Ravi',
        displayName: 'Ravi',
        image: 'https://cdn.example/ravi.jpg',
        senderId: 'u-2',
        message: 'New message',
      }),
    };
  },
  'a notification': () => ({
    home: Home,
    // There is no row to press: the tap's handler is called directly with the notification's data,
    // inside `act` because it navigates.
    open: () =>
      act(() =>
        navigateToChatFromData({
          senderId: 'u-3',
          receiverId: 'h-1',
          senderRole: 'user',
          chatTopicId: 'topic-3',
          userName: 'Asha',
          displayName: 'Asha K',
          userImage: '/uploads/asha.jpg',
          body: 'hello',
        }),
      ),
    expected: ChatThreadSummary.forUser('u-3', {
      id: 'topic-3',
      name: 'Asha',
      displayName: 'Asha K',
      image: '/uploads/asha.jpg',
      chatTopicId: 'topic-3',
      senderId: 'u-3',
      message: 'hello',
      messageType: 1,
    }),
  }),
};

beforeEach(async () => {
  // These three stay real so that work queued on them proceeds without the fake clock being
  // advanced.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  opened = [];
  // Records the page state instead of loading. It must be a `function`, since an arrow would not
  // receive the instance as `this`.
  jest.spyOn(ChatThreadScreenState.prototype, 'start').mockImplementation(function (
    this: ChatThreadScreenState,
  ) {
    opened.push(this);
  });
  warnings = [];
  // Taken before the spy replaces it; calling console.warn from inside the mock would call the
  // mock again without end.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
    warn(...args);
  });
  // The same host id is the receiver in the notification's data.
  await signInHost(platform, { hostId: 'h-1' });
  await BoxStore.openBox();
  serveAppDetails(platform, { features: { callPiiDetectionEnabled: false } });
});

afterEach(async () => {
  // The navigation is reset first, while the spies and the fake clock are still in place.
  await act(async () => AppNavigator.reset());
  AppShellController.reset();
  jest.restoreAllMocks();
  resetSocketSession();
  jest.useRealTimers();
});

describe('opening a chat thread', () => {
  it.each(Object.keys(openers))(
    'from %s passes plain values only, and the thread shows the same summary',
    async (from) => {
      const opener = openers[from]!();
      await render(
        <HostApp routes={{ '/': opener.home, [chatThreadPageName]: ChatThreadScreen }} />,
      );

      await opener.open();
      await act(() => until(() => opened.length > 0, 'the thread'));

      // The last route of the root stack is the page on top.
      const route = AppNavigator.key.getRootState()!.routes.at(-1)!;
      expect(route.name).toBe(chatThreadPageName);
      // A Date, a class instance or an undefined field would not survive the trip through JSON
      // unchanged, so strict equality shows the params are plain.
      expect(JSON.parse(JSON.stringify(route.params))).toStrictEqual(route.params);
      expect(opened).toHaveLength(1);
      // Strict equality also compares types, so a plain object with the same fields would not pass
      // for a summary instance.
      expect(opened[0]!.thread).toStrictEqual(opener.expected);
      expect(screen.getByRole('header')).toHaveTextContent(opener.expected.displayName);
      expect(opened[0]!._peerImage).toBe(opener.expected.image);
      // React Navigation warns with this word when params hold values it cannot serialize.
      expect(warnings.filter((w) => w.includes('Non-serializable'))).toEqual([]);
    },
  );
});

// A chat thread's world for its tests: the local platform with the host "h-1" signed in, an empty
// history and chat list, the host's profile, the top notice on a notifier, fake timers from
// 1 March 2026 10:00 UTC, and every thread a test opened disposed after it. Register one of the
// sessions once per test file, after mocking the device facts:
//
//   jest.mock('expo-application', () =>
//     require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application());
//   const chat = withChatTextSession();
//   const state = await chat.open();
import { fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { rootOverlay } from '@/app/rootOverlay';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { MethodChannels } from '@/platform/channels/channelNames';
import { ChatThreadScreenState } from '@/screens/chats/ChatThreadScreenState';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SocketService } from '@/socket/SocketService';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { TopNotice, type TopNoticeEntry } from '@/widgets/TopNotice';
import {
  chatMessageJson,
  chatPaths,
  serveChatHistory,
  serveChatList,
} from '@test/platform/chatEndpoints';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';
import type { RestReply } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { fakePermissions } from './fakePermissions';
import { installFakePhotoPicker, type FakePhotoPicker } from './fakePhotoPicker';
import { installFakeVoiceRecorder, type FakeVoiceRecorder } from './fakeVoiceRecorder';
import { scriptChannel } from './scriptedChannels';
import { connectedSocketId, resetSocketSession, signInHost, until } from './socketSession';

export const threadStart = new Date('2026-03-01T10:00:00Z').getTime();
export const TOPIC = 'topic-1';
export const PLACEHOLDER = '🚫 Contact sharing not allowed';

/**
 * The world every chat thread test shares. With `catchSnacks` the snack bars are recorded in
 * `snacks` instead of shown.
 */
export class ChatThreadSession {
  readonly platform = withLocalPlatform();
  /** The top notice of the current test. */
  notice = new ValueNotifier<TopNoticeEntry | null>(null);
  /** The snack bar texts of the current test, when the session catches them. */
  snacks: string[] = [];
  private opened: ChatThreadScreenState[] = [];

  constructor(options: { catchSnacks?: boolean } = {}) {
    let detachNotice = () => {};
    beforeEach(async () => {
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
        now: threadStart,
      });
      this.opened = [];
      this.snacks = [];
      if (options.catchSnacks === true) {
        jest
          .spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar')
          .mockImplementation((request) => this.snacks.push(request.message));
      }
      this.notice = new ValueNotifier<TopNoticeEntry | null>(null);
      detachNotice = TopNotice.attachOverlay(this.notice);
      await signInHost(this.platform, { hostId: 'h-1' });
      serveHostProfile(this.platform.rest);
      serveChatHistory(this.platform.rest, []);
      serveChatList(this.platform.rest, []);
    });

    afterEach(() => {
      jest.restoreAllMocks();
      rootOverlay.clear();
      for (const state of this.opened) state.dispose();
      detachNotice();
      TopNotice.reset();
      AppNavigator.reset();
      ChatThreadScreenState.reset();
      HostRequestService.reset();
      MessagePii.reset();
      AppDetailsService.reset();
      HostProfileService.reset();
      resetSocketSession();
      jest.useRealTimers();
    });
  }

  /** Opens a thread with `summary`; resolves once `ready` holds. */
  async openThread(
    summary: ChatThreadSummary,
    ready: (state: ChatThreadScreenState) => boolean,
  ): Promise<ChatThreadScreenState> {
    const state = new ChatThreadScreenState(summary);
    this.opened.push(state);
    state.start();
    await until(() => ready(state), 'the thread');
    return state;
  }

  protected async connectSocket(): Promise<void> {
    await SocketService.connectForCurrentSession();
    await connectedSocketId(this.platform);
  }
}

/** The device model: `block` gives each text's verdict (null: nothing found). */
function scriptModel(
  block: (text: string) => string | null,
  more: Parameters<typeof scriptChannel>[1] = {},
): void {
  scriptChannel(MethodChannels.audioTurns, {
    piiMessages: (args) => ({
      results: (args as { messages: { text: string }[] }).messages.map(({ text }) => ({
        block: block(text),
        masked: null,
        intents: [],
        maskedEarlier: {},
      })),
    }),
    ...more,
  });
}

/** The dialogs on screen, the top one last. */
export const dialogs = () => AppNavigator.dialogs.dialogs.value;

/** Taps `labels` in turn on the dialog on top, rendered once. */
export async function tapDialog(...labels: string[]): Promise<void> {
  await until(() => dialogs().length > 0, `a dialog with "${labels[0]}"`);
  const view = await render(dialogs()[dialogs().length - 1]!.content as ReactElement);
  for (const label of labels) await fireEvent.press(view.getByText(label));
  await view.unmount();
}

let barriers = 0;

/**
 * Texts over the socket session: connected, the options served with the screening on, and the
 * device model answering that a phone number is contact sharing and "unsure" gets no decision.
 * Its helpers can be taken off it: `const { open, push } = withChatTextSession();`.
 */
export class ChatTextSession extends ChatThreadSession {
  constructor() {
    super();
    beforeEach(async () => {
      this.serveOptions();
      scriptModel((text) =>
        text.includes('98765') ? 'PHONE' : text.includes('unsure') ? 'UNCHECKED' : null,
      );
      await this.connectSocket();
    });
  }

  /** Serves the app's options; the screening is on unless `screening` is false. */
  readonly serveOptions = (options: Record<string, unknown> = {}, screening = true): void =>
    serveAppDetails(this.platform, {
      features: { callPiiDetectionEnabled: screening },
      ...options,
    });

  /** Opens the thread with `userId` once its history and its suggestions have loaded. */
  readonly open = async (userId = 'u-1'): Promise<ChatThreadScreenState> => {
    const before = this.platform.rest.requestsTo(chatPaths.history).length;
    return this.openThread(
      ChatThreadSummary.forUser(userId, { displayName: 'Riya', image: 'x', uniqueId: '1' }),
      (state) =>
        this.platform.rest.requestsTo(chatPaths.history).length > before &&
        !state._loading &&
        !state._loadingSuggestions,
    );
  };

  /** Everything the app sent before this call has reached the server once it returns. */
  readonly appSendsArrived = async (): Promise<void> => {
    const mark = `CHAT_TEST_BARRIER_${++barriers}`;
    SocketService.emit(mark, {});
    // The client writes its next packet after a zero-delay timer: `until` runs those.
    await until(() => this.platform.socket.eventsNamed(mark).length > 0, 'the app sends');
  };

  /** The payloads of the app's socket events named `event`, in order. */
  readonly sent = (event: string): Record<string, unknown>[] =>
    this.platform.socket
      .eventsNamed(event)
      .map((e) => JSON.parse(e.args[0] as string) as Record<string, unknown>);

  /** The read receipts the app sent. */
  readonly receipts = (): Record<string, unknown>[] => this.sent('chatMessageSeen');

  /** Sends server events and waits until the thread's list changed, or a barrier passed. */
  readonly push = async (state: ChatThreadScreenState, ...events: unknown[]): Promise<void> => {
    const mark = `barrier-${++barriers}`;
    const seen: unknown[] = [];
    const barrier = SocketService.chatMessages.listen((m) => seen.push(m.barrier));
    for (const e of events) this.platform.socket.emitToHost('chatMessageSent', e);
    this.platform.socket.emitToHost('chatMessageSent', { barrier: mark });
    await until(() => seen.includes(mark), 'the events');
    barrier.cancel();
    // A text waits for its screening before it is merged.
    await jest.advanceTimersByTimeAsync(0);
    void state;
  };
}

export const withChatTextSession = () => new ChatTextSession();

/** A live text of the peer in the thread's topic, with `overrides` on the event. */
export function live(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    messageId: 'live-1',
    data: { chatTopicId: TOPIC, senderId: 'u-1', messageType: 1, message: 'hey', date: '10:06' },
    ...overrides,
  };
}

/** Types `text` into the composer and sends it. */
export async function type(state: ChatThreadScreenState, text: string): Promise<void> {
  state.setComposerText(text);
  await state._sendText();
}

/** The listed messages as [id, text, pending], a pending id's time and number as "*". */
export const texts = (state: ChatThreadScreenState) =>
  state.visibleMessages.map((m) => [m.id.replace(/_\d+_\d+$/, '_*'), m.message, m.isPending]);

/** The server's reply to an upload of message type `type`. */
export const sentReply = (type: string) => ({
  status: true,
  chat: chatMessageJson({
    _id: `s-${type}`,
    senderId: 'h-1',
    messageType: Number(type),
    message: type === '2' ? '📸 Image' : '🎤 Audio',
    image: type === '2' ? '/uploads/p.jpg' : '',
    audio: type === '3' ? '/uploads/v.m4a' : '',
  }),
});

/** The listed messages as [text, pending]. */
export const shown = (state: ChatThreadScreenState) =>
  state.visibleMessages.map((m) => [m.message, m.isPending]);

/**
 * Photos and voice notes: the fake photo picker and voice recorder, the camera and microphone
 * allowed, app files in Node, uploads answered as sent, the socket session connected, and the
 * snack bars caught. The test file also mocks `@/platform/permissions/RuntimePermissions` with
 * `fakePermissions`.
 */
export class ChatMediaSession extends ChatThreadSession {
  photos!: FakePhotoPicker;
  voice!: FakeVoiceRecorder;
  /** What the device model answers for a photo (null: nothing found). */
  imageVerdict: unknown = null;
  /** The texts the device hears in a voice note. */
  transcript: string[] = [];

  constructor() {
    super({ catchSnacks: true });
    withNodeCacheBackend();
    beforeEach(async () => {
      this.imageVerdict = null;
      this.transcript = [];
      this.photos = installFakePhotoPicker();
      this.voice = installFakeVoiceRecorder();
      fakePermissions.reset();
      fakePermissions.userWill('allow', 'microphone');
      fakePermissions.userWill('allow', 'camera');
      this.answerUploads(sentReply);
      scriptModel((text) => (text.includes('98765') ? 'PHONE' : null), {
        piiImage: () => this.imageVerdict,
        piiVoice: () => ({ texts: this.transcript }),
      });
      await this.connectSocket();
    });
    afterEach(() => {
      this.photos.restore();
      this.voice.restore();
    });
  }

  /** Opens the thread with u-1 once its topic and suggestions are known. */
  readonly open = async (screening = true): Promise<ChatThreadScreenState> => {
    serveAppDetails(this.platform, { features: { callPiiDetectionEnabled: screening } });
    return this.openThread(
      ChatThreadSummary.forUser('u-1', { displayName: 'Riya', image: 'x', uniqueId: '1' }),
      (state) => state._chatTopicId !== '' && !state._loadingSuggestions,
    );
  };

  /** The upload requests of photos and voice notes. */
  readonly uploads = () => this.platform.rest.requestsTo(chatPaths.submit);

  /** Answers each upload with `reply` of its message type ("2" photo, "3" voice note). */
  readonly answerUploads = (reply: (type: string) => RestReply | object): void => {
    this.platform.rest.on('POST', chatPaths.submit, (request) => {
      const type = parseMultipartForm(request).find((p) => p.name === 'messageType')!.value;
      return reply(type);
    });
  };
}

export const withChatMediaSession = () => new ChatMediaSession();

/** Requests, block and follow: the app's options and the host "h-1" served, snack bars caught. */
export class ChatRequestSession extends ChatThreadSession {
  constructor() {
    super({ catchSnacks: true });
    beforeEach(() => {
      serveAppDetails(this.platform, {});
      serveHostProfile(this.platform.rest, hostJson({ _id: 'h-1' }));
    });
  }

  /** Opens the thread with u-1 ("Riya", id 100200) once its topic and block mark are known. */
  readonly open = (): Promise<ChatThreadScreenState> =>
    this.openThread(
      ChatThreadSummary.forUser('u-1', { displayName: 'Riya', uniqueId: '100200' }),
      (state) => state._chatTopicId !== '' && !state._checkingBlocked,
    );
}

export const withChatRequestSession = () => new ChatRequestSession();

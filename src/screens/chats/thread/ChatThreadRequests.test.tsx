import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { OverlayHost } from '@/app/OverlayHost';
import { rootOverlay } from '@/app/rootOverlay';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { chatPaths, serveChatHistory, serveChatList } from '@test/platform/chatEndpoints';
import { fansPaths, serveBlockLists, serveFollowGraph } from '@test/platform/fansEndpoints';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ChatThreadScreenState } from './ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value: string) => {
      text = value;
      return true;
    },
    getStringAsync: async () => text,
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const start = new Date('2026-03-01T10:00:00Z').getTime();
const callbackPath = '/api/client/request/callbackRequest';

let opened: ChatThreadScreenState[];
let shownSnacks: string[];

async function open(): Promise<ChatThreadScreenState> {
  const state = new ChatThreadScreenState(
    ChatThreadSummary.forUser('u-1', { displayName: 'Riya', uniqueId: '100200' }),
  );
  opened.push(state);
  state.start();
  await until(() => state._chatTopicId !== '' && !state._checkingBlocked, 'the thread');
  return state;
}

const dialogs = () => AppNavigator.dialogs.dialogs.value;

/** Taps `labels` in turn on the dialog on top, rendered once. */
async function tap(...labels: string[]): Promise<void> {
  await until(() => dialogs().length > 0, `a dialog with "${labels[0]}"`);
  const view = await render(dialogs()[dialogs().length - 1]!.content as ReactElement);
  for (const label of labels) await fireEvent.press(view.getByText(label));
  await view.unmount();
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
  opened = [];
  shownSnacks = [];
  jest
    .spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar')
    .mockImplementation((request) => shownSnacks.push(request.message));
  await signInHost(platform, { hostId: 'h-1' });
  serveAppDetails(platform, {});
  serveHostProfile(platform.rest, hostJson({ _id: 'h-1' }));
  serveChatHistory(platform.rest, []);
  serveChatList(platform.rest, []);
});

afterEach(() => {
  jest.restoreAllMocks();
  rootOverlay.clear();
  for (const state of opened) state.dispose();
  AppNavigator.reset();
  ChatThreadScreenState.reset();
  HostRequestService.reset();
  MessagePii.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetSocketSession();
  jest.useRealTimers();
});

describe('call-back requests', () => {
  it.each<[string, RestReply | object, number, string[]]>([
    ['accepted', { status: true }, 60, ['Callback request sent.']],
    [
      'the server cooldown',
      { status: false, code: 'CALLBACK_COOLDOWN' },
      60,
      ['Already requested — try again in 60s.'],
    ],
    [
      'an offline user',
      { status: false, code: 'USER_OFFLINE_CALLBACKS_DISABLED' },
      0,
      ['This user is offline right now.'],
    ],
    [
      'a restriction',
      { status: 403, json: { status: false, code: 'CALLBACK_RESTRICTED', message: 'No.' } },
      0,
      [],
    ],
  ])('%s', async (_case, reply, cooldown, texts) => {
    platform.rest.on('POST', callbackPath, () => reply);
    const state = await open();
    const opening = state._openCallbackRequestDialog();
    await tap('Audio', 'Send request');
    await until(() => platform.rest.requestsTo(callbackPath).length === 1, 'the request');
    await until(
      () => shownSnacks.length > 0 || dialogs().length !== 1 || texts.length === 0,
      'the outcome',
    );
    expect(platform.rest.requestsTo(callbackPath)[0]!.json).toEqual({
      hostId: 'h-1',
      userId: 'u-1',
      callType: 'audio',
    });
    expect(state._callbackCooldownSeconds).toBe(cooldown);
    expect(shownSnacks).toEqual(texts);
    if (texts.length === 0) {
      // The restriction dialog replaces the request dialog.
      await until(() => dialogs().length === 1, 'the restriction dialog');
      dialogs()[0]!.dismiss();
    }
    await opening;
  });

  it('closes with no text and no cooldown for a request still in flight', async () => {
    let release = () => {};
    platform.rest.on('POST', callbackPath, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: true };
    });
    const first = HostRequestService.sendCallbackRequest('video', 'h-1', 'u-1');
    const state = await open();
    const opening = state._openCallbackRequestDialog();
    await tap('Send request');
    await opening;
    expect(dialogs()).toHaveLength(0);
    expect(shownSnacks).toEqual([]);
    expect(state._callbackCooldownSeconds).toBe(0);
    release();
    await first;
  });

  it('keeps the dialog open after a failed send', async () => {
    platform.rest.on('POST', callbackPath, () => ({ status: 500, json: {} }));
    const state = await open();
    void state._openCallbackRequestDialog();
    await tap('Send request');
    await until(() => shownSnacks.length > 0, 'the failure');
    expect(shownSnacks).toEqual([
      'Failed to send: Exception: Failed to send callback request (HTTP 500).',
    ]);
    expect(dialogs()).toHaveLength(1);
  });

  it('counts a remaining 59.4 s as 59 for call-back and 60 for gifts, then down to 0', async () => {
    const store = await PreferencesStore.getInstance();
    await store.setInt('callback_sent_at_u-1', start - 600);
    await store.setInt('gift_request_sent_at_u-1', start - 600);
    const state = await open();
    await until(
      () => state._callbackCooldownSeconds > 0 && state._giftCooldownSeconds > 0,
      'counters',
    );
    expect([state._callbackCooldownSeconds, state._giftCooldownSeconds]).toEqual([59, 60]);
    await jest.advanceTimersByTimeAsync(59_000);
    expect([state._callbackCooldownSeconds, state._giftCooldownSeconds]).toEqual([0, 1]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state._giftCooldownSeconds).toBe(0);
    expect(jest.getTimerCount()).toBeLessThan(5);
  });
});

describe('gift requests', () => {
  const giftRequestPath = '/api/client/request/giftRequest';
  const catalogue = () => platform.rest.requestsTo('/api/client/gift/fetchGiftList', 'GET');

  beforeEach(async () => {
    platform.rest.on('GET', '/api/client/giftCategory/listGiftCategories', () => ({
      status: true,
      data: [{ _id: 'c-1', name: 'Love' }],
    }));
    platform.rest.on('GET', '/api/client/gift/fetchGiftList', () => ({
      status: true,
      data: [{ _id: 'g-1', title: 'Rose', coin: 30 }],
    }));
    platform.rest.on('POST', giftRequestPath, () => ({ status: true }));
    await render(<OverlayHost controller={rootOverlay} />);
  });

  it('a sent gift starts the 60 s cooldown, counted down to 0', async () => {
    const state = await open();
    expect(state._giftCooldownSeconds).toBe(0);

    const sheet = state._openGiftRequestSheet();
    await act(() => until(() => rootOverlay.entries.value.length === 1, 'the gift sheet'));
    expect(screen.getAllByText('Request gift').length).toBeGreaterThan(0);
    await fireEvent.press(await screen.findByTestId('gift-tile-g-1'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('gift-request-send'));
      await sheet;
    });

    expect(platform.rest.lastRequestTo(giftRequestPath, 'POST')?.json).toMatchObject({
      hostId: 'h-1',
      userId: 'u-1',
      giftId: 'g-1',
      giftCount: 1,
      context: 'CHAT',
      chatTopicId: state._chatTopicId,
    });
    expect(shownSnacks).toEqual(['Gift request sent.']);
    expect(state._giftCooldownSeconds).toBe(60);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(state._giftCooldownSeconds).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state._giftCooldownSeconds).toBe(0);
  });

  it('opens no sheet while a cooldown still runs, and counts on from what is left', async () => {
    const store = await PreferencesStore.getInstance();
    await store.setInt('gift_request_sent_at_u-1', start - 10_500);
    const state = await open();
    await until(() => state._giftCooldownSeconds > 0, 'the counter');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state._giftCooldownSeconds).toBe(30);

    await act(() => state._openGiftRequestSheet());

    expect(rootOverlay.entries.value).toHaveLength(0);
    expect(catalogue()).toHaveLength(0);
    expect(platform.rest.requestsTo(giftRequestPath)).toHaveLength(0);
    expect(shownSnacks).toEqual([]);
    expect(state._giftCooldownSeconds).toBe(30);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state._giftCooldownSeconds).toBe(0);
  });
});

describe('block, follow, copy and delete', () => {
  it('the follow status only sets the block mark; blocking a followed user clears the follow', async () => {
    serveFollowGraph(platform.rest, { followed: new Set(['u-1']), blocked: new Set(['u-1']) });
    serveBlockLists(platform.rest);
    const state = await open();
    await until(() => state._isFollowing !== null, 'the follow status');
    // The block list (empty) answered first or last: the follow status never clears the mark.
    state._isBlocked = false;
    await state._refreshFollowStatus();
    expect([state._isFollowing, state._isBlocked]).toEqual([true, true]);

    state._isBlocked = false;
    const blocking = state._toggleBlockUser();
    await tap('Block');
    await blocking;
    expect([state._isBlocked, state._isFollowing]).toEqual([true, false]);
    expect(shownSnacks).toEqual(['Blocked']);

    // Unblocking asks nothing.
    await state._toggleBlockUser();
    expect(state._isBlocked).toBe(false);
    expect(platform.rest.requestsTo(fansPaths.blockUser)).toHaveLength(2);
  });

  it('while blocked, refuses text and does nothing for photos and voice notes', async () => {
    serveBlockLists(platform.rest).set('h-1', [{ _id: 'u-1', name: 'Riya' }]);
    const state = await open();
    await until(() => state._isBlocked, 'the block mark');
    state.setComposerText('hi');
    await state._sendText();
    await state._openImagePicker();
    await state._toggleVoiceRecording();
    expect(shownSnacks).toEqual(['You blocked this user. Unblock to send messages.']);
    expect(dialogs()).toHaveLength(0);
    expect(state._isRecording).toBe(false);
  });

  it('shows a failed follow flip with the translated text', async () => {
    platform.rest.on('POST', fansPaths.followUser, () => ({ status: 500, json: {} }));
    const state = await open();
    await state._toggleFollow();
    expect(shownSnacks[0]).toMatch(/^Could not update follow status: Exception: /);
    expect(state._followBusy).toBe(false);
  });

  it('shows a failed block flip as the failure reads, leaving the mark as it was', async () => {
    platform.rest.on('POST', fansPaths.blockUser, () => ({ status: 500, json: {} }));
    const state = await open();
    const blocking = state._toggleBlockUser();
    await tap('Block');
    await blocking;
    expect(shownSnacks).toHaveLength(1);
    expect(shownSnacks[0]).toMatch(/^Exception: .*\(HTTP 500\)\.$/);
    expect(state._isBlocked).toBe(false);
  });

  it('copies the user id', async () => {
    const state = await open();
    await state._copyUserId();
    expect(shownSnacks).toEqual(['User ID copied: 100200']);
  });

  it.each<[string, RestReply | object, boolean, string]>([
    ['closes the page with true', { status: true }, true, 'Chat deleted.'],
    [
      'stays after a failure',
      { status: 500, json: {} },
      false,
      'Could not delete chat: Exception: Failed to clear chat (HTTP 500).',
    ],
  ])('a deleted chat %s', async (_case, reply, closed, text) => {
    platform.rest.on('POST', chatPaths.clearOne, () => reply);
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined as never);
    const state = await open();
    const deleting = state._deleteCurrentChat();
    await tap('Delete');
    await deleting;
    expect(state.closedAfterDelete).toBe(closed);
    expect(pop).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(shownSnacks).toEqual([text]);
  });
});

/*
 * Covers asking a user for a call back and for a gift, from the dialog or sheet through the
 * request to the cooldown counter. The call-back tests answer a dialog and vary the server's
 * reply; the gift tests press through a sheet drawn in a rendered overlay. Both cooldowns last 60
 * s and are restored from a per-user time in the preferences, so that time has to be stored before
 * the thread opens. Time is moved by fake timers, which makes the counters exact to the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/app/OverlayHost';
import { rootOverlay } from '@/app/rootOverlay';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { HostRequestService } from '@/services/requests/HostRequestService';
import {
  dialogs,
  tapDialog,
  threadStart,
  withChatRequestSession,
} from '@test/fakes/chatThreadSession';
import { until } from '@test/fakes/socketSession';
import type { RestReply } from '@test/platform/RestServer';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatRequestSession();
const { platform, open } = chat;
const callbackPath = '/api/client/request/callbackRequest';

describe('call-back requests', () => {
  // Columns: the reply, the cooldown expected afterwards and the snack bar texts. An empty list of
  // texts marks the case that ends in a restriction dialog instead.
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
    await tapDialog('Audio', 'Send request');
    await until(() => platform.rest.requestsTo(callbackPath).length === 1, 'the request');
    // Ends on a text or on a change in the number of dialogs. The restriction case passes straight
    // through, since it has its own wait further down.
    await until(
      () => chat.snacks.length > 0 || dialogs().length !== 1 || texts.length === 0,
      'the outcome',
    );
    expect(platform.rest.requestsTo(callbackPath)[0]!.json).toEqual({
      hostId: 'h-1',
      userId: 'u-1',
      callType: 'audio',
    });
    // A server cooldown starts the same 60 s as an accepted request, while an offline user or a
    // restriction leaves the button free.
    expect(state._callbackCooldownSeconds).toBe(cooldown);
    expect(chat.snacks).toEqual(texts);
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
    // Sent through the service and not through the page, for the same host and user. The page
    // therefore has no cooldown of its own when its dialog meets the running request.
    const first = HostRequestService.sendCallbackRequest('video', 'h-1', 'u-1');
    const state = await open();
    const opening = state._openCallbackRequestDialog();
    await tapDialog('Send request');
    // Settles while the first request is still held, so the dialog does not wait for that one's
    // reply.
    await opening;
    expect(dialogs()).toHaveLength(0);
    expect(chat.snacks).toEqual([]);
    expect(state._callbackCooldownSeconds).toBe(0);
    // Lets the held request finish inside the test instead of leaving it open.
    release();
    await first;
  });

  it('keeps the dialog open after a failed send', async () => {
    platform.rest.on('POST', callbackPath, () => ({ status: 500, json: {} }));
    const state = await open();
    // Not awaited, because the dialog is meant to stay open after the failure.
    void state._openCallbackRequestDialog();
    await tapDialog('Send request');
    await until(() => chat.snacks.length > 0, 'the failure');
    expect(chat.snacks).toEqual([
      'Failed to send: Exception: Failed to send callback request (HTTP 500).',
    ]);
    expect(dialogs()).toHaveLength(1);
  });

  it('counts a remaining 59.4 s as 59 for call-back and 60 for gifts, then down to 0', async () => {
    const store = await PreferencesStore.getInstance();
    // Sent 600 ms ago, so 59.4 s of the 60 s remain. The call-back counter rounds that down to 59
    // and the gift counter rounds it up to 60.
    await store.setInt('callback_sent_at_u-1', threadStart - 600);
    await store.setInt('gift_request_sent_at_u-1', threadStart - 600);
    const state = await open();
    // The stored times are read asynchronously, so the counters can still be 0 just after opening.
    await until(
      () => state._callbackCooldownSeconds > 0 && state._giftCooldownSeconds > 0,
      'counters',
    );
    expect([state._callbackCooldownSeconds, state._giftCooldownSeconds]).toEqual([59, 60]);
    await jest.advanceTimersByTimeAsync(59_000);
    expect([state._callbackCooldownSeconds, state._giftCooldownSeconds]).toEqual([0, 1]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state._giftCooldownSeconds).toBe(0);
    // A bound and not an exact count: it catches counters that leave timers piling up after
    // reaching 0.
    expect(jest.getTimerCount()).toBeLessThan(5);
  });
});

describe('gift requests', () => {
  const giftRequestPath = '/api/client/request/giftRequest';
  // Requests for the gift list, used to show that a blocked sheet does not even load its contents.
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
    // The sheet is an entry of `rootOverlay` and can only be found and pressed on screen while a
    // host draws that overlay.
    await render(<OverlayHost controller={rootOverlay} />);
  });

  it('a sent gift starts the 60 s cooldown, counted down to 0', async () => {
    const state = await open();
    expect(state._giftCooldownSeconds).toBe(0);

    // The promise is kept for later, as it settles only once the gift has been sent below.
    const sheet = state._openGiftRequestSheet();
    await act(() => until(() => rootOverlay.entries.value.length === 1, 'the gift sheet'));
    expect(screen.getAllByText('Request gift').length).toBeGreaterThan(0);
    // The tile appears after the catalogue has loaded, hence the waiting `findBy` query.
    await fireEvent.press(await screen.findByTestId('gift-tile-g-1'));
    // Awaiting the sheet inside `act` keeps the state updates of sending and closing within it.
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
    expect(chat.snacks).toEqual(['Gift request sent.']);
    expect(state._giftCooldownSeconds).toBe(60);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(state._giftCooldownSeconds).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state._giftCooldownSeconds).toBe(0);
  });

  it('opens no sheet while a cooldown still runs, and counts on from what is left', async () => {
    const store = await PreferencesStore.getInstance();
    // 10.5 s have passed, so 49.5 s remain and the counter starts at 50. After the 20 s below it
    // stands at 30.
    await store.setInt('gift_request_sent_at_u-1', threadStart - 10_500);
    const state = await open();
    await until(() => state._giftCooldownSeconds > 0, 'the counter');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state._giftCooldownSeconds).toBe(30);

    // Resolves with nothing pressed, because the running cooldown turns the call away before a
    // sheet opens.
    await act(() => state._openGiftRequestSheet());

    expect(rootOverlay.entries.value).toHaveLength(0);
    expect(catalogue()).toHaveLength(0);
    expect(platform.rest.requestsTo(giftRequestPath)).toHaveLength(0);
    expect(chat.snacks).toEqual([]);
    // The refused attempt must not restart the cooldown: it still stands at 30 and reaches 0 after
    // 30 s more.
    expect(state._giftCooldownSeconds).toBe(30);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state._giftCooldownSeconds).toBe(0);
  });
});

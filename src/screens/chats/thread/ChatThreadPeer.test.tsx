/*
 * Checks the actions aimed at the other person in a thread: following, blocking, copying the id
 * and deleting the chat, plus what a block stops the host from sending. The tests open a thread
 * against served replies, call the state's methods directly and read the flags and snack texts.
 * Where an action asks for confirmation, its promise is kept, the dialog button is tapped, and
 * only then is the promise awaited.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { dialogs, tapDialog, withChatRequestSession } from '@test/fakes/chatThreadSession';
import { until } from '@test/fakes/socketSession';
import { chatPaths } from '@test/platform/chatEndpoints';
import { fansPaths, serveBlockLists, serveFollowGraph } from '@test/platform/fansEndpoints';
import type { RestReply } from '@test/platform/RestServer';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// An in-memory clipboard: a written text stays in the closure for a later read.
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

const chat = withChatRequestSession();
const { platform, open } = chat;

describe('block, follow, copy and delete', () => {
  it('the follow status only sets the block mark; blocking a followed user clears the follow', async () => {
    serveFollowGraph(platform.rest, { followed: new Set(['u-1']), blocked: new Set(['u-1']) });
    serveBlockLists(platform.rest);
    const state = await open();
    // Waits for the read started on opening, so that it cannot set the mark again after the reset
    // by hand below.
    await until(() => state._isFollowing !== null, 'the follow status');
    // The block list (empty) answered first or last: the follow status never clears the mark.
    state._isBlocked = false;
    // The served graph has u-1 both followed and blocked, so this one read brings the mark back.
    await state._refreshFollowStatus();
    expect([state._isFollowing, state._isBlocked]).toEqual([true, true]);

    // The toggle picks its path from this flag: false leads to the dialog, which the next steps
    // need.
    state._isBlocked = false;
    const blocking = state._toggleBlockUser();
    await tapDialog('Block');
    await blocking;
    expect([state._isBlocked, state._isFollowing]).toEqual([true, false]);
    // The reply's own message wins over the built-in "User blocked."
    expect(chat.snacks).toEqual(['Blocked']);

    // Unblocking asks nothing.
    await state._toggleBlockUser();
    // No dialog is tapped here, so the await would not finish if unblocking asked. The two
    // requests are the block and the unblock.
    expect(state._isBlocked).toBe(false);
    expect(platform.rest.requestsTo(fansPaths.blockUser)).toHaveLength(2);
  });

  it('while blocked, refuses text and does nothing for photos and voice notes', async () => {
    // The list is keyed by the host, h-1, and names the peer as blocked.
    serveBlockLists(platform.rest).set('h-1', [{ _id: 'u-1', name: 'Riya' }]);
    const state = await open();
    await until(() => state._isBlocked, 'the block mark');
    state.setComposerText('hi');
    await state._sendText();
    await state._openImagePicker();
    await state._toggleVoiceRecording();
    // A single snack for three attempts: the text is refused aloud, while the picker and the
    // recorder return silently.
    expect(chat.snacks).toEqual(['You blocked this user. Unblock to send messages.']);
    expect(dialogs()).toHaveLength(0);
    expect(state._isRecording).toBe(false);
  });

  it('shows a failed follow flip with the translated text', async () => {
    platform.rest.on('POST', fansPaths.followUser, () => ({ status: 500, json: {} }));
    const state = await open();
    await state._toggleFollow();
    // The failure text takes the place of the translation's {error} mark. The busy flag must drop
    // after a failure too, or the button would stay dead.
    expect(chat.snacks[0]).toMatch(/^Could not update follow status: Exception: /);
    expect(state._followBusy).toBe(false);
  });

  it('shows a failed block flip as the failure reads, leaving the mark as it was', async () => {
    platform.rest.on('POST', fansPaths.blockUser, () => ({ status: 500, json: {} }));
    const state = await open();
    const blocking = state._toggleBlockUser();
    await tapDialog('Block');
    await blocking;
    expect(chat.snacks).toHaveLength(1);
    // Unlike the follow flip, the block flip shows the failure with no sentence around it.
    expect(chat.snacks[0]).toMatch(/^Exception: .*\(HTTP 500\)\.$/);
    expect(state._isBlocked).toBe(false);
  });

  it('copies the user id', async () => {
    const state = await open();
    await state._copyUserId();
    expect(chat.snacks).toEqual(['User ID copied: 100200']);
  });

  // The columns are the case name, the server's reply, whether the page closes, and the snack
  // expected.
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
    // Stubbed so that no real navigation runs and the calls can be counted.
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined as never);
    const state = await open();
    const deleting = state._deleteCurrentChat();
    await tapDialog('Delete');
    await deleting;
    // The flag and the pop go together: after a failure the page stays open and the flag stays
    // false.
    expect(state.closedAfterDelete).toBe(closed);
    expect(pop).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(chat.snacks).toEqual([text]);
  });
});

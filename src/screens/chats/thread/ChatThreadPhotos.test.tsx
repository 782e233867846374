/*
 * Runs a photo from the composer's button to the upload, with a fake picker and a fake REST server
 * standing in for the device and the backend. `sendPhoto` queues the pick, answers the source
 * dialog and waits for the whole send. The tests then read the result from two sides: the requests
 * the server received, and the bubbles, notices and flags left in the screen state. Picker,
 * verdict and permission have to be set before the send starts, because one tap runs through
 * picking, shrinking, screening and upload without another stop.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { AppNavigator } from '@/app/AppNavigator';
import { sentReply, shown, tapDialog, withChatMediaSession } from '@test/fakes/chatThreadSession';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { until } from '@test/fakes/socketSession';
import { chatPaths } from '@test/platform/chatEndpoints';
import { multipartFields, parseMultipartForm } from '@test/platform/parseMultipartForm';

import type { ChatThreadScreenState } from '../ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// The factory hands out the same `fakePermissions` object that is imported above, so a refusal set
// in a test reaches the code that asks for the camera.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatMediaSession();
const { platform, open, uploads, answerUploads } = chat;

/** Sends a photo the host picks as `source` (800 px wide unless given). */
async function sendPhoto(
  state: ChatThreadScreenState,
  source = 'Gallery',
  photo: { width: number } = { width: 800 },
): Promise<void> {
  chat.photos.willPick([photo]);
  // Not awaited yet: the call stays pending until a source is tapped, so awaiting it here would
  // block the tap on the next line.
  const sending = state._openImagePicker();
  await tapDialog(source);
  await sending;
}

describe('photos', () => {
  it('sends the shrunk photo as a multipart form and puts the reply in place of the bubble', async () => {
    const state = await open();
    await sendPhoto(state, 'Camera');

    // The photo at its full size and quality: it is shrunk for sending.
    expect(chat.photos.opened).toEqual([{ source: 'camera', multiple: false, quality: 1 }]);
    const [upload] = uploads();
    expect(multipartFields(upload!)).toEqual([
      ['senderId', 'h-1'],
      ['receiverId', 'u-1'],
      ['chatTopicId', 'topic-1'],
      ['messageType', '2'],
    ]);
    // Only the file part carries a filename, which tells it apart from the four text fields.
    const file = parseMultipartForm(upload!).find((p) => p.filename !== undefined)!;
    expect(file.name).toBe('image');
    expect(file.filename).toMatch(/^chat_\d+\.jpg$/);
    expect(shown(state)).toEqual([['📸 Image', false]]);
    // The picked file stays on the bubble: it is this thread's own.
    expect(state._messages[0]!.id).toBe('s-2');
    expect(state._isLocalFilePath(state._messages[0]!.image)).toBe(true);
    expect(state._sendingImage).toBe(false);
    expect(chat.photos.released).toBe(1);
  });

  // 1280 px is a cap and not a target: 1281 comes down to 1280, while 640 stays 640 because a
  // small photo is not enlarged.
  it.each([
    [1280, 1280],
    [1281, 1280],
    [640, 640],
  ])('encodes a %i px wide photo at %i px with quality 0.7', async (width, encodedAt) => {
    const state = await open();
    await sendPhoto(state, 'Gallery', { width });
    expect(chat.photos.encoded).toEqual([{ width: encodedAt, quality: 0.7 }]);
  });

  it.each([
    ['UNCHECKED', '🚫 Image not sent'],
    ['QR', '🚫 Image not sent: QR code'],
  ])(
    'drops a photo the screening answers %s for, with a notice and no upload',
    async (block, text) => {
      // Any verdict other than null removes the pending bubble and adds a local notice before
      // `_uploadImage` is reached, so the notice is the only entry left.
      chat.imageVerdict = { block };
      const state = await open();
      await sendPhoto(state);
      expect(uploads()).toHaveLength(0);
      expect(shown(state)).toEqual([[text, false]]);
      expect(state._sendingImage).toBe(false);
    },
  );

  it('uploads at once with the screening off', async () => {
    // The verdict would block the photo if it were asked for, so the upload below shows that
    // `open(false)` really skips the screening.
    chat.imageVerdict = { block: 'QR' };
    const state = await open(false);
    await sendPhoto(state);
    expect(uploads()).toHaveLength(1);
  });

  it('keeps a photo refused with HTTP 413 pending with its file for a retry', async () => {
    answerUploads(() => ({ status: 413, json: { status: false } }));
    const state = await open();
    await sendPhoto(state);

    expect(chat.notice.value?.message).toBe('Image too large to send');
    expect(shown(state)).toEqual([['📸 Image', true]]);
    const pendingId = state._messages[0]!.id;
    // The failed upload files the shrunk photo under the bubble's id, and the bubble keeps that
    // id; the retry needs both to find its way back.
    const file = state._failedImageFiles.get(pendingId)!;
    expect(existsSync(fileURLToPath(file))).toBe(true);

    answerUploads(sentReply);
    // The same pending id goes in again, so the reply replaces the waiting bubble and the list
    // still holds one photo, now with its pending mark gone.
    await state._uploadImage(pendingId, 'h-1', file);
    expect(shown(state)).toEqual([['📸 Image', false]]);
  });

  it('does nothing while a photo is sent, nor from the microphone', async () => {
    // A placeholder until the route handler runs and stores the real resolver; calling it earlier
    // would leave the upload hanging.
    let release = () => {};
    platform.rest.on('POST', chatPaths.submit, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return sentReply('2');
    });
    const state = await open();
    const first = sendPhoto(state);
    // From here `_sendingImage` is set and stays set, as the reply is held back. Both calls below
    // must return at that flag without a dialog.
    await until(() => uploads().length === 1, 'the upload');
    await state._openImagePicker();
    await state._toggleVoiceRecording();
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
    expect(state._isRecording).toBe(false);
    release();
    await first;
  });

  it('shows a picker failure', async () => {
    const state = await open();
    // The picker throws before a pending id exists, so there is no bubble to drop and the snack
    // bar is the only trace.
    chat.photos.failNext(new Error('no camera'));
    const sending = state._openImagePicker();
    await tapDialog('Gallery');
    await sending;
    expect(chat.snacks).toEqual(['Could not pick image: Exception: no camera']);
    expect(state._sendingImage).toBe(false);
  });

  it('with the camera refused shows the snack bar, opens no camera and sends nothing', async () => {
    fakePermissions.userWill('deny', 'camera');
    const state = await open();
    await sendPhoto(state, 'Camera');
    expect(chat.snacks).toEqual(['Could not pick image: Camera permission is required.']);
    expect(chat.photos.opened).toEqual([]);
    // The refusal comes before the bubble is added, so the message list is as empty as the list of
    // uploads.
    expect([uploads(), state._messages]).toEqual([[], []]);
  });
});

/*
 * Drives a chat thread's state object through sending photos and voice notes, with a local REST
 * and socket platform and with fakes for the picker, the recorder and the permissions. A test
 * opens a thread with `open`, starts a send through the state's underscore methods, and then reads
 * the bubbles, the logged uploads, the top notice and the snack bars. No screen is rendered; `tap`
 * mounts just the dialog it answers. `beforeEach` puts the session, the routes and the socket in
 * place before a thread opens, and `afterEach` disposes the threads made by `open` before it
 * resets the shared services.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReactElement } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { MethodChannels } from '@/platform/channels/channelNames';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { NoInternetException } from '@/services/core/NoInternetException';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SocketService } from '@/socket/SocketService';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { TimeoutError } from '@/utils/withTimeout';
import { TopNotice, type TopNoticeEntry } from '@/widgets/TopNotice';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import { installFakeVoiceRecorder, type FakeVoiceRecorder } from '@test/fakes/fakeVoiceRecorder';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import {
  chatMessageJson,
  chatPaths,
  serveChatHistory,
  serveChatList,
} from '@test/platform/chatEndpoints';
import { serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { multipartFields, parseMultipartForm } from '@test/platform/parseMultipartForm';
import type { RestReply } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { ChatThreadScreenState } from './ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// Lets the answers set with `fakePermissions.userWill` decide what the thread is told when it asks
// for a permission.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const storage = withNodeCacheBackend();
let photos: FakePhotoPicker;
let voice: FakeVoiceRecorder;
/**
 * The instant at which the fake clock starts in each test, whatever the machine's own clock says.
 */
const start = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * Threads made by `open`, kept so that `afterEach` can dispose them even when a test fails midway.
 */
let opened: ChatThreadScreenState[];
let notice: ValueNotifier<TopNoticeEntry | null>;
let detachNotice: () => void;
/**
 * The scripted answer of the image screening: null lets a photo through, an object with `block`
 * stops it. The script reads it when called, so a test can set it after `beforeEach` has run.
 */
let imageVerdict: unknown;
let transcript: string[];

/**
 * Scripts the screening calls. Message texts follow one rule: a text that holds `98765` is blocked
 * as PHONE and others pass, with one result per message in the order of the request. Photos and
 * voice notes answer with what the test has set.
 */
function scriptModel() {
  scriptChannel(MethodChannels.audioTurns, {
    piiMessages: (args) => ({
      results: (args as { messages: { text: string }[] }).messages.map(({ text }) => ({
        block: text.includes('98765') ? 'PHONE' : null,
        masked: null,
        intents: [],
        maskedEarlier: {},
      })),
    }),
    piiImage: () => imageVerdict,
    piiVoice: () => ({ texts: transcript }),
  });
}

async function open(screening = true): Promise<ChatThreadScreenState> {
  // Served before the state starts, so that the screening flag is there when the thread first asks
  // for the app details.
  serveAppDetails(platform, { features: { callPiiDetectionEnabled: screening } });
  const state = new ChatThreadScreenState(
    ChatThreadSummary.forUser('u-1', { displayName: 'Riya', image: 'x', uniqueId: '1' }),
  );
  opened.push(state);
  state.start();
  // Uploads carry the topic ID in their form, so a send has to wait for it. Waiting for the
  // suggestions too keeps that load from running on into the test.
  await until(() => state._chatTopicId !== '' && !state._loadingSuggestions, 'the thread');
  return state;
}

/** Answers the dialog on top by tapping `label`. */
async function tap(label: string): Promise<void> {
  // The dialog may open some asynchronous steps after the call that asks for it, so its arrival is
  // awaited.
  await until(() => AppNavigator.dialogs.dialogs.value.length > 0, `a dialog with "${label}"`);
  // The last entry is the topmost dialog. Its content is rendered alone, since nothing else here
  // would draw it, and unmounted after the press so that nothing of it is left for a later `tap`.
  const dialogs = AppNavigator.dialogs.dialogs.value;
  const view = await render(dialogs[dialogs.length - 1]!.content as ReactElement);
  await fireEvent.press(view.getByText(label));
  await view.unmount();
}

/**
 * Asks the server's log anew on each call, so that `until` can poll it while a send is under way.
 */
const uploads = () => platform.rest.requestsTo(chatPaths.submit);
let shownSnacks: string[];
const snacks = () => shownSnacks;
/**
 * Pairs each bubble's text with its pending flag: `['📸 Image', true]` is a photo the server has
 * not accepted yet.
 */
const shown = (state: ChatThreadScreenState) =>
  state.visibleMessages.map((m) => [m.message, m.isPending]);

/**
 * Sets the reply to later uploads. Calling it again replaces the earlier reply, which is how the
 * HTTP 413 test lets its retry through.
 */
function answerUploads(reply: (type: string) => RestReply | object): void {
  platform.rest.on('POST', chatPaths.submit, (request) => {
    // Photos and voice notes share one route, so the form's own type field tells them apart: '2'
    // is a photo, '3' a voice note.
    const type = parseMultipartForm(request).find((p) => p.name === 'messageType')!.value;
    return reply(type);
  });
}

/**
 * The accepted message. Its ID is built from the type, so a photo comes back as `s-2`, which lets
 * a test tell the server's message from the pending bubble.
 */
const sentReply = (type: string) => ({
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

/** Sends a photo the host picks as `source` (800 px wide unless given). */
async function sendPhoto(
  state: ChatThreadScreenState,
  source = 'Gallery',
  photo: { width: number } = { width: 800 },
): Promise<void> {
  photos.willPick([photo]);
  // Not awaited yet: the call ends only after the source dialog is answered, so awaiting it before
  // `tap` would hang the test.
  const sending = state._openImagePicker();
  await tap(source);
  await sending;
}

beforeEach(async () => {
  // `nextTick`, `setImmediate` and `queueMicrotask` stay real so that the local servers and
  // promises can make progress, while timeouts and the date follow the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
  opened = [];
  shownSnacks = [];
  jest
    .spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar')
    .mockImplementation((request) => shownSnacks.push(request.message));
  imageVerdict = null;
  transcript = [];
  photos = installFakePhotoPicker();
  voice = installFakeVoiceRecorder();
  fakePermissions.reset();
  // Both permissions are granted by default; the refusal tests override one of them before they
  // open the thread.
  fakePermissions.userWill('allow', 'microphone');
  fakePermissions.userWill('allow', 'camera');
  notice = new ValueNotifier<TopNoticeEntry | null>(null);
  // Top notices land in `notice`, where tests read their text without an overlay on screen.
  detachNotice = TopNotice.attachOverlay(notice);
  await signInHost(platform, { hostId: 'h-1' });
  serveHostProfile(platform.rest);
  serveChatHistory(platform.rest, []);
  serveChatList(platform.rest, []);
  answerUploads(sentReply);
  scriptModel();
  // Needs the session signed in above. Waiting for the socket ID as well means that the server has
  // seen the connection before a test begins.
  await SocketService.connectForCurrentSession();
  await connectedSocketId(platform);
});

afterEach(() => {
  photos.restore();
  voice.restore();
  jest.restoreAllMocks();
  // Disposal comes before the resets and before the real timers return, so timers a thread clears
  // are still those of the fake clock.
  for (const state of opened) state.dispose();
  detachNotice();
  TopNotice.reset();
  AppNavigator.reset();
  ChatThreadScreenState.reset();
  MessagePii.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetSocketSession();
  jest.useRealTimers();
});

describe('photos', () => {
  it('sends the shrunk photo as a multipart form and puts the reply in place of the bubble', async () => {
    const state = await open();
    await sendPhoto(state, 'Camera');

    // The photo at its full size and quality: it is shrunk for sending.
    expect(photos.opened).toEqual([{ source: 'camera', multiple: false, quality: 1 }]);
    const [upload] = uploads();
    // Compares the order of the fields as well as their content. The voice note test relies on it
    // when it reads the type at index 3.
    expect(multipartFields(upload!)).toEqual([
      ['senderId', 'h-1'],
      ['receiverId', 'u-1'],
      ['chatTopicId', 'topic-1'],
      ['messageType', '2'],
    ]);
    const file = parseMultipartForm(upload!).find((p) => p.filename !== undefined)!;
    expect(file.name).toBe('image');
    expect(file.filename).toMatch(/^chat_\d+\.jpg$/);
    // One bubble, no longer pending and with the server's ID: the reply has replaced the pending
    // bubble instead of joining it.
    expect(shown(state)).toEqual([['📸 Image', false]]);
    // The picked file stays on the bubble: it is this thread's own.
    expect(state._messages[0]!.id).toBe('s-2');
    expect(state._isLocalFilePath(state._messages[0]!.image)).toBe(true);
    expect(state._sendingImage).toBe(false);
    expect(photos.released).toBe(1);
  });

  // The width is capped at 1280 and never raised: 1281 comes down to 1280, while 640 stays 640.
  it.each([
    [1280, 1280],
    [1281, 1280],
    [640, 640],
  ])('encodes a %i px wide photo at %i px with quality 0.7', async (width, encodedAt) => {
    const state = await open();
    await sendPhoto(state, 'Gallery', { width });
    expect(photos.encoded).toEqual([{ width: encodedAt, quality: 0.7 }]);
  });

  // `UNCHECKED` stops a photo just as `QR` does, but its text gives no reason.
  it.each([
    ['UNCHECKED', '🚫 Image not sent'],
    ['QR', '🚫 Image not sent: QR code'],
  ])(
    'drops a photo the screening answers %s for, with a notice and no upload',
    async (block, text) => {
      imageVerdict = { block };
      const state = await open();
      await sendPhoto(state);
      // The verdict has to arrive before the upload starts; a photo sent alongside the screening
      // would show up here.
      expect(uploads()).toHaveLength(0);
      expect(shown(state)).toEqual([[text, false]]);
      expect(state._sendingImage).toBe(false);
    },
  );

  it('uploads at once with the screening off', async () => {
    // This verdict would stop the photo, so the one upload below shows that it plays no part while
    // the flag is off.
    imageVerdict = { block: 'QR' };
    const state = await open(false);
    await sendPhoto(state);
    expect(uploads()).toHaveLength(1);
  });

  it('keeps a photo refused with HTTP 413 pending with its file for a retry', async () => {
    answerUploads(() => ({ status: 413, json: { status: false } }));
    const state = await open();
    await sendPhoto(state);

    expect(notice.value?.message).toBe('Image too large to send');
    expect(shown(state)).toEqual([['📸 Image', true]]);
    // The pending bubble's ID is the key of the kept file. The retry passes both back, and the
    // same bubble turns into the sent one.
    const pendingId = state._messages[0]!.id;
    const file = state._failedImageFiles.get(pendingId)!;
    // The kept value is a file URL, hence the conversion. The file has to remain on disk, or the
    // retry would have nothing to send.
    expect(existsSync(fileURLToPath(file))).toBe(true);

    answerUploads(sentReply);
    await state._uploadImage(pendingId, 'h-1', file);
    expect(shown(state)).toEqual([['📸 Image', false]]);
  });

  it('does nothing while a photo is sent, nor from the microphone', async () => {
    // Does nothing until the server has received the upload and stored the resolver here, so it
    // may be called only after the wait for the upload.
    let release = () => {};
    platform.rest.on('POST', chatPaths.submit, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return sentReply('2');
    });
    const state = await open();
    const first = sendPhoto(state);
    await until(() => uploads().length === 1, 'the upload');
    // A picker that opened its dialog now would wait for an answer, so getting past this call is
    // already part of the check.
    await state._openImagePicker();
    await state._toggleVoiceRecording();
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
    expect(state._isRecording).toBe(false);
    release();
    await first;
  });

  it('shows a picker failure', async () => {
    const state = await open();
    photos.failNext(new Error('no camera'));
    const sending = state._openImagePicker();
    await tap('Gallery');
    await sending;
    // A plain `Error` is shown with an `Exception: ` prefix, while the camera refusal in the next
    // test is shown without one.
    expect(snacks()).toEqual(['Could not pick image: Exception: no camera']);
    expect(state._sendingImage).toBe(false);
  });

  it('with the camera refused shows the snack bar, opens no camera and sends nothing', async () => {
    fakePermissions.userWill('deny', 'camera');
    const state = await open();
    await sendPhoto(state, 'Camera');
    expect(snacks()).toEqual(['Could not pick image: Camera permission is required.']);
    // Stays empty because the permission is settled before the picker is opened.
    expect(photos.opened).toEqual([]);
    expect([uploads(), state._messages]).toEqual([[], []]);
  });
});

describe('the failure texts', () => {
  // The status reaches `_sendFailReason` only within the message text, so the HTTP 413 cases
  // depend on this wording.
  const http = (status: number) => new Error(`Failed to send image (HTTP ${status}).`);
  // Size, sending rate and connection each have their own text; a failure of another kind, such as
  // HTTP 500, asks the host to try again. The rate text is the one that does not name what was
  // sent.
  it.each([
    [http(413), 'image', 'Image too large to send'],
    [http(413), 'voice note', 'Voice note too long to send'],
    [new Error('You are sending too fast'), 'image', 'You are sending messages too fast.'],
    [new NoInternetException(), 'image', "Couldn't send image, check your internet"],
    [
      new HttpTransportError('timeout', 'deadline'),
      'voice note',
      "Couldn't send voice note, check your internet",
    ],
    [new TimeoutError('late'), 'image', "Couldn't send image, check your internet"],
    [new Error('Connection reset'), 'image', "Couldn't send image, check your internet"],
    [http(500), 'voice note', "Couldn't send voice note, try again"],
  ] as const)('%s for a %s gives %j', async (error, what, text) => {
    const state = new ChatThreadScreenState(ChatThreadSummary.forUser('u-1'));
    expect(state._sendFailReason(error, what)).toBe(text);
  });
});

describe('voice notes', () => {
  // Suits notes that are stopped or fail. A note that is sent stays in its done state for 350 ms,
  // and nothing here advances the clock after the stop, so awaiting `stopping` would hang.
  async function record(state: ChatThreadScreenState, ms: number): Promise<void> {
    await state._toggleVoiceRecording();
    expect(state._isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(ms);
    const stopping = state._toggleVoiceRecording();
    // `runTimers: false` keeps the wait from moving the fake clock, so only the test decides how
    // much time passes.
    await until(() => !state._isRecording, 'the recording to stop', { runTimers: false });
    await stopping;
  }

  it('refuses 1999 ms and deletes the file', async () => {
    const state = await open();
    await state._toggleVoiceRecording();
    const path = state._recordingPath;
    // One millisecond under the limit; the next test shows that exactly 2000 ms is accepted.
    await jest.advanceTimersByTimeAsync(1999);
    await state._toggleVoiceRecording();
    expect(notice.value?.message).toBe('Voice note too short. Speak for at least 2 seconds.');
    await until(() => !existsSync(fileURLToPath(path)), 'the file to go');
    expect(path).toMatch(/\/voice_\d+\.m4a$/);
    expect(uploads()).toHaveLength(0);
  });

  it('sends 2000 ms with an expected 7000 ms, shows it done for 350 ms, then the reply', async () => {
    const state = await open();
    await state._toggleVoiceRecording();
    expect(voice.formats[0]).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      audioSource: 'default',
      isMeteringEnabled: true,
    });
    await jest.advanceTimersByTimeAsync(2000);
    const sending = state._toggleVoiceRecording();
    await until(() => state._voiceUploadDone.size === 1, 'the upload', { runTimers: false });
    const [id] = [...state._voiceUploadDone];
    expect(state._voiceUploadProgress.get(id!)?.expectedMs).toBe(7000);
    // The upload is over, yet the pending bubble is still shown: the server's message replaces it
    // only after the done state has run out.
    expect(shown(state)).toEqual([['🎤 Audio', true]]);
    const upload = uploads()[0]!;
    expect(multipartFields(upload)[3]).toEqual(['messageType', '3']);
    expect(parseMultipartForm(upload).find((p) => p.filename !== undefined)?.name).toBe('audio');

    // 349 ms must still show the done state, and one more millisecond completes the 350.
    await jest.advanceTimersByTimeAsync(349);
    expect(state._voiceUploadDone.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(shown(state)).toEqual([['🎤 Audio', false]]);
    expect(state._voiceUploadProgress.size).toBe(0);
  });

  it('removes a note whose transcript gives contact details, with a notice', async () => {
    transcript = ['call me on 98765'];
    const state = await open();
    await record(state, 3000);
    expect(uploads()).toHaveLength(0);
    expect(shown(state)).toEqual([['🚫 Contact sharing not allowed', false]]);
    expect(state._voiceUploadProgress.size).toBe(0);
  });

  it('removes a note whose upload failed', async () => {
    answerUploads(() => ({ status: 500, json: { status: false } }));
    const state = await open();
    await record(state, 3000);
    // Unlike a refused photo, a failed note leaves no pending bubble for a retry; the notice is
    // what tells the host.
    expect(shown(state)).toEqual([]);
    expect(notice.value?.message).toBe("Couldn't send voice note, try again");
  });

  it('turns dBFS into levels from 0.06 to 1 and keeps the last 80', async () => {
    // 81 readings, taken one every 90 ms. The first three map -60 to the floor of 0.06, -30 to 0.5
    // and 0 to 1.
    voice.levels = [-60, -30, 0, 5, ...Array.from({ length: 77 }, () => -90)];
    const state = await open();
    await state._toggleVoiceRecording();
    await jest.advanceTimersByTimeAsync(90 * 3);
    expect(state._recordingLevels).toEqual([0.06, 0.5, 1]);
    // 3 + 78 = 81 readings, one more than is kept, so the oldest, 0.06, drops out and 0.5 comes
    // first.
    await jest.advanceTimersByTimeAsync(90 * 78);
    expect(state._recordingLevels).toHaveLength(80);
    expect(state._recordingLevels[0]).toBe(0.5);
  });

  it('with the microphone refused shows the snack bar and stays idle', async () => {
    fakePermissions.userWill('deny', 'microphone');
    const state = await open();
    await state._toggleVoiceRecording();
    expect(snacks()).toEqual(['Microphone permission is required.']);
    expect([state._isRecording, state._startingRecording]).toEqual([false, false]);
    expect(voice.formats).toHaveLength(0);
  });

  it('starts a second note while the first uploads', async () => {
    let release = () => {};
    platform.rest.on('POST', chatPaths.submit, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return sentReply('3');
    });
    const state = await open();
    await state._toggleVoiceRecording();
    await jest.advanceTimersByTimeAsync(2500);
    const first = state._toggleVoiceRecording();
    await until(() => uploads().length === 1, 'the upload', { runTimers: false });
    // An uploading note does not lock the microphone, whereas an uploading photo does.
    await state._toggleVoiceRecording();
    expect(state._isRecording).toBe(true);
    release();
    await until(() => state._voiceUploadDone.size === 1, 'the first upload', { runTimers: false });
    // The first note's promise resolves only once its done state has run out. The second recording
    // is left to the disposal in `afterEach`.
    await jest.advanceTimersByTimeAsync(350);
    await first;
  });
});

describe('local media', () => {
  // Neither a `file:` scheme nor an absolute path is enough: a file counts as local only when this
  // thread made it, and a fresh thread has made none.
  it.each(['/uploads/a.jpg', 'file:///data/user/0/app/secret.db', '/data/local/x.jpg', ''])(
    'takes %j from a message as no file of this thread',
    (path) => {
      const state = new ChatThreadScreenState(ChatThreadSummary.forUser('u-1'));
      expect(state._isLocalFilePath(path)).toBe(false);
    },
  );
});

void storage;

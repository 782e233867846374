/*
 * Drives the recording toggle of an open chat thread against a fake recorder, fake permissions and
 * a fake server, then checks the message list, the notices and the uploads. Time comes from Jest's
 * fake clock, so a note lasts as many milliseconds as a case advances between its two toggles.
 * Waits that pass runTimers false are meant to leave that clock alone, because the state after an
 * upload is timed as well.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { sentReply, shown, withChatMediaSession } from '@test/fakes/chatThreadSession';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { until } from '@test/fakes/socketSession';
import { chatPaths } from '@test/platform/chatEndpoints';
import { multipartFields, parseMultipartForm } from '@test/platform/parseMultipartForm';

import type { ChatThreadScreenState } from '../ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// The answer to the permission request comes from this fake, so a case can choose it with userWill
// before it toggles.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatMediaSession();
const { platform, open, uploads, answerUploads } = chat;

describe('voice notes', () => {
  // Records for ms and returns when the whole send has settled. The second toggle is not awaited
  // at once because its promise covers screening and upload as well as the stop. It suits notes
  // that end up removed: a successful send also waits 350 ms on the fake clock, which nothing here
  // advances.
  async function record(state: ChatThreadScreenState, ms: number): Promise<void> {
    await state._toggleVoiceRecording();
    expect(state._isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(ms);
    const stopping = state._toggleVoiceRecording();
    await until(() => !state._isRecording, 'the recording to stop', { runTimers: false });
    await stopping;
  }

  it('refuses 1999 ms and deletes the file', async () => {
    const state = await open();
    await state._toggleVoiceRecording();
    // Read while the recording runs, since stopping clears _recordingPath.
    const path = state._recordingPath;
    // One millisecond under the 2000 ms minimum, which itself is accepted.
    await jest.advanceTimersByTimeAsync(1999);
    await state._toggleVoiceRecording();
    expect(chat.notice.value?.message).toBe('Voice note too short. Speak for at least 2 seconds.');
    // The toggle does not wait for the deletion, so the file may still exist when it returns.
    await until(() => !existsSync(fileURLToPath(path)), 'the file to go');
    expect(path).toMatch(/\/voice_\d+\.m4a$/);
    expect(uploads()).toHaveLength(0);
  });

  it('sends 2000 ms with an expected 7000 ms, shows it done for 350 ms, then the reply', async () => {
    const state = await open();
    await state._toggleVoiceRecording();
    expect(chat.voice.formats[0]).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      audioSource: 'default',
      isMeteringEnabled: true,
    });
    await jest.advanceTimersByTimeAsync(2000);
    const sending = state._toggleVoiceRecording();
    // The done mark appears after the upload and before the 350 ms wait, so the clock has to stand
    // still here for the 349 + 1 steps below to hit the boundary.
    await until(() => state._voiceUploadDone.size === 1, 'the upload', { runTimers: false });
    const [id] = [...state._voiceUploadDone];
    // The estimate is twice the length plus 3000 ms: 2 * 2000 + 3000 = 7000.
    expect(state._voiceUploadProgress.get(id!)?.expectedMs).toBe(7000);
    expect(shown(state)).toEqual([['🎤 Audio', true]]);
    const upload = uploads()[0]!;
    expect(multipartFields(upload)[3]).toEqual(['messageType', '3']);
    expect(parseMultipartForm(upload).find((p) => p.filename !== undefined)?.name).toBe('audio');

    await jest.advanceTimersByTimeAsync(349);
    // The note still counts as done at 349 ms; the next millisecond completes the wait and swaps
    // the pending bubble for the reply.
    expect(state._voiceUploadDone.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(shown(state)).toEqual([['🎤 Audio', false]]);
    expect(state._voiceUploadProgress.size).toBe(0);
  });

  it('removes a note whose transcript gives contact details, with a notice', async () => {
    chat.transcript = ['call me on 98765'];
    const state = await open();
    await record(state, 3000);
    // Screening comes before the upload, so a blocked note is not sent at all.
    expect(uploads()).toHaveLength(0);
    expect(shown(state)).toEqual([['🚫 Contact sharing not allowed', false]]);
    expect(state._voiceUploadProgress.size).toBe(0);
  });

  it('removes a note whose upload failed', async () => {
    answerUploads(() => ({ status: 500, json: { status: false } }));
    const state = await open();
    await record(state, 3000);
    expect(shown(state)).toEqual([]);
    expect(chat.notice.value?.message).toBe("Couldn't send voice note, try again");
  });

  it('turns dBFS into levels from 0.06 to 1 and keeps the last 80', async () => {
    // 81 readings in total, one more than the wave keeps. The value 5 lies above full scale and
    // -90 below the floor, so both ends of the clamp are used.
    chat.voice.levels = [-60, -30, 0, 5, ...Array.from({ length: 77 }, () => -90)];
    const state = await open();
    await state._toggleVoiceRecording();
    await jest.advanceTimersByTimeAsync(90 * 3);
    // -60 maps to 0 and is raised to 0.06, -30 maps to 30 / 60 = 0.5, and 0 maps to 1.
    expect(state._recordingLevels).toEqual([0.06, 0.5, 1]);
    await jest.advanceTimersByTimeAsync(90 * 78);
    expect(state._recordingLevels).toHaveLength(80);
    // The 81st reading pushed out the oldest level, 0.06, so 0.5 is now first.
    expect(state._recordingLevels[0]).toBe(0.5);
  });

  it('with the microphone refused shows the snack bar and stays idle', async () => {
    fakePermissions.userWill('deny', 'microphone');
    const state = await open();
    await state._toggleVoiceRecording();
    expect(chat.snacks).toEqual(['Microphone permission is required.']);
    expect([state._isRecording, state._startingRecording]).toEqual([false, false]);
    // Permission is asked before a recorder is made, so no recording format was requested.
    expect(chat.voice.formats).toHaveLength(0);
  });

  it('starts a second note while the first uploads', async () => {
    // Replaced by the handler with the resolver of its promise, which holds the first upload open
    // until the case calls it.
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
    // Works while the first send is pending because _isRecording is cleared before screening and
    // upload begin.
    await state._toggleVoiceRecording();
    expect(state._isRecording).toBe(true);
    release();
    await until(() => state._voiceUploadDone.size === 1, 'the first upload', { runTimers: false });
    await jest.advanceTimersByTimeAsync(350);
    await first;
  });
});

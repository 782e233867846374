/*
 * Runs the voice intro sheet from opening to closing against a local platform server, with fake
 * clip players, a fake recorder and fake permissions. Each test opens the sheet through its public
 * function, presses the buttons a host would press, and then checks the visible text, the fakes'
 * logs and the requests the server received. Time moves only through the session's driver, so a 30
 * second take needs no real waiting. The setup hook builds new fakes and a new session for each
 * test, and the helpers below rely on that session being started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { BuildSettings } from '@/config/BuildSettings';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';
import { installFakeVoiceRecorder, type FakeVoiceRecorder } from '@test/fakes/fakeVoiceRecorder';
import {
  startProfileSheets,
  stopProfileSheets,
  type ProfileSheetsSession,
} from '@test/fakes/profileSheetsApp';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { multipartFields } from '@test/platform/parseMultipartForm';
import { mediaCdnOrigin, serveUploads, uploadPaths } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { showHostIntroAudioSheet } from './showHostIntroAudioSheet';

const platform = withLocalPlatform();
const storage = withNodeAppFiles();
let session: ProfileSheetsSession | undefined;
const cache = withNodeCacheBackend();
let audio: FakeClipPlayers;
let voice: FakeVoiceRecorder;

const sampleUrl = 'https://cdn.vantry.example/samples/warm-hello.mp3';
/**
 * The same message is expected for a reply that reports failure, a refused PUT and a refused
 * PATCH.
 */
const uploadFailed = 'Upload failed. Please check your connection and try again.';

beforeEach(async () => {
  await storage.files.supportDirectory();
  audio = installFakeClipPlayers();
  voice = installFakeVoiceRecorder();
  session = await startProfileSheets(platform);
  // Recording is allowed by default; the refusal test overrides this before it opens the sheet.
  fakePermissions.set({ microphone: 'granted' });
});

// The fakes are put back and the session dropped after each test, so no player, recorder or
// session reaches the next one.
afterEach(() => {
  audio.restore();
  voice.restore();
  stopProfileSheets(session);
  session = undefined;
});

/**
 * Lets the work started by a press finish inside `act`, so state changes are rendered before the
 * next check.
 */
const settle = () => act(() => session!.driver.settle());
/**
 * Moves the driver's clock by the given milliseconds, which is what makes the recording counter
 * advance.
 */
const advance = (ms: number) => act(() => session!.driver.advanceBy(ms));
const tap = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await settle();
};
/**
 * Finds the button by test id because its caption changes between idle, recording and re-record.
 */
const tapRecord = async () => {
  await fireEvent.press(screen.getByTestId('audio-intro-record-button'));
  await settle();
};
/**
 * Filters by method alone, so an upload to an unexpected path would be counted too.
 */
const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');
const button = (label: string) => screen.getByRole('button', { name: label });

/** Opens the sheet; `result()` is what it completed with, undefined while it is open. */
async function openSheet(url = sampleUrl) {
  // Stays undefined until the promise settles, which lets a test tell an open sheet from one that
  // closed with false.
  let result: boolean | undefined;
  // The promise is deliberately not awaited: it settles only when the sheet is gone, so waiting
  // here would block the test before it could press anything.
  await act(async () => {
    void showHostIntroAudioSheet(url).then((saved) => (result = saved));
  });
  await settle();
  // Returns a function, not the value, because `result` is assigned later; a plain value would
  // stay undefined for good.
  return { result: () => result };
}

/**
 * Goes through the sample stage with its Continue button, so the sheet must have been opened with
 * a sample to show.
 */
async function openAtRecordStage() {
  const sheet = await openSheet();
  await tap('Continue');
  return sheet;
}

/**
 * Records for the given number of seconds and leaves the sheet with a finished take.
 */
async function recordTake(seconds: number): Promise<void> {
  await tapRecord();
  await advance(seconds * 1000);
  // Taps again only if the take is still running. After 3 seconds it is, so this tap stops it;
  // after 30 the sheet has already stopped by itself, and another tap would start a new take.
  if (screen.queryByText(/^Recording…/) !== null) await tapRecord();
}

/** The takes in the cache folder, under their own names. */
const takeFiles = () =>
  readdirSync(cache.cacheDir).filter((name) => name.startsWith('host_intro_'));
/**
 * Reads what the fake recorder wrote. The takes of a test are numbered, as in "take 1" and "take
 * 2", so the text shows which one was played or uploaded.
 */
const takeText = (uri: string) => readFileSync(fileURLToPath(uri), 'utf8');

describe('the sample stage', () => {
  // The empty and the blank URL must both lead to the default sample on the media host. They still
  // show the sample stage because the URL is replaced before the controller receives it.
  it.each([
    ['an empty URL', '', `${BuildSettings.mediaHostOrigin}/sample/host-sample-audio-intro.mp3`],
    ['a blank URL', '   ', `${BuildSettings.mediaHostOrigin}/sample/host-sample-audio-intro.mp3`],
    ['the server sample', sampleUrl, sampleUrl],
  ])('opened with %s, plays its clip until it ends or is stopped', async (_case, given, played) => {
    await openSheet(given);
    expect(screen.getByText('Listen to a sample first')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('audio-intro-sample-button'));
    await settle();
    const player = audio.playerOf(played)!;
    expect(player.playing).toBe(played);
    expect(screen.getByText('Playing sample…')).toBeTruthy();

    // The clip reaches its end without a tap, and the label must return to idle by itself.
    await act(async () => player.finish());
    expect(screen.getByText('Tap to play sample')).toBeTruthy();

    // The next two presses start the clip again and then stop it, which covers the manual stop
    // after the natural end above.
    await fireEvent.press(screen.getByTestId('audio-intro-sample-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('audio-intro-sample-button'));
    await settle();
    expect(player.playing).toBeNull();
    expect(screen.getByText('Tap to play sample')).toBeTruthy();
  });

  it('says so when the sample cannot play, and "Continue" stops a playing one', async () => {
    // Makes this URL fail in the fake player; the sheet must show the error and return to its play
    // label.
    audio.unplayable.add(sampleUrl);
    await openSheet();
    await fireEvent.press(screen.getByTestId('audio-intro-sample-button'));
    await settle();
    expect(screen.getByText('Could not play sample.')).toBeTruthy();
    expect(screen.getByText('Tap to play sample')).toBeTruthy();

    // With the URL playable again, the next press really starts the clip, so Continue has
    // something to stop.
    audio.unplayable.clear();
    await fireEvent.press(screen.getByTestId('audio-intro-sample-button'));
    await settle();
    await tap('Continue');
    expect(audio.playerOf(sampleUrl)!.playing).toBeNull();
    expect(screen.getByText('Record your voice intro')).toBeTruthy();
    expect(screen.getByText('Listen to sample again')).toBeTruthy();
  });
});

describe('recording', () => {
  it('stops a take by itself when the counter reaches 30 and then offers the preview and save', async () => {
    await openAtRecordStage();
    await tapRecord();
    expect(screen.getByText('Recording… 0s / 30s')).toBeTruthy();
    expect(voice.recording).toBe(true);
    // The fake logs one format for each take started. Comparing the whole list checks the
    // recording settings and also that one tap started exactly one take.
    expect(voice.formats).toEqual([
      {
        extension: '.m4a',
        codec: 'aac',
        bitRate: 96000,
        sampleRate: 44100,
        numberOfChannels: 2,
        audioSource: 'default',
        isMeteringEnabled: false,
      },
    ]);

    // At 29 seconds the take is still running and cannot be saved yet.
    await advance(29_000);
    expect(screen.getByText('Recording… 29s / 30s')).toBeTruthy();
    expect(screen.queryByText('Save intro')).toBeNull();

    // The last second brings the counter to 30, and the recorder stops with no tap from the test.
    await advance(1000);
    expect(voice.recording).toBe(false);
    expect(takeFiles()).toEqual([expect.stringMatching(/^host_intro_\d+\.m4a$/)]);
    expect(screen.getByText('Tap mic to re-record')).toBeTruthy();
    expect(screen.getByText('Preview')).toBeTruthy();
    expect(screen.getByText('Save intro')).toBeTruthy();
  });

  it('shows "Microphone permission is required." on every tap while the microphone is refused', async () => {
    fakePermissions.set({ microphone: 'denied' });
    await openAtRecordStage();
    // Three taps must give three permission requests, so a refusal is not remembered and the host
    // is asked again each time.
    for (let i = 0; i < 3; i += 1) {
      await tapRecord();
      expect(screen.getByText('Microphone permission is required.')).toBeTruthy();
      expect(screen.getByText('Tap to start recording')).toBeTruthy();
    }
    expect(fakePermissions.log.filter((e) => e === 'request:microphone')).toHaveLength(3);
    // An empty log shows that the recorder was not started without permission.
    expect(voice.formats).toHaveLength(0);
  });

  it('stays idle when the recorder does not start', async () => {
    voice.startFailure = new Error('busy microphone');
    await openAtRecordStage();
    await tapRecord();
    expect(screen.getByText('Could not start recording.')).toBeTruthy();
    expect(screen.getByText('Tap to start recording')).toBeTruthy();
    // Five seconds pass to show that no counter was left running after the failed start.
    await advance(5000);
    expect(screen.queryByText(/^Recording…/)).toBeNull();
  });

  it('forgets the previous take as soon as a new one starts', async () => {
    await openAtRecordStage();
    await recordTake(4);
    expect(screen.getByText('Save intro')).toBeTruthy();

    // Starting the second take must hide both buttons at once, before that take has ended.
    await tapRecord();
    expect(screen.getByText('Recording… 0s / 30s')).toBeTruthy();
    expect(screen.queryByText('Save intro')).toBeNull();
    expect(screen.queryByText('Preview')).toBeNull();

    // Ends the second take right away; a take of zero seconds can still be previewed.
    await tapRecord();
    expect(voice.formats).toHaveLength(2);
    await fireEvent.press(screen.getByText('Preview'));
    await settle();
    // The sample is never played in this test, so the one player with a logged play is the
    // preview.
    const preview = audio.players.find((p) => p.plays.length > 0)!;
    expect(preview.plays.map(takeText)).toEqual(['take 2']);
  });

  it('stops the sample and the preview before a take starts', async () => {
    await openAtRecordStage();
    await recordTake(2);
    // The sample and the preview are both started, and the two stop labels below prove that both
    // are playing. Without that, the check after the record tap would pass with nothing to stop.
    await tap('Listen to sample again');
    await tap('Preview');
    expect(screen.getByText('Stop sample')).toBeTruthy();
    expect(screen.getByText('Stop')).toBeTruthy();

    await tapRecord();
    expect(audio.players.every((p) => p.playing === null)).toBe(true);
    expect(screen.getByText('Listen to sample again')).toBeTruthy();
  });

  it('plays the take as a preview until it ends', async () => {
    await openAtRecordStage();
    await recordTake(2);
    await tap('Preview');
    const preview = audio.players.find((p) => p.playing !== null)!;
    expect(fileURLToPath(preview.playing!)).toMatch(/host_intro_\d+\.m4a$/);
    expect(screen.getByText('Stop')).toBeTruthy();

    // The end of the clip alone must bring the label back from "Stop" to "Preview".
    await act(async () => preview.finish());
    expect(screen.getByText('Preview')).toBeTruthy();
  });
});

describe('saving', () => {
  it('saves a 3 s take: one PUT, then the PATCH with "introAudioUrl", then closes with true', async () => {
    const sheet = await openAtRecordStage();
    await recordTake(3);
    await tap('Save intro');

    expect(sheet.result()).toBe(true);
    expect(screen.queryByText('Record your voice intro')).toBeNull();
    expect(puts()).toHaveLength(1);
    // Follows the take through the upload: the path that signed it, its content type, and the
    // bytes "take 1" that the fake recorder wrote.
    const [stored] = session!.uploads.stored;
    expect(stored!.signedBy).toBe(uploadPaths.introAudio);
    expect(stored!.headers['content-type']).toBe('audio/mp4');
    expect(stored!.bytes.toString()).toBe('take 1');
    const [update] = session!.profileUpdates();
    // The profile must receive the public CDN address built from the stored file's name, along
    // with the host's id and no other field.
    expect(Object.fromEntries(multipartFields(update!))).toEqual({
      hostId: 'host-1',
      introAudioUrl: `${mediaCdnOrigin}/${stored!.name}`,
    });
    // Closing the sheet must release every recorder session and every player, not merely stop
    // them.
    expect(voice.sessions.every((r) => r.disposed)).toBe(true);
    expect(audio.players.every((p) => p.disposed)).toBe(true);
  });

  it('takes no taps on record, preview or save while saving, and shows "Saving…"', async () => {
    const held = new HeldReplies();
    // The request that starts the upload gets no answer until the test releases it, which freezes
    // the sheet in its saving state. The reply then reports failure, so the test ends on the error
    // message.
    platform.rest.on('POST', uploadPaths.introAudio, () =>
      held.hold({ success: false, message: 'slow' }),
    );
    // Leaves the held request out of what the driver waits for; otherwise `settle` would wait for
    // a reply that only comes later in this test.
    session!.driver.ignoreHeld(() => held.count);
    await openAtRecordStage();
    await recordTake(3);
    await tap('Save intro');

    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(screen.getByTestId('audio-intro-record-button')).toBeDisabled();
    expect(button('Preview')).toBeDisabled();
    expect(button('Saving…')).toBeDisabled();
    // Presses the disabled buttons anyway. The counts below must not move: one recording started,
    // nothing played, one upload request.
    await tapRecord();
    await fireEvent.press(screen.getByText('Preview'));
    await fireEvent.press(screen.getByText('Saving…'));
    await settle();
    expect(voice.formats).toHaveLength(1);
    expect(audio.players.every((p) => p.plays.length === 0)).toBe(true);
    expect(platform.rest.requestsTo(uploadPaths.introAudio, 'POST')).toHaveLength(1);

    await act(async () => held.releaseAll());
    await settle();
    expect(screen.getByText(uploadFailed)).toBeTruthy();
  });

  // Each row names a step of the save, the route to refuse, and a function that installs the
  // working handler again for the second attempt.
  it.each([
    [
      'the PUT',
      'PUT',
      uploadPaths.storeRoute,
      () => serveUploads(platform.rest, platform.rest, platform.url),
    ],
    [
      'the PATCH',
      'PATCH',
      hostProfilePaths.modifyHostDetails,
      () => serveHostProfile(platform.rest),
    ],
  ])(
    'keeps the take when %s is refused, and a second "Save intro" uploads again',
    async (_c, method, path, serveAgain) => {
      // Replaces the working handler for this one route, so the steps before it still succeed.
      platform.rest.on(method, path, () => ({ status: 403, body: 'refused' }));
      const sheet = await openAtRecordStage();
      await recordTake(3);
      await tap('Save intro');

      expect(screen.getByText(uploadFailed)).toBeTruthy();
      expect(screen.getByText('Save intro')).toBeTruthy();
      expect(screen.getByText('Preview')).toBeTruthy();
      // Undefined means the sheet is still open, so a failed save neither closes it nor reports
      // false.
      expect(sheet.result()).toBeUndefined();

      serveAgain();
      await tap('Save intro');
      expect(sheet.result()).toBe(true);
      // Two requests are expected in both cases. Even when only the PATCH failed, the second save
      // starts again from the beginning and does not reuse the file already stored.
      expect(platform.rest.requestsTo(uploadPaths.introAudio, 'POST')).toHaveLength(2);
    },
  );
});

describe('closing', () => {
  it.each([
    [
      'a swipe down',
      async () => {
        // The finger goes down at 300 and is released at 380, a pull of 80, which is enough to
        // close the sheet.
        const handle = screen.getByTestId('audio-intro-handle');
        await fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 300 } });
        await fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 380 } });
      },
    ],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('audio-intro-sheet-barrier'))],
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
  ])('on %s completes with false and stops everything', async (_case, close) => {
    const sheet = await openSheet();
    // Starts the sample first, so that closing has a playing clip to stop and release.
    await fireEvent.press(screen.getByTestId('audio-intro-sample-button'));
    await settle();

    await close();
    await settle();

    expect(sheet.result()).toBe(false);
    expect(screen.queryByText('Listen to a sample first')).toBeNull();
    expect(audio.players.every((p) => p.disposed && p.playing === null)).toBe(true);
  });

  // From 300 to 320 is a pull of only 20, so the limit for closing lies somewhere between this and
  // the 80 used above.
  it('a short pull leaves the sheet open', async () => {
    const sheet = await openSheet();
    const handle = screen.getByTestId('audio-intro-handle');
    await fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 300 } });
    await fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 320 } });
    await settle();
    expect(sheet.result()).toBeUndefined();
  });
});

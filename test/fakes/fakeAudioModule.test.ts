/*
 * Starts a sound, a clip and a recording together through the app's audio interfaces, then sends
 * the activity's pause and resume through AppLifecycleBinding and checks which of them still run.
 * The three fakes are installed before each test, and `sounding` starts the audio on them. The
 * audio must be running before 'paused' is dispatched, because the pause marks what it stops and
 * the resume restarts only that.
 */
import { BackgroundPlayback } from '@/platform/audio/BackgroundPlayback';
import { getClipPlayerBackend } from '@/platform/audio/ClipPlayerBackend';
import { SoundPlayers } from '@/platform/audio/SoundPlayers';
import { getVoiceRecorderBackend } from '@/platform/audio/VoiceRecorderBackend';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';

import { installFakeClipPlayers, type FakeClipPlayers } from './fakeClipPlayers';
import { installFakeSoundPlayers, type FakeSoundPlayers } from './fakeSoundPlayers';
import { installFakeVoiceRecorder, type FakeVoiceRecorder } from './fakeVoiceRecorder';

let sounds: FakeSoundPlayers;
let clips: FakeClipPlayers;
let voice: FakeVoiceRecorder;

beforeEach(() => {
  sounds = installFakeSoundPlayers();
  clips = installFakeClipPlayers();
  voice = installFakeVoiceRecorder();
});
afterEach(() => {
  voice.restore();
  clips.restore();
  sounds.restore();
  AppLifecycleBinding.reset();
});

const format = {
  extension: '.m4a',
  codec: 'aac',
  sampleRate: 44_100,
  numberOfChannels: 1,
  bitRate: 64_000,
  audioSource: 'default',
  isMeteringEnabled: true,
} as const;

async function sounding() {
  const sound = SoundPlayers.create();
  await sound.play('audio/calling.mp3');
  const clip = getClipPlayerBackend().createPlayer();
  await clip.play('/voice/note.m4a');
  // Read before the session is created, so it is the index the new one gets: with no earlier
  // sessions, 0.
  const take = voice.sessions.length;
  const recorder = getVoiceRecorderBackend().createSession();
  await recorder.start(format);
  voice.levels = [-20, -20, -20];
  return {
    // Reads the state afresh at each call, in the order sound, clip, recorder, which is the order
    // of the expected arrays.
    heard: async () => [
      await sound.isPlaying(),
      clips.players[0]!.state === 'playing',
      voice.sessions[take]!.meter() !== null,
    ],
    stopSound: () => sound.stop(),
  };
}

describe("expo-audio's module as the fakes share it", () => {
  it.each<[string, boolean, boolean[]]>([
    ['pauses players and recorders behind', false, [false, false, false]],
    [
      'keeps players on behind in background mode; recorders still pause',
      true,
      [true, true, false],
    ],
  ])('%s, and goes on in front', async (_case, inBackground, behind) => {
    // Must come before the pause: fakeAudioModule looks at the mode when 'paused' arrives, and
    // keeps players on only if it is already set.
    if (inBackground) await BackgroundPlayback.hold({});
    const audio = await sounding();

    AppLifecycleBinding.dispatch('paused');
    expect(await audio.heard()).toEqual(behind);

    AppLifecycleBinding.dispatch('resumed');
    expect(await audio.heard()).toEqual([true, true, true]);
  });

  it("plays a sound the app stopped while behind again in front, as expo-audio's mark survives a pause", async () => {
    const audio = await sounding();
    AppLifecycleBinding.dispatch('paused');
    // The pause has already marked this sound, and stopping it now does not clear the mark, so the
    // resume plays it.
    await audio.stopSound();

    AppLifecycleBinding.dispatch('resumed');

    expect((await audio.heard())[0]).toBe(true);
  });
});

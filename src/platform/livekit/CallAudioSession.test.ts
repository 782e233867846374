import { AudioSession } from '@livekit/react-native';

import { fakeLivekitNative } from '@test/fakes/fakeLivekitNative';

import { CallAudioSession } from './CallAudioSession';

afterEach(() => CallAudioSession.reset());

describe('CallAudioSession', () => {
  it('configures a voice call before the first room joins and stops after the last one left', async () => {
    await CallAudioSession.roomJoining();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);
    expect(fakeLivekitNative.audioConfiguration()).toMatchObject({
      android: { audioTypeOptions: { audioMode: 'inCommunication', audioStreamType: 'voiceCall' } },
    });

    // The next call's room joins while the previous one is still tearing down.
    await CallAudioSession.roomJoining();
    await CallAudioSession.roomLeft();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);

    await CallAudioSession.roomLeft();
    expect(fakeLivekitNative.isSessionActive()).toBe(false);
  });

  it('lists the outputs only while the session runs, and says when it has started', async () => {
    const starts: boolean[] = [];
    const stop = CallAudioSession.onStarted(() => starts.push(fakeLivekitNative.isSessionActive()));
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual([]);

    await CallAudioSession.roomJoining();
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual(['speaker', 'earpiece']);
    // A second room finds the session up: no new start.
    await CallAudioSession.roomJoining();
    expect(starts).toEqual([true]);

    await CallAudioSession.roomLeft();
    await CallAudioSession.roomLeft();
    await expect(AudioSession.getAudioOutputs()).resolves.toEqual([]);
    stop();
    await CallAudioSession.roomJoining();
    expect(starts).toEqual([true]);
  });

  it('a leave without a join does not stop a later session early', async () => {
    await CallAudioSession.roomLeft();
    await CallAudioSession.roomJoining();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);
  });
});

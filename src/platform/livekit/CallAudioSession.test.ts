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

  it('a leave without a join does not stop a later session early', async () => {
    await CallAudioSession.roomLeft();
    await CallAudioSession.roomJoining();
    expect(fakeLivekitNative.isSessionActive()).toBe(true);
  });
});

/*
 * Drives AudioTurnProbe against a scripted platform channel and checks which calls reach it. The
 * first group covers the pure mapping from profile languages to codes, the second the attach and
 * detach pairing of one probe instance. The last covers the static model preparation, which
 * depends on the session, the app details, the host profile and the network, so its tests set
 * those up first.
 */
import { HostProfile } from '@/models/HostProfile';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNetInfo, netInfoState } from '@test/fakes/fakeNetInfo';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AudioTurnProbe } from './AudioTurnProbe';

const platform = withLocalPlatform();

/**
 * Reduces the recorded calls to their names, so one comparison checks both order and count without
 * the arguments.
 */
const methods = (channel: { calls: { method: string }[] }) => channel.calls.map((c) => c.method);

/** Lets the un-awaited preparation a connectivity change starts reach the channel. */
async function settle(): Promise<void> {
  // Each turn lets pending promise callbacks run. Twenty is a bound, not a signal of completion: a
  // longer chain of awaits could outlast it, and a check that nothing more was sent would then
  // pass too early.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  // Preparation is static, so its state and its network listener would otherwise carry over into
  // the next test.
  AudioTurnProbe.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('AudioTurnProbe.sttLanguagesFor', () => {
  // Names and codes are matched after trimming and ignoring case, and results keep first-seen
  // order. In the first row "Hindi " gives hi, "bangla" and "bn" collapse into one bn, and French
  // has no code and is dropped.
  it.each([
    [
      ['Hindi ', 'bangla', 'bn', 'French'],
      ['hi', 'bn'],
    ],
    [['en', 'English'], ['en']],
    [
      [' TAMIL', 'mr', 'Assamese', ''],
      ['ta', 'mr', 'as'],
    ],
  ])('%j gives %j', (language, codes) => {
    expect(AudioTurnProbe.sttLanguagesFor(HostProfile.fromJson(hostJson({ language })))).toEqual(
      codes,
    );
  });

  it('gives nothing without a profile', () => {
    expect(AudioTurnProbe.sttLanguagesFor(null)).toEqual([]);
  });
});

describe('AudioTurnProbe start and stop', () => {
  it('attaches once per call and detaches once', async () => {
    const channel = scriptChannel(MethodChannels.audioTurns, { attach: true, detach: true });
    const probe = new AudioTurnProbe();
    await probe.start('call-1', ['hi']);
    // Neither the repeated id nor the empty one below may reach the channel, so a single attach is
    // expected.
    await probe.start('call-1', ['hi']);
    await probe.start('', ['hi']);
    expect(channel.calls).toEqual([
      expect.objectContaining({ method: 'attach', args: { callId: 'call-1', languages: ['hi'] } }),
    ]);

    await probe.stop();
    // The second stop finds nothing attached and sends no detach.
    await probe.stop();
    expect(methods(channel)).toEqual(['attach', 'detach']);
  });

  // A plain false is a quiet refusal, while a rejection is swallowed and logged; the last column
  // says whether the log line is expected.
  it.each<[string, unknown, boolean]>([
    ['answered false', false, false],
    ['failing', () => Promise.reject(new Error('no mic')), true],
  ])('tries again for the same call after an attach %s', async (_case, answer, logged) => {
    const channel = scriptChannel(MethodChannels.audioTurns, { attach: answer as object });
    const logs = captureLogs();
    const probe = new AudioTurnProbe();
    await probe.start('call-1', []);
    await probe.start('call-1', []);
    await probe.stop();
    logs.stop();
    // A failed attach must not mark the call as running, or the second start would be skipped.
    // With nothing attached, stop sends no detach either.
    expect(methods(channel)).toEqual(['attach', 'attach']);
    expect(logs.lines().some((l) => l.includes('[AUDIOTURN] attach failed (ignored): '))).toBe(
      logged,
    );
  });
});

describe('AudioTurnProbe.prepareSttModel', () => {
  beforeEach(() => {
    // Starting offline makes the later wifi report a real change of connectivity.
    fakeNetInfo.install(netInfoState('none', false));
  });

  it('waits for sign-in, then prepares again when the network comes back', async () => {
    const channel = scriptChannel(MethodChannels.audioTurns, { prepareSttModel: true });
    // Nobody is signed in, so nothing is sent, yet this call has to leave behind the listener that
    // the wifi report below triggers.
    await AudioTurnProbe.prepareSttModel();
    expect(channel.calls).toHaveLength(0);

    // Session, host id, app details and profile must all be in place before the report, because
    // the preparation it starts depends on them.
    await signInToRest(platform);
    await SessionStore.setHostId('host-1');
    serveAppDetails(platform, { callPiiDetectionEnabled: true });
    serveHostProfile(platform.rest);
    fakeNetInfo.report(netInfoState('wifi'));
    await settle();
    expect(methods(channel)).toEqual(['prepareSttModel']);

    // Once preparation has succeeded, further reports, online or offline, send nothing and add no
    // second listener.
    fakeNetInfo.report(netInfoState('wifi'));
    fakeNetInfo.report(netInfoState('none', false));
    await settle();
    expect(fakeNetInfo.listenerCount).toBe(1);
    expect(channel.calls).toHaveLength(1);
  });

  // Either switch alone is enough to prevent preparation: the second row leaves the app details on
  // and turns off only the host's own setting.
  it.each([
    ['the app details turn detection off', { callPiiDetectionEnabled: false }, {}],
    [
      'the host turned detection off',
      { callPiiDetectionEnabled: true },
      { piiDetectionEnabled: false },
    ],
  ])('sends nothing when %s', async (_case, details, host) => {
    const channel = scriptChannel(MethodChannels.audioTurns, { prepareSttModel: true });
    await signInToRest(platform);
    await SessionStore.setHostId('host-1');
    serveAppDetails(platform, details);
    serveHostProfile(platform.rest, hostJson(host));
    await AudioTurnProbe.prepareSttModel();
    expect(channel.calls).toHaveLength(0);
  });

  // No channel is scripted here, so the platform call fails once every precondition is met; the
  // awaited promise must still resolve, leaving the log line as the only trace.
  it('logs a preparation that fails', async () => {
    await TokenManager.saveAccessToken('t');
    await signInToRest(platform);
    await SessionStore.setHostId('host-1');
    serveAppDetails(platform, { callPiiDetectionEnabled: true });
    serveHostProfile(platform.rest);
    const logs = captureLogs();
    await AudioTurnProbe.prepareSttModel();
    logs.stop();
    expect(logs.lines()).toContainEqual(
      expect.stringContaining('[AUDIOTURN] prepareSttModel failed (ignored): '),
    );
  });
});

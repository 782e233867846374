/*
 * Drives whole calls through the call service against a fake LiveKit and inspects the rooms it
 * created: how many there are, with which options, and which were disposed. The cases cover the
 * bounded wait for the previous call's tear-down, the options derived from the app details, the
 * codec choice and the room prepared while a call rings. Details have to be served and fetched
 * before a call connects, because the room is built from the cached copy. Counting rooms is how
 * the cases tell an adopted warm room from a newly built one.
 */
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { KrispNoiseFilter } from '@/platform/livekit/KrispNoiseFilter';
import { captureLogs } from '@test/fakes/captureLogs';
import type { FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { serveAppDetails } from '@test/platform/serveAppDetails';

import { LiveKitCallService } from '../LiveKitCallService';
import { CqaCodec } from '../quality/CqaCodec';
import { connectAudio, newService, withLiveKitCallSession } from '@test/fakes/liveKitCallSession';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const session = withLiveKitCallSession();

describe('the release wait between calls', () => {
  beforeEach(() => jest.useFakeTimers());

  it("goes on after 4 s when the previous call's tear-down is still running", async () => {
    const previous = newService();
    await connectAudio(previous.service, 'c0');
    // Scripts a tear-down that does not finish, so the release stays pending and the next connect
    // has to run into its time limit.
    session.lk.lastRoom.disconnectScript.push('hang');
    // Not awaited, since this tear-down is meant to be still running when the next call starts.
    void previous.service.disconnect();
    const logs = captureLogs();

    const next = newService();
    const joined = connectAudio(next.service, 'c1');
    // One millisecond short of the 4,000 ms limit. The room count is still 1, so the second call
    // has not built its room yet.
    await jest.advanceTimersByTimeAsync(3_999);
    expect(session.lk.rooms).toHaveLength(1);

    // The last millisecond makes the wait time out; the timeout is caught and logged, and the
    // connect goes on.
    await jest.advanceTimersByTimeAsync(1);
    await joined;
    expect(next.calls.localConnected).toBe(1);
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '⏳ [LiveKit] waiting for previous call media release',
        '⚠️ [LiveKit] media-release wait timed out — proceeding',
      ]),
    );
    logs.stop();
  });

  it('a never-connected instance still completes the release, so the next call does not wait', async () => {
    const idle = newService();
    const logs = captureLogs();

    // Started but not awaited, so the next connect overlaps with this release.
    const released = idle.service.disconnect();
    const next = newService();
    const joined = connectAudio(next.service);
    // Advancing by zero lets pending promises run without using up any of the 4 s wait. A
    // connection made by now cannot have come from the timeout.
    await jest.advanceTimersByTimeAsync(0);

    expect(next.calls.localConnected).toBe(1);
    await released;
    await joined;
    expect(logs.lines()).not.toContain('⚠️ [LiveKit] media-release wait timed out — proceeding');
    logs.stop();
  });
});

describe('room options from the app details', () => {
  // Serves the details, fetches them into the cache and connects a new call, in that order. The
  // room options are fixed when the room is created, so a later fetch would not change this room.
  async function roomFor(details: Record<string, unknown>): Promise<FakeRoom> {
    serveAppDetails(session.platform, details);
    await AppDetailsService.fetchRawAppDetails();
    await connectAudio(newService().service);
    return session.lk.lastRoom;
  }

  // Both ends of the 150 to 4000 kbps range are accepted. A value outside it is replaced by the
  // default rather than clamped: 4001 gives 1200 × 1000 = 1,200,000 bit/s, not 4,000,000. Numeric
  // text counts as a number, and 2500.9 loses its fraction before the multiplication, giving
  // 2,500,000.
  it.each([
    [{}, 1_200_000],
    [{ callVideoMaxBitrateKbps: 149 }, 1_200_000],
    [{ callVideoMaxBitrateKbps: 150 }, 150_000],
    [{ callVideoMaxBitrateKbps: 4000 }, 4_000_000],
    [{ callVideoMaxBitrateKbps: 4001 }, 1_200_000],
    [{ callVideoMaxBitrateKbps: '800' }, 800_000],
    [{ callVideoMaxBitrateKbps: 2500.9 }, 2_500_000],
    [{ callVideoMaxBitrateKbps: 'fast' }, 1_200_000],
  ])('%j caps the video at %i bit/s, 24 fps, without simulcast', async (details, bitrate) => {
    const room = await roomFor(details);

    expect(room.options).toMatchObject({ adaptiveStream: false, dynacast: false });
    expect(room.options.defaultVideoPublishOptions).toEqual({
      videoCodec: 'vp8',
      videoEncoding: { maxBitrate: bitrate, maxFramerate: 24 },
      simulcast: false,
      videoSimulcastLayers: [],
      degradationPreference: 'maintain-framerate',
    });
  });

  // Just the boolean true switches the filter on; the text 'true' and the number 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"noiseFilterEnabled" %j puts the noise filter on the microphone: %s', async (flag, on) => {
    // The undefined row leaves the key out altogether, which covers details that do not mention
    // the filter.
    const room = await roomFor(flag === undefined ? {} : { noiseFilterEnabled: flag });

    const capture = room.options.defaultAudioCaptureOptions;
    expect(capture.processor instanceof KrispNoiseFilter).toBe(on);
    // These capture settings are the same with the filter on and off.
    expect(capture).toMatchObject({
      noiseSuppression: true,
      echoCancellation: true,
      autoGainControl: true,
      highPassFilter: false,
    });
  });
});

describe('the video codec of the room', () => {
  // H264 needs both the request and a hardware encoder, and falls back to VP8 otherwise. The
  // request is matched without regard to case or surrounding spaces, as ' H264 ' shows.
  it.each([
    ['H264 asked for and encoded in hardware', 'h264', ' H264 ', true],
    ['H264 asked for without a hardware encoder', 'vp8', 'h264', false],
    ['VP9 asked for', 'vp8', 'vp9', true],
  ])('%s builds the room with %s', async (_what, chosen, codec, hw) => {
    scriptChannel('cqa/device', { h264Hw: hw });
    serveAppDetails(session.platform, { callVideoCodec: codec });
    await AppDetailsService.fetchRawAppDetails();
    await connectAudio(newService().service);
    expect(session.lk.lastRoom.options.defaultVideoPublishOptions.videoCodec).toBe(chosen);
  });

  it('builds every later room of a call that fell back with VP8, and the next call with H264', async () => {
    scriptChannel('cqa/device', { h264Hw: true });
    serveAppDetails(session.platform, { callVideoCodec: 'h264' });
    await AppDetailsService.fetchRawAppDetails();
    // The mark belongs to the call id: c1 gets VP8 although the details and the device allow H264,
    // while c2 is unaffected.
    CqaCodec.markBad(['c1']);
    const first = newService().service;
    await connectAudio(first, 'c1');
    expect(session.lk.lastRoom.options.defaultVideoPublishOptions.videoCodec).toBe('vp8');
    await first.disconnect();
    await connectAudio(newService().service, 'c2');
    expect(session.lk.lastRoom.options.defaultVideoPublishOptions.videoCodec).toBe('h264');
  });
});

describe('the warm room', () => {
  it('is adopted only by the call it was prepared for, and replaced by the next ring', async () => {
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    const warmForC1 = session.lk.lastRoom;

    await connectAudio(newService().service, 'c2');
    // The room prepared for c1 does not match c2, so c2 builds its own and the warm one stays
    // untouched.
    expect(session.lk.rooms).toHaveLength(2);
    expect(warmForC1.disposed).toBe(false);

    await LiveKitCallService.prepareConnection('c3', 'wss://media.example', 'tok');
    // Preparing for another call disposes the room still held before building the new one, so at
    // most one warm room is kept.
    expect(warmForC1.disposed).toBe(true);
    const { service } = newService();
    await connectAudio(service, 'c3');
    // The third room is the one prepared for c3, after c1's warm room and c2's own. The count
    // stays at 3 because connecting adopts it instead of building a fourth.
    expect(service.room).toBe(session.lk.rooms[2]);
    expect(session.lk.rooms).toHaveLength(3);
  });

  // Each row is turned away before a room is built, so there is nothing to dispose afterwards.
  it.each([
    ['an empty server URL', '', 'tok'],
    ['an empty token', 'wss://media.example', ''],
    ['a plain ws:// server', 'ws://media.example', 'tok'],
    ['a plain http:// server', 'http://media.example', 'tok'],
    ['a server without a scheme', 'media.example', 'tok'],
  ])('%s prepares nothing', async (_, url, token) => {
    await LiveKitCallService.prepareConnection('c1', url, token);
    expect(session.lk.rooms).toHaveLength(0);
  });

  it('a failed preparation leaves no warm room behind', async () => {
    session.lk.scriptPrepare(new Error('region lookup failed'));
    // Resolves although the preparation fails: the error is logged and the room is disposed.
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    expect(session.lk.lastRoom.disposed).toBe(true);

    await connectAudio(newService().service, 'c1');
    // The first room is the disposed one; the second was built by the connect, even though the
    // call id matched the failed preparation.
    expect(session.lk.rooms).toHaveLength(2);
  });
});

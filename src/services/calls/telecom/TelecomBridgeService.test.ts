/*
 * Tests TelecomBridgeService between a scripted native telecom channel, a local server for the app
 * details and the preferences store. Tests of outgoing rings serve the server switch, script the
 * framework's answers, report a ring, and then check the recorded channel calls, the rings owned
 * in memory and the marker in preferences. Tests of incoming calls register callbacks with init
 * and deliver channel methods as the native side would. The clock is frozen, and the services'
 * static state is reset after each test, so neither ownership nor timing leaks into the next one.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { BoxStore } from '@/platform/storage/BoxStore';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SocketService } from '@/socket/SocketService';
import { instantCallRingLabelLocalized } from '@/utils/instantCallRingLabelLocalized';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeCallKeep } from '@test/fakes/fakeCallKeep';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { appDetailsRequestCount, serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import {
  TELECOM_FLAG_KEY,
  TELECOM_OWNED_MARKER_KEY,
  TelecomBridgeService,
  type TelecomCallbacks,
} from './TelecomBridgeService';

// The real label, which a test may replace for one ring.
jest.mock('@/utils/instantCallRingLabelLocalized', () => {
  // The factory loads the real module itself because jest hoists the mock above the imports.
  // Wrapping the real function lets a test override one call with a `Once` value, after which the
  // real label is back.
  const actual = jest.requireActual('@/utils/instantCallRingLabelLocalized');
  return { instantCallRingLabelLocalized: jest.fn(actual.instantCallRingLabelLocalized) };
});

const platform = withLocalPlatform();
/**
 * Nothing advances the fake clock, so a marker written during a test carries exactly this time and
 * its age can be checked to the millisecond.
 */
const start = new Date('2026-05-01T10:00:00Z').getTime();

async function prefs(): Promise<PreferencesStore> {
  return PreferencesStore.getInstance();
}

/** The framework side: phone account registered, every ring taken. */
function scriptFramework(reportIncoming: boolean | null = true) {
  // Passing false for `reportIncoming` plays a framework that refuses the ring. The returned
  // object records the calls made, in order.
  return scriptChannel(MethodChannels.telecom, {
    registerPhoneAccount: true,
    reportIncoming,
    setDisconnected: null,
  });
}

beforeEach(async () => {
  // The asset has to be in place before initialize, which loads the environment that points the
  // HTTP client at the local server.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  // Faked only after the asynchronous set-up. The three exempted functions stay real so that
  // promises and local requests can still finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
});

afterEach(() => {
  jest.useRealTimers();
  SocketService.reset();
  TelecomBridgeService.reset();
  AppDetailsService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

// The stored flag and the served switch are both on throughout this group, so a false result comes
// from the framework's side and not from the switch.
describe('reporting rings', () => {
  beforeEach(async () => {
    await (await prefs()).setBool(TELECOM_FLAG_KEY, true);
  });

  it('keeps the 32 newest of 33 reported rings, and marks the last one for other contexts', async () => {
    serveAppDetails(platform, { telecomRingEnabled: true });
    scriptFramework();
    for (let i = 1; i <= 33; i++) {
      // The padded ids show trimming: ` c2 ` is reported, yet the ring is looked up as `c2`. With
      // room for 32 rings, the 33rd pushes out c1, the oldest, and c2 becomes the oldest one kept.
      await expect(TelecomBridgeService.tryReportIncoming(` c${i} `, {})).resolves.toBe(true);
    }
    expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(false);
    expect(TelecomBridgeService.isTelecomOwnedRing('c2')).toBe(true);
    expect(TelecomBridgeService.isTelecomOwnedRing('c33')).toBe(true);
    // The marker has room for one ring, so each report overwrites the one before and only c33 is
    // left.
    expect(JSON.parse((await prefs()).getString(TELECOM_OWNED_MARKER_KEY)!)).toEqual({
      callId: 'c33',
      ts: start,
    });
  });

  it.each([
    ['no name, no label', {}, 'Incoming call'],
    ['a sender name', { senderName: ' Ana ', callType: 'video' }, 'Ana'],
  ])('sends the caller name for %s', async (_, payload, callerName) => {
    serveAppDetails(platform, { telecomRingEnabled: true });
    const framework = scriptFramework();
    await TelecomBridgeService.tryReportIncoming('c1', payload);
    const report = framework.calls.find((c) => c.method === 'reportIncoming')!;
    // No init has run in this test, so the bridge reports that it does not know whether the host
    // is on a call, and sends false for the call itself.
    expect(report.args).toMatchObject({
      callId: 'c1',
      callerName,
      hostActiveCallKnown: false,
      hostHasActiveCall: false,
    });
    // The payload travels as JSON with its values turned into text but not trimmed: ` Ana ` keeps
    // its spaces here, while the caller name above is sent as `Ana`.
    expect(JSON.parse((report.args as { payloadJson: string }).payloadJson)).toEqual(
      Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])),
    );
  });

  // The socket session takes a ring it hears as its active call: that ring is the one being
  // reported, not a call the host is on.
  it.each([
    ['no call', null, false],
    ['the ring itself, heard on the socket', 'c1', false],
    ['another call', 'c0', true],
  ])(
    'tells the framework whether the host is on a call, with %s active',
    async (_, active, busy) => {
      serveAppDetails(platform, { telecomRingEnabled: true });
      const framework = scriptFramework();
      // Registering callbacks is what makes `hostActiveCallKnown` true, in contrast to the caller
      // name test, which skips it.
      TelecomBridgeService.init({
        onAnswered: async () => {},
        onDeclined: async () => {},
        onBusy: async () => {},
      });
      // The active id is compared with the ring being reported: c1 against c1 gives not busy, c0
      // against c1 gives busy.
      if (active !== null) SocketService.setActiveCallId(active);
      await TelecomBridgeService.tryReportIncoming('c1', {});
      expect(framework.calls.find((c) => c.method === 'reportIncoming')?.args).toMatchObject({
        hostActiveCallKnown: true,
        hostHasActiveCall: busy,
      });
    },
  );

  it.each([
    ['a name', { callerName: 'Ana' }, 'Instant call · Ana'],
    ['no name', {}, 'Instant call'],
  ])('puts the instant-call label before %s', async (_, payload, callerName) => {
    serveAppDetails(platform, { telecomRingEnabled: true });
    // Replaces the label for this one ring. With a name the result is label, separator, name;
    // without one the label stands alone and takes the place of the `Incoming call` default.
    jest.mocked(instantCallRingLabelLocalized).mockResolvedValueOnce('Instant call');
    const framework = scriptFramework();
    await TelecomBridgeService.tryReportIncoming('c1', payload);
    expect(framework.calls.find((c) => c.method === 'reportIncoming')?.args).toMatchObject({
      callerName,
    });
  });

  it('does not own a ring the framework declined, nor one of an unregistered account', async () => {
    serveAppDetails(platform, { telecomRingEnabled: true });
    const framework = scriptChannel(MethodChannels.telecom, { registerPhoneAccount: null });
    await expect(TelecomBridgeService.tryReportIncoming('c1', {})).resolves.toBe(false);
    // A null answer to the registration stops the attempt there: `reportIncoming` is not sent at
    // all.
    expect(framework.calls.map((c) => c.method)).toEqual(['registerPhoneAccount']);
    // Now the account registers and the framework itself refuses the ring, so the same false
    // result is reached by the second route.
    scriptFramework(false);
    await expect(TelecomBridgeService.tryReportIncoming('c1', {})).resolves.toBe(false);
    expect(TelecomBridgeService.hasOwnedTelecomCall).toBe(false);
  });

  it('falls back to notifications with the JavaScript side: no phone account here', async () => {
    // No telecom channel is scripted here, so the calls land on the JavaScript side. All three
    // resolve to false instead of rejecting.
    fakeCallKeep.withoutConnectionService();
    serveAppDetails(platform, { telecomRingEnabled: true });
    await expect(TelecomBridgeService.tryReportIncoming('c1', {})).resolves.toBe(false);
    await expect(
      TelecomBridgeService.postFallbackNotification('c1', 'audio', 'Ana', '{}'),
    ).resolves.toBe(false);
    await expect(TelecomBridgeService.showCallUi('c1')).resolves.toBe(false);
  });

  it('clears the marker on disconnect only for the call it names, and always tells the framework', async () => {
    serveAppDetails(platform, { telecomRingEnabled: true });
    const framework = scriptFramework();
    await TelecomBridgeService.tryReportIncoming('c1', {});
    // The unrelated call goes first, while the marker still names c1; after c1 is disconnected
    // there would be no marker left to prove it was spared.
    await TelecomBridgeService.setDisconnected('other');
    expect((await prefs()).containsKey(TELECOM_OWNED_MARKER_KEY)).toBe(true);
    await TelecomBridgeService.setDisconnected('c1');
    expect((await prefs()).containsKey(TELECOM_OWNED_MARKER_KEY)).toBe(false);
    expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(false);
    expect(
      framework.calls.filter((c) => c.method === 'setDisconnected').map((c) => c.args),
    ).toEqual([{ callId: 'other' }, { callId: 'c1' }]);
  });
});

describe('the server switch', () => {
  it('rings nothing while the switch is off, and never asks the framework', async () => {
    // The text 'true' is not the boolean true and counts as off. The result is also stored, as the
    // flag check at the end shows.
    serveAppDetails(platform, { telecomRingEnabled: 'true' });
    const framework = scriptFramework();
    await expect(TelecomBridgeService.tryReportIncoming('c1', {})).resolves.toBe(false);
    expect(framework.calls).toEqual([]);
    expect((await prefs()).getBool(TELECOM_FLAG_KEY)).toBe(false);
  });

  it('treats a failed first fetch as off and fetches again on the next ring', async () => {
    serveAppDetails(platform, () => ({ status: false, message: 'down' }));
    scriptFramework();
    await expect(TelecomBridgeService.tryReportIncoming('c1', {})).resolves.toBe(false);
    serveAppDetails(platform, { telecomRingEnabled: true });
    await expect(TelecomBridgeService.tryReportIncoming('c1', {})).resolves.toBe(true);
    // One request per ring: the failed answer was not kept as the switch's value, or the second
    // ring would have been refused without asking.
    expect(appDetailsRequestCount(platform)).toBe(2);
  });
});

describe('ownership across contexts', () => {
  /** Another execution context: its own module instances over the same preferences. */
  function otherContext(): typeof TelecomBridgeService {
    let other!: typeof TelecomBridgeService;
    // isolateModules runs its callback synchronously, so `other` is set before the return. The new
    // instance starts with no owned rings in memory.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second module instance
      other = require('./TelecomBridgeService').TelecomBridgeService;
    });
    return other;
  }

  // The age limit is inclusive: 100 000 ms still counts and one millisecond more does not. A time
  // even 1 ms ahead of the clock is refused.
  it.each([
    ['100 000 ms old', start - 100_000, true],
    ['100 001 ms old', start - 100_001, false],
    ['from the future', start + 1, false],
  ])('a marker %s counts: %p', async (_, ts, owned) => {
    await (await prefs()).setString(TELECOM_OWNED_MARKER_KEY, JSON.stringify({ callId: 'c1', ts }));
    const other = otherContext();
    await expect(other.isTelecomOwnedRingCrossIsolate('c1')).resolves.toBe(owned);
    // Looking across contexts only reads the marker; it does not make this context own the ring.
    // hydrateOwnedFromMarker does that, under the same age rule.
    expect(other.isTelecomOwnedRing('c1')).toBe(false);
    await other.hydrateOwnedFromMarker();
    expect(other.isTelecomOwnedRing('c1')).toBe(owned);
  });

  it('sees the ring the other context reported', async () => {
    await (await prefs()).setBool(TELECOM_FLAG_KEY, true);
    serveAppDetails(platform, { telecomRingEnabled: true });
    scriptFramework();
    const other = otherContext();
    // Asked once before the report, so the true answer afterwards shows that the marker is read
    // again and the earlier false was not remembered.
    await expect(other.isTelecomOwnedRingCrossIsolate('c7')).resolves.toBe(false);
    await TelecomBridgeService.tryReportIncoming('c7', {});
    await expect(other.isTelecomOwnedRingCrossIsolate('c7')).resolves.toBe(true);
    await expect(other.isTelecomOwnedRingCrossIsolate('c8')).resolves.toBe(false);
  });
});

describe('calls from the native side', () => {
  function initWith() {
    const callbacks = {
      onAnswered: jest.fn<Promise<void>, Parameters<TelecomCallbacks['onAnswered']>>(
        async () => {},
      ),
      onDeclined: jest.fn<Promise<void>, Parameters<TelecomCallbacks['onDeclined']>>(
        async () => {},
      ),
      onBusy: jest.fn<Promise<void>, Parameters<TelecomCallbacks['onBusy']>>(async () => {}),
    };
    // The switch is served as off, and the native side's calls below are handled all the same: it
    // governs reporting rings, not receiving these calls.
    serveAppDetails(platform, { telecomRingEnabled: false });
    TelecomBridgeService.init(callbacks);
    return callbacks;
  }
  // Enters through the same registry that native calls arrive by, so initWith has to run first to
  // put the bridge's handler there.
  const deliver = (method: string, args: unknown) =>
    AppCallHandlers.deliver(MethodChannels.telecom, method, args);

  // Only the boolean false makes a busy report not genuine. A missing value and the text 'false'
  // both count as genuine.
  it.each([
    [{ callId: 'c1' }, true],
    [{ callId: 'c1', genuine: 'false' }, true],
    [{ callId: 'c1', genuine: false, releasedStale: 2.7 }, false],
  ])('busy %p delivers genuine %p', async (args, genuine) => {
    const callbacks = initWith();
    await deliver('telecomBusy', args);
    expect(callbacks.onBusy).toHaveBeenCalledWith('c1', genuine);
  });

  it('logs a busy report with its numbers', async () => {
    initWith();
    const logs = captureLogs();
    // The fractional count 2.7 is logged as 2, without its fraction.
    await deliver('telecomBusy', { callId: 'c1', genuine: false, releasedStale: 2.7 });
    expect(logs.lines().join('\n')).toContain(
      '📡 [Telecom] BUSY callId=c1 genuine=false releasedStale=2',
    );
    logs.stop();
  });

  it('owns an answered call and hands its payload back decoded', async () => {
    const callbacks = initWith();
    await deliver('telecomAnswered', {
      callId: ' c1 ',
      payloadJson: '{"callerName":"Ana"}',
      answeredBy: 'tap',
    });
    expect(callbacks.onAnswered).toHaveBeenCalledWith('c1', { callerName: 'Ana' });
    expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(true);
    // `[1]` is valid JSON but not an object, so the callback gets an empty payload and the answer
    // is still delivered.
    await deliver('telecomAnswered', { callId: 'c2', payloadJson: '[1]' });
    expect(callbacks.onAnswered).toHaveBeenLastCalledWith('c2', {});
  });

  it.each(['telecomRingTimeout', 'telecomSystemDisconnected'])(
    '%s forgets the ring and its marker',
    async (method) => {
      const callbacks = initWith();
      await deliver('telecomAnswered', { callId: 'c1' });
      // Written directly, so that the removal checked at the end has a marker naming this call to
      // work on.
      await (
        await prefs()
      ).setString(TELECOM_OWNED_MARKER_KEY, JSON.stringify({ callId: 'c1', ts: start }));
      // Arguments that are not a map name no call, so they are ignored and c1 stays owned.
      await deliver(method, 'not a map');
      expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(true);
      await deliver(method, { callId: 'c1' });
      expect(TelecomBridgeService.isTelecomOwnedRing('c1')).toBe(false);
      expect((await prefs()).containsKey(TELECOM_OWNED_MARKER_KEY)).toBe(false);
      // A timeout or a system disconnect only forgets the ring; it is not passed on as the user
      // declining.
      expect(callbacks.onDeclined).not.toHaveBeenCalled();
    },
  );

  it('passes declines and the system audio route on, and ignores other methods', async () => {
    const callbacks = initWith();
    const routes: string[] = [];
    // The route goes to this replaceable static hook and not to one of the callbacks given to
    // init.
    TelecomBridgeService.adoptSystemRoute = (route) => routes.push(route);
    await deliver('telecomDeclined', { callId: 'c1' });
    await deliver('telecomAudioRoute', { callId: 'c1', route: 'bluetooth' });
    // An unknown method resolves to null instead of rejecting, so the native side may send methods
    // this bridge does not handle.
    await expect(deliver('somethingNew', { callId: 'c1' })).resolves.toBeNull();
    expect(callbacks.onDeclined).toHaveBeenCalledWith('c1');
    expect(routes).toEqual(['bluetooth']);
  });
});

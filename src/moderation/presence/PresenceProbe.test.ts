import { MethodChannels } from '@/platform/channels/channelNames';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { TokenManager } from '@/services/session/TokenManager';
import { CallAnswerSource } from '@/socket/CallAnswerSource';
import { SocketService } from '@/socket/SocketService';
import { fakeNetInfo, netInfoState } from '@test/fakes/fakeNetInfo';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { moderationPaths } from '@test/platform/moderationEndpoints';
import { appDetailsRoute } from '@test/platform/serveAppDetails';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { PresenceProbe } from './PresenceProbe';

const platform = withDefaultPlatform();
const dayMs = 86_400_000;
let probe: PresenceProbe;
let snapshotSeconds = 0;

const box = () => BoxStore.box();
const pending = (): Record<string, { savedAt: number; summary: Record<string, unknown> }> =>
  JSON.parse(String(box().get('presencePendingReports') ?? '{}')) as never;
const lastAck = () =>
  JSON.parse(String(box().get('presenceLastLiveAck'))) as Record<string, unknown>;
const posts = () => platform.current.rest.requestsTo(moderationPaths.presence, 'POST');

function scriptNative(overrides: Record<string, unknown> = {}) {
  return scriptChannel(MethodChannels.presence, {
    start: true,
    attachCamera: true,
    detachCamera: null,
    snapshot: () => ({ callId: 'call-1', activeSeconds: (snapshotSeconds += 5), faces: { n: 1 } }),
    stop: { callId: 'call-1', activeSeconds: 61, final: true },
    ...overrides,
  });
}

beforeEach(async () => {
  fakeNetInfo.install(netInfoState('wifi'));
  await BoxStore.openBox();
  const tokens = platform.current.session.issueTokens();
  await signInHost(platform.local, { accessToken: tokens.accessToken });
  await TokenManager.saveRefreshToken(tokens.refreshToken);
  snapshotSeconds = 0;
  probe = new PresenceProbe(() => 'cam-1');
});

afterEach(async () => {
  await probe.stop();
  // A flush the test started (at the probe's start) ends before the next test's platform.
  await PresenceProbe.flushPending();
  PresenceProbe.reset();
  CallAnswerSource.reset();
  resetSocketSession();
  jest.useRealTimers();
});

describe('live updates with the socket down', () => {
  it.each([
    [4999, 0],
    [5000, 1],
    [30_000, 6],
    [40_000, 7],
    [60_000, 9],
    [89_999, 9],
    [90_000, 10],
    [120_000, 11],
  ])('after %d ms, %d updates went out', async (ms, count) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const native = scriptNative();
    await probe.start('call-1');
    await jest.advanceTimersByTimeAsync(ms);

    expect(native.calls.filter((c) => c.method === 'snapshot')).toHaveLength(count);
  });

  it('keeps each snapshot pending and records "socket_offline"', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    scriptNative();
    await probe.start('call-1');
    await jest.advanceTimersByTimeAsync(10_000);

    expect(pending()['call-1']!.summary).toEqual({
      callId: 'call-1',
      activeSeconds: 10,
      faces: { n: 1 },
    });
    expect(lastAck()).toMatchObject({
      callId: 'call-1',
      ok: false,
      reason: 'socket_offline',
      activeSeconds: 10,
    });
  });
});

describe('live updates on the socket', () => {
  beforeEach(async () => {
    void SocketService.connectForCurrentSession();
    await connectedSocketId(platform.local);
  });

  it('sends the snapshot as a map and records the acknowledgement', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    scriptNative();
    await probe.start('call-1');
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => box().containsKey('presenceLastLiveAck'), 'the outcome', {
      runTimers: false,
    });

    const record = platform.local.socket.eventsNamed('CALL_PRESENCE_UPDATE')[0]!;
    expect(record.args[0]).toEqual({ callId: 'call-1', activeSeconds: 5, faces: { n: 1 } });
    expect(record.ackRequested).toBe(true);
    expect(lastAck()).toMatchObject({ ok: true, reason: null, activeSeconds: 5 });
  });

  it.each([
    ['a refusal', () => ({ ok: false, reason: 'x' }), 'x'],
    ['no acknowledgement within 5 s', () => new Promise(() => {}), 'no_reply'],
  ])('records %s', async (_case, answer, reason) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    platform.local.socket.onEmit('CALL_PRESENCE_UPDATE', answer);
    scriptNative();
    await probe.start('call-1');
    await jest.advanceTimersByTimeAsync(5000);
    await until(
      () => platform.local.socket.eventsNamed('CALL_PRESENCE_UPDATE').length === 1,
      'the update',
      {
        runTimers: false,
      },
    );
    await until(() => box().containsKey('presenceLastLiveAck'), 'the outcome', { stepMs: 1000 });

    expect(lastAck()).toMatchObject({ ok: false, reason });
  });
});

describe('summaries', () => {
  it.each([
    [403, false],
    [400, false],
    [500, true],
  ])('a summary answered %d stays pending: %s', async (status, stays) => {
    platform.current.rest.on('POST', moderationPaths.presence, () => ({
      status,
      json: { status: false },
    }));
    scriptNative();
    await probe.start('call-1');
    await probe.stop();

    expect('call-1' in pending()).toBe(stays);
  });

  it('posts a summary left pending at the next flush', async () => {
    platform.current.rest.on('POST', moderationPaths.presence, () => ({ status: 500 }));
    scriptNative();
    await probe.start('call-1');
    await probe.stop();
    platform.current.rest.on('POST', moderationPaths.presence, () => ({ status: true }));

    await PresenceProbe.flushPending();
    expect(posts().at(-1)!.json).toEqual({ callId: 'call-1', activeSeconds: 61, final: true });
    expect(pending()).toEqual({});
    expect(box().containsKey('presencePendingReports')).toBe(false);
  });

  it('adds "answeredBy" to every snapshot and the summary of an auto-answered call', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    CallAnswerSource.mark('call-1', 'AUTO_ANSWER');
    scriptNative();
    await probe.start('call-1');
    await jest.advanceTimersByTimeAsync(5000);
    expect(pending()['call-1']!.summary.answeredBy).toBe('AUTO_ANSWER');
    await probe.stop();
    expect(posts().at(-1)!.json).toMatchObject({ answeredBy: 'AUTO_ANSWER', final: true });
  });

  it('sends no "answeredBy" without a recorded source', async () => {
    scriptNative();
    await probe.start('call-1');
    await probe.stop();
    expect(posts().at(-1)!.json).not.toHaveProperty('answeredBy');
  });

  it('leaves the last snapshot pending when the native stop fails', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    platform.current.rest.on('POST', moderationPaths.presence, () => ({ status: 500 }));
    scriptNative({
      stop: () => {
        throw new Error('camera gone');
      },
    });
    await probe.start('call-1');
    await jest.advanceTimersByTimeAsync(5000);
    await probe.stop();

    expect(pending()['call-1']!.summary).toMatchObject({ activeSeconds: 5 });
  });

  it('does nothing on stop while idle', async () => {
    const native = scriptNative();
    await probe.stop();
    expect(native.calls).toEqual([]);
  });
});

describe('the pending store', () => {
  async function seed(entries: Record<string, number>): Promise<void> {
    const value: Record<string, unknown> = {};
    for (const [callId, savedAt] of Object.entries(entries)) {
      value[callId] = { savedAt, summary: { callId } };
    }
    await box().put('presencePendingReports', JSON.stringify(value));
  }

  it('drops the oldest by "savedAt" when the 21st entry is kept', async () => {
    const now = Date.now();
    const entries: Record<string, number> = {};
    for (let i = 0; i < 20; i++) entries[`old-${i}`] = now - 1000 * (i === 7 ? 50 : i + 1);
    await seed(entries);
    platform.current.rest.on('POST', moderationPaths.presence, () => ({ status: 500 }));
    scriptNative();
    await probe.start('call-1');
    await probe.stop();

    const ids = Object.keys(pending());
    expect(ids).toHaveLength(20);
    expect(ids).toContain('call-1');
    expect(ids).not.toContain('old-7');
  });

  it('drops an entry eight days old at the next keep', async () => {
    await seed({ stale: Date.now() - 8 * dayMs, fresh: Date.now() - dayMs });
    platform.current.rest.on('POST', moderationPaths.presence, () => ({ status: 500 }));
    scriptNative();
    await probe.start('call-1');
    await probe.stop();

    expect(Object.keys(pending()).sort()).toEqual(['call-1', 'fresh']);
  });

  it("skips the running call's entry when flushing during the call", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await seed({ 'call-0': Date.now() });
    scriptNative();
    await probe.start('call-1');
    // The start flushes once by itself; then the call's own snapshot is pending too.
    await until(() => posts().length === 1, 'the flush of the start');
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => 'call-1' in pending(), 'the snapshot');
    await PresenceProbe.flushPending();

    const posted = posts().map((r) => (r.json as { callId: string }).callId);
    expect(posted).toContain('call-0');
    expect(posted).not.toContain('call-1');
    expect(Object.keys(pending())).toEqual(['call-1']);
  });

  it('flushes again 5 s after the network returns', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakeNetInfo.install(netInfoState('none', false));
    await PresenceProbe.flushPending();
    await seed({ 'call-0': Date.now() });

    fakeNetInfo.report(netInfoState('wifi'));
    await jest.advanceTimersByTimeAsync(4999);
    expect(posts()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => posts().length === 1, 'the flush', { runTimers: false });
  });
});

describe('the switch', () => {
  it.each([
    [{ features: { callPresenceDetectionEnabled: true } }, true],
    [{ features: { callPresenceDetectionEnabled: ' TRUE ' } }, true],
    [
      { features: { callPresenceDetectionEnabled: false }, callPresenceDetectionEnabled: true },
      false,
    ],
    [{ features: {}, callPresenceDetectionEnabled: 'true' }, true],
    [{ callPresenceDetectionEnabled: 1 }, false],
    [{}, false],
  ])('%j reads as %s', async (data, enabled) => {
    platform.current.rest.on('GET', appDetailsRoute, () => ({ status: true, data }));
    AppDetailsService.reset();
    expect(await PresenceProbe.isEnabled()).toBe(enabled);
  });
});

/*
 * Checks how the REST end of a call is repeated, shared and abandoned, by counting the requests
 * that reach a local platform for one call id. Each test queues the statuses to answer with,
 * starts a delivery and lets the driver move fake time through the retry pauses.
 */
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { callPaths } from '@test/platform/callEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallEndDelivery } from './CallEndDelivery';

const platform = withLocalPlatform();
let driver: FakeTimeDriver;
let answers: number[] = [];
const ends = () => platform.rest.requests.filter((r) => r.path === callPaths.end('call-1'));

beforeEach(async () => {
  await signInHost(platform);
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
  });
  driver = new FakeTimeDriver();
  answers = [];
  platform.rest.on('POST', callPaths.endRoute, () => {
    // Each request takes the next queued status; once the queue is empty, the end is confirmed
    // with 200.
    const status = answers.shift() ?? 200;
    return { status, json: { ok: status === 200 } };
  });
});

afterEach(() => {
  CallEndDelivery.reset();
  driver.restore();
  jest.useRealTimers();
  resetSocketSession();
});

describe('CallEndDelivery', () => {
  it('keeps trying a persistent end 2, 5, 10, 20 and 40 s apart, then gives up', async () => {
    // Ten failures outnumber the six attempts, so the default 200 is never reached.
    answers = Array.from({ length: 10 }, () => 500);
    let confirmed: boolean | null = null;
    void CallEndDelivery.endCall('call-1', 'user', { persistent: true }).then(
      (ok) => (confirmed = ok),
    );
    await driver.advanceBy(120_000);

    const first = ends()[0]!.at;
    // Offsets from the first attempt add up the pauses: 2, 2+5=7, 7+10=17, 17+20=37, 37+40=77.
    expect(ends().map((r) => (r.at - first) / 1000)).toEqual([0, 2, 7, 17, 37, 77]);
    expect(confirmed).toBe(false);
  });

  it('sends one end per call id, however often it is asked', async () => {
    answers = [500];
    const a = CallEndDelivery.endCall('call-1', 'user', { persistent: true });
    // The id is trimmed before lookup, so this joins the first delivery; its own source and
    // `persistent: false` have no effect.
    const b = CallEndDelivery.endCall(' call-1 ', 'peer_heartbeat_timeout', { persistent: false });
    await driver.advanceBy(3_000);

    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(ends().map((r) => r.json)).toEqual([{ source: 'user' }, { source: 'user' }]);
  });

  it('abandons pending retries on reset', async () => {
    answers = [500, 500];
    const delivery = CallEndDelivery.endCall('call-1', 'user', { persistent: true });
    // Lets the first 500 come back, so the reset lands during the 2 s pause.
    await driver.settle();
    CallEndDelivery.reset();
    expect(await delivery).toBe(false);
    await driver.advanceBy(10_000);
    expect(ends()).toHaveLength(1);
  });
});

/*
 * Feeds raw phone states to the service through a fake source and collects its callbacks as words
 * in `seen`, so a test compares their whole order at once. `phone`, `logs` and `seen` are made
 * anew before each test, with the phone permission granted unless a test changes it. Ownership of
 * a telecom call reaches the service through a stored marker, which is why two tests write it and
 * the teardown removes it.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import {
  TELECOM_OWNED_MARKER_KEY,
  TelecomBridgeService,
} from '@/services/calls/telecom/TelecomBridgeService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { linkFakePhoneCallState, type FakePhoneCallState } from '@test/fakes/fakePhoneCallState';

import { HostCallInterruptionService } from './HostCallInterruptionService';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

let phone: FakePhoneCallState;
let logs: ReturnType<typeof captureLogs>;
let seen: string[];

/**
 * With `false` the optional answered callback is left out altogether, so an answered call must
 * pass without it.
 */
function service(withAnswered = true): HostCallInterruptionService {
  return new HostCallInterruptionService({
    onCallBegan: () => seen.push('began'),
    onCallEnded: () => seen.push('ended'),
    ...(withAnswered ? { onCallAnswered: () => seen.push('answered') } : {}),
  });
}

beforeEach(() => {
  fakePermissions.reset();
  fakePermissions.set({ phone: 'granted' });
  phone = linkFakePhoneCallState();
  logs = captureLogs();
  seen = [];
});

afterEach(async () => {
  logs.stop();
  phone.unlink();
  TelecomBridgeService.reset();
  // The marker is what `start()` hydrates ownership from; left in the store, it could make the
  // next test's calls look like the app's own.
  await (await PreferencesStore.getInstance()).remove(TELECOM_OWNED_MARKER_KEY);
});

describe('HostCallInterruptionService', () => {
  // Take "repeated states": the second RINGING finds the call already begun, the second OFFHOOK
  // finds it already answered and the second IDLE finds no call to end, so six states give three
  // words. A placed call has no ring, so its single OFFHOOK gives both "began" and "answered".
  it.each([
    ['declined ring', ['RINGING', 'IDLE'], ['began', 'ended']],
    ['ring answered, then hung up', ['RINGING', 'OFFHOOK', 'IDLE'], ['began', 'answered', 'ended']],
    ['placed call', ['OFFHOOK', 'ENDED'], ['began', 'answered', 'ended']],
    [
      'repeated states',
      ['RINGING', 'RINGING', 'OFFHOOK', 'OFFHOOK', 'IDLE', 'IDLE'],
      ['began', 'answered', 'ended'],
    ],
    [
      'two calls in a row',
      ['OFFHOOK', 'IDLE', 'RINGING', 'IDLE'],
      ['began', 'answered', 'ended', 'began', 'ended'],
    ],
  ] as const)('%s', async (_name, states, expected) => {
    const s = service();
    await s.start();
    for (const state of states) phone.send(state);
    expect(seen).toEqual(expected);
    await s.stop();
  });

  it('ignores the states of its own telecom call, though an idle state still ends a cellular call', async () => {
    const s = service();
    await s.start();
    // The ring comes before the marker, so the service already counts a cellular call when
    // ownership turns up.
    phone.send('RINGING');
    await (
      await PreferencesStore.getInstance()
    ).setString(TELECOM_OWNED_MARKER_KEY, JSON.stringify({ callId: 'call-1', ts: Date.now() }));
    // `start()` hydrated while there was no marker yet, so the new one has to be loaded by hand.
    await TelecomBridgeService.hydrateOwnedFromMarker();
    phone.send('OFFHOOK');
    expect(seen).toEqual(['began']);
    expect(logs.lines().filter((l) => l.includes('our own Telecom call — ignoring'))).toHaveLength(
      1,
    );
    // Ownership is checked for ringing and off-hook states but not for idle; otherwise the owner
    // would stay paused after this call.
    phone.send('IDLE');
    expect(seen).toEqual(['began', 'ended']);
    await s.stop();
  });

  it('learns an owned ring from the marker before it listens', async () => {
    await (
      await PreferencesStore.getInstance()
    ).setString(TELECOM_OWNED_MARKER_KEY, JSON.stringify({ callId: 'call-1', ts: Date.now() }));
    const s = service();
    // `start()` awaits the marker before it subscribes, so even the first ring is known as the
    // app's own.
    await s.start();
    phone.send('RINGING');
    expect(seen).toEqual([]);
    await s.stop();
  });

  // Android's check reads a permission refused for good as denied too.
  it.each([
    ['denied', 'denied'],
    ['blocked', 'denied'],
  ] as const)('with the phone permission %s never listens nor asks', async (phoneHas, status) => {
    fakePermissions.set({ phone: phoneHas });
    const s = service();
    await s.start();
    phone.send('RINGING');
    phone.send('IDLE');
    expect(seen).toEqual([]);
    // No listener at all shows that the service refused to subscribe, not merely that it kept its
    // callbacks quiet.
    expect(phone.listenerCount()).toBe(0);
    expect(fakePermissions.dialogs).toEqual([]);
    expect(
      logs
        .lines()
        .some((l) =>
          l.includes(
            `[HostCallInterruption] READ_PHONE_STATE not granted (${status}) — native-call auto-pause disabled`,
          ),
        ),
    ).toBe(true);
  });

  it('stop during a cellular call calls nothing back, and the next start begins clear', async () => {
    const s = service();
    await s.start();
    phone.send('OFFHOOK');
    await s.stop();
    expect(phone.listenerCount()).toBe(0);
    // Had `stop()` left the subscription in place, this idle state could still reach the service.
    phone.send('IDLE');
    expect(seen).toEqual(['began', 'answered']);
    await s.start();
    // Both words come again because `stop()` cleared both flags; a leftover flag would swallow one
    // of them.
    phone.send('OFFHOOK');
    expect(seen).toEqual(['began', 'answered', 'began', 'answered']);
    await s.stop();
  });

  it('a second start while listening subscribes once; a stream error keeps it listening', async () => {
    const s = service(false);
    // The two calls made together share one pending promise; the later one returns at once because
    // a subscription exists.
    await Promise.all([s.start(), s.start()]);
    await s.start();
    // One subscription counts as two listeners here.
    expect(phone.listenerCount()).toBe(2);
    // An error is only logged and the subscription is kept, so the states sent next still arrive.
    phone.fail('binder died');
    phone.send('OFFHOOK');
    phone.send('IDLE');
    expect(seen).toEqual(['began', 'ended']);
    expect(logs.lines().some((l) => l.includes('phone-state stream error: binder died'))).toBe(
      true,
    );
    await s.stop();
  });

  it('without the native module it logs and stays idle', async () => {
    // With the fake unlinked, listening throws inside `start()`, which logs the error and still
    // resolves.
    phone.unlink();
    const s = service();
    await s.start();
    expect(s.listening).toBe(false);
    expect(
      logs.lines().some((l) => l.includes('[HostCallInterruption] failed to start listener: ')),
    ).toBe(true);
    // The teardown unlinks `phone` once more, so it is given a linked fake again.
    phone = linkFakePhoneCallState();
  });
});

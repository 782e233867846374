/*
 * Drives the real wake lock against a fake keep-awake manager, destroying and recreating the
 * activity between takes and releases. Expectations compare the manager's tags with the window's
 * flag, since a tag can outlive the window that carried the flag. The lock's state is shared by
 * the whole module, and its work is queued, so a test settles the queue before reading what a new
 * activity caused.
 */
import { fakeKeepAwake } from '@test/fakes/fakeKeepAwake';

import { ScreenWakeLock } from './ScreenWakeLock';

const noActivity = /no longer available/;
/** Lets the queued native calls and their answers settle. */
const settle = () => ScreenWakeLock.isEnabled();

describe('ScreenWakeLock over the keep-awake manager', () => {
  it('sets the flag during a call after a live whose release failed without an activity', async () => {
    await ScreenWakeLock.enable('live');
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
    fakeKeepAwake.destroyActivity();
    // The failed release leaves "live" in `unreleased` although it is no longer wanted, which is
    // what makes the next resume repair.
    await expect(ScreenWakeLock.disable('live')).rejects.toThrow(noActivity);
    expect(fakeKeepAwake.tags).toEqual(['quillet.live']);

    fakeKeepAwake.createActivity();
    await settle();
    expect(fakeKeepAwake.tags).toEqual([]);
    await ScreenWakeLock.enable('call');

    expect(fakeKeepAwake.keepScreenOn).toBe(true);
    await expect(ScreenWakeLock.isEnabled()).resolves.toBe(true);
    await ScreenWakeLock.disable('call');
    expect(fakeKeepAwake.keepScreenOn).toBe(false);
    expect(fakeKeepAwake.tags).toEqual([]);
  });

  it('clears a stale hold when the next holder takes its own, if the retry could not', async () => {
    await ScreenWakeLock.enable('live');
    fakeKeepAwake.destroyActivity();
    await expect(ScreenWakeLock.disable('live')).rejects.toThrow(noActivity);
    // The new activity's resume comes before the manager can reach it.
    fakeKeepAwake.failWith(new Error('The current activity is no longer available'));
    fakeKeepAwake.createActivity();
    await settle();
    // Cleared only after settling: any earlier and the queued retry would succeed, leaving no
    // stale tag to test.
    fakeKeepAwake.failWith(null);
    expect(fakeKeepAwake.tags).toEqual(['quillet.live']);

    // With `live` unreleased, this takes the repair path: both tags are released, then `call` is
    // activated with none held, which sets the flag.
    await ScreenWakeLock.enable('call');

    expect(fakeKeepAwake.tags).toEqual(['quillet.call']);
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
  });

  it('puts the flag on a new window for a live that runs on, and reports it until then', async () => {
    await ScreenWakeLock.enable('live');
    fakeKeepAwake.destroyActivity();
    fakeKeepAwake.failWith(new Error('The current activity is no longer available'));
    fakeKeepAwake.createActivity();
    await settle();
    fakeKeepAwake.failWith(null);

    // The manager still holds the live's tag, but this window has no flag.
    await expect(ScreenWakeLock.isEnabled()).resolves.toBe(false);
    // Wanted is 1 and the flag is false, so this repairs; `isEnabled` waits for it through the
    // queue.
    ScreenWakeLock.windowMayHaveChanged();

    await expect(ScreenWakeLock.isEnabled()).resolves.toBe(true);
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
  });

  it('takes nothing back after a failed take once the holder has ended', async () => {
    fakeKeepAwake.destroyActivity();
    await expect(ScreenWakeLock.enable('call')).rejects.toThrow(noActivity);
    // The call ended without ever holding; then the app comes back.
    fakeKeepAwake.createActivity();
    await settle();

    // The failed take removed `call` from `wanted`, so the resume finds nothing to repair.
    expect(fakeKeepAwake.tags).toEqual([]);
    expect(fakeKeepAwake.keepScreenOn).toBe(false);
  });

  it('keeps the screen on while either holder holds, and lets it go after the last', async () => {
    await ScreenWakeLock.enable('live');
    await ScreenWakeLock.enable('call');
    await ScreenWakeLock.disable('call');
    // Two tags were held at the release, so the flag stays; the next release drops the last one.
    expect(fakeKeepAwake.keepScreenOn).toBe(true);

    await ScreenWakeLock.disable('live');

    expect(fakeKeepAwake.keepScreenOn).toBe(false);
    expect(fakeKeepAwake.tags).toEqual([]);
  });
});

/*
 * Drives the picture-in-picture channel through PipService, with fakeExpoPip playing the phone's
 * side. What the channel asked for is read from the fake's entered and params lists, and what came
 * back from the answers and the pipMode stream. Each test starts as API 34, and PipService and the
 * call handlers are reset afterwards, so a listener or mode from one test does not reach the next.
 */
import { Platform } from 'react-native';

import { PipService } from '@/services/calls/overlay/PipService';
import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { fakeExpoPip } from '@test/fakes/fakeExpoPip';

import { PIP_ENTER_BOUND_MS } from './pipChannel';

/**
 * Repeats the channel's own portraitWindow, which is not exported, so a change to the shape there
 * has to be made here too.
 */
const portrait = { width: 563, height: 1000 };

let apiLevel: jest.SpyInstance;

beforeEach(() => {
  // Jest's React Native has no Android version of its own.
  apiLevel = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => {
  apiLevel.mockRestore();
  PipService.reset();
  AppCallHandlers.reset();
  jest.useRealTimers();
});

describe('"quillet/pip" on expo-pip', () => {
  it('opens a 563:1000 window and answers true once Android reports it open', async () => {
    await expect(PipService.isSupported()).resolves.toBe(true);

    await expect(PipService.enterPip()).resolves.toBe(true);

    expect(fakeExpoPip.entered).toEqual([portrait]);
    await expect(PipService.isInPip()).resolves.toBe(true);
  });

  it('answers false when the phone never opens the window', async () => {
    jest.useFakeTimers();
    fakeExpoPip.refuse();

    // Not awaited yet: under fake timers the bound only passes when the test moves the clock, so
    // an await here would hang.
    const entered = PipService.enterPip();
    // Stops at 999 ms, where the answer must still be open; the last millisecond then reaches the
    // bound of 1000.
    await jest.advanceTimersByTimeAsync(PIP_ENTER_BOUND_MS - 1);
    let settled = false;
    void entered.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(entered).resolves.toBe(false);
    expect(fakeExpoPip.entered).toEqual([portrait]);
  });

  it('answers true at the bound when the window opened but its event was lost (a headless start)', async () => {
    jest.useFakeTimers();
    fakeExpoPip.startHeadless();
    const modes: boolean[] = [];
    const subscription = PipService.pipMode.listen((mode) => modes.push(mode));
    PipService.ensureInitialized();

    const entered = PipService.enterPip();
    await jest.advanceTimersByTimeAsync(PIP_ENTER_BOUND_MS);

    await expect(entered).resolves.toBe(true);
    await expect(PipService.isInPip()).resolves.toBe(true);
    // No mode event arrived, so the true above comes from the channel reading the window state
    // once more after its wait had ended with false.
    expect(modes).toEqual([]);
    subscription.cancel();
  });

  it('arms and disarms the automatic entry with the portrait window', async () => {
    await PipService.setAutoEnter(true);
    await PipService.setAutoEnter(false);

    expect(fakeExpoPip.params).toEqual([
      { ...portrait, autoEnterEnabled: true },
      { ...portrait, autoEnterEnabled: false },
    ]);
  });

  it("carries the window's mode changes to PipService's stream", async () => {
    const modes: boolean[] = [];
    const subscription = PipService.pipMode.listen((mode) => modes.push(mode));
    PipService.ensureInitialized();

    await PipService.enterPip();
    fakeExpoPip.leaveWindow();
    // The channel does not wait for its delivery to the handler, so pending promise callbacks get
    // a turn before the modes are compared.
    await Promise.resolve();

    expect(modes).toEqual([true, false]);
    subscription.cancel();
  });

  it.each<[string, () => void]>([
    ['the module is not linked', () => fakeExpoPip.unlink()],
    ['Android is older than 8.0', () => apiLevel.mockReturnValue(25)],
  ])('reports "not supported" and opens nothing when %s', async (_case, arrange) => {
    // Runs after beforeEach, so 25 replaces the 34 set there; Android 8.0 is API 26, which makes
    // 25 the last unsupported level.
    arrange();

    await expect(PipService.isSupported()).resolves.toBe(false);
    await expect(PipService.enterPip()).resolves.toBe(false);
    await PipService.setAutoEnter(true);
    await expect(PipService.isInPip()).resolves.toBe(false);

    expect(fakeExpoPip.entered).toEqual([]);
    expect(fakeExpoPip.params).toEqual([]);
  });
});

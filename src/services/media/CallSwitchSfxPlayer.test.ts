/*
 * Drives CallSwitchSfxPlayer with its platform edges replaced: sounds go to a scripted tone
 * channel, vibration and haptics to spies on the React Native and Expo modules. The player is a
 * process-wide singleton, so it is reset after each test. The vibration tests cover a working
 * vibrator, a device without one, and a vibrator that throws and hands over to the timed haptic
 * loop.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { DeviceVibration } from '@/platform/device/DeviceVibration';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { CallSwitchSfx } from './CallSwitchSfx';
import { CallSwitchSfxPlayer, incomingRequestVibrationMs } from './CallSwitchSfxPlayer';

let vibrate: jest.SpyInstance;
let cancel: jest.SpyInstance;
let impact: jest.SpyInstance;
let systemHaptic: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
  impact = jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
  systemHaptic = jest.spyOn(ExpoHaptics, 'performAndroidHapticsAsync').mockResolvedValue();
});

afterEach(() => {
  // Resetting comes before the mocks are restored, so the cancel it triggers still lands on the
  // spy. It also clears the vibrating flag, which ends a fallback loop at its next check.
  CallSwitchSfxPlayer.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CallSwitchSfxPlayer', () => {
  it.each([
    [CallSwitchSfx.request, 'assets/audio/chat-notification.mp3', 1.0],
    [CallSwitchSfx.accepted, 'assets/audio/call_connect_chime.wav', 0.55],
    [CallSwitchSfx.declined, 'assets/audio/call_disconnect.wav', 0.4],
  ])('plays %s through the tone channel', async (sfx, asset, volume) => {
    const tone = scriptChannel('vantry.call_audio/tone', { play: 3 });
    await CallSwitchSfxPlayer.instance.play(sfx);
    // The sound table holds paths from 'audio/' on; the 'assets/' prefix is added on the way to
    // the channel.
    expect(tone.calls.map((c) => [c.method, c.args])).toEqual([
      ['play', { asset, volume, loop: false }],
    ]);
  });

  it('vibrates the three-pulse pattern on repeat once, until stopped', async () => {
    const player = CallSwitchSfxPlayer.instance;
    await player.startIncomingVibration();
    await player.startIncomingVibration();
    expect(incomingRequestVibrationMs).toEqual([0, 450, 250, 450, 250, 450, 250]);
    expect(vibrate.mock.calls).toEqual([[[0, 450, 250, 450, 250, 450, 250], true]]);
    player.stopIncomingVibration();
    expect(cancel).toHaveBeenCalled();
    await player.startIncomingVibration();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('without a vibrator stays still, yet a further start does nothing until a stop', async () => {
    jest.spyOn(DeviceVibration, 'hasVibrator').mockResolvedValue(false);
    const player = CallSwitchSfxPlayer.instance;
    await player.startIncomingVibration();
    // The flag is set before the vibrator is looked up and is not cleared when there is none, so
    // the next start returns early.
    expect(player.isVibrating).toBe(true);
    await player.startIncomingVibration();
    expect(vibrate).not.toHaveBeenCalled();
    expect(systemHaptic).not.toHaveBeenCalled();
  });

  it('falls back to haptics every 650 ms when the vibrator fails, and a stop ends that loop', async () => {
    jest.useFakeTimers();
    vibrate.mockImplementation(() => {
      throw new Error('no VIBRATE permission');
    });
    const player = CallSwitchSfxPlayer.instance;
    await player.startIncomingVibration();
    // The start does not wait for the fallback loop; a zero advance lets its first pair of haptics
    // run and its 650 ms timer be set.
    await jest.advanceTimersByTimeAsync(0);
    expect(systemHaptic).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenLastCalledWith(ExpoHaptics.ImpactFeedbackStyle.Heavy);
    await jest.advanceTimersByTimeAsync(649);
    expect(systemHaptic).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(systemHaptic).toHaveBeenCalledTimes(2);
    // This moves the round from 0 to 1. The earlier loop is still asleep holding 0, so it would
    // end on waking even though the next start sets the flag again.
    player.stopIncomingVibration();
    // A new request right away runs its own loop only, not the earlier one as well.
    await player.startIncomingVibration();
    await jest.advanceTimersByTimeAsync(0);
    expect(systemHaptic).toHaveBeenCalledTimes(3);
    player.stopIncomingVibration();
    // Long enough for the pending timers of both loops to fire; each loop then finds the flag off
    // and sets no further timer.
    await jest.advanceTimersByTimeAsync(650 * 4);
    expect(systemHaptic).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a light tap is a medium impact whose failure goes nowhere', async () => {
    impact.mockRejectedValue(new Error('no haptics'));
    CallSwitchSfxPlayer.instance.vibrateLight();
    await Promise.resolve();
    expect(impact).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Medium);
  });
});

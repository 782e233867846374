// The app's own side of "quillet/warning_vibration", in JavaScript: React Native's vibrator plays
// the pattern over and over until "stop". Android keeps no handle of a running pattern, so "stop"
// cancels whatever vibrates and the start time it is given only matters to a native side.
import { DeviceVibration } from '@/platform/device/DeviceVibration';
import { asMap } from '@/utils/json';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

function patternOf(args: unknown): number[] {
  const raw = asMap(args)?.pattern;
  if (!Array.isArray(raw)) return [];
  return raw.filter((ms): ms is number => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0);
}

export const warningVibrationChannel = {
  /** Answers the moment the pattern started, on the app's wall clock. */
  start: (args: unknown): number => {
    const pattern = patternOf(args);
    if (pattern.length === 0) throw new Error('no vibration pattern');
    DeviceVibration.vibratePattern(pattern, true);
    return Date.now();
  },
  stop: (): boolean => {
    DeviceVibration.cancel();
    return true;
  },
};

ChannelRegistry.register(MethodChannels.warningVibration, warningVibrationChannel);

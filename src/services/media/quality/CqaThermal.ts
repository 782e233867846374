import '@/platform/channels/cqaDeviceChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { MethodChannel } from '@/platform/channels/MethodChannel';

const channel = new MethodChannel(MethodChannels.cqaDevice);
// Read on every 2 s tick: a slow answer must not pile up behind the next one.
const levelTimeoutMs = 1_000;

/** The phone's thermal status (Android's PowerManager levels, 0 = none). */
export const CqaThermal = {
  /** The current level; null when the phone cannot tell (negative or failed). */
  async level(): Promise<number | null> {
    const value = await channel.invokeOr<unknown>('thermalLevel', undefined, null, {
      timeoutMs: levelTimeoutMs,
    });
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
    return Math.trunc(value);
  },
};

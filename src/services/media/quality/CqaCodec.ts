import '@/platform/channels/cqaDeviceChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { logger } from '@/utils/logger';

import { cqaWantsH264 } from './cqaWantsH264';

const channel = new MethodChannel(MethodChannels.cqaDevice);
/** A call's connect never waits longer than this for the hardware answer. */
const readyWaitMs = 2_000;
const probeTimeoutMs = 5_000;

const initialState = () => ({
  loaded: false,
  h264Hw: null as boolean | null,
  callId: null as string | null,
  loading: null as Promise<void> | null,
  badCalls: new Set<string>(),
});

let state = initialState();

/**
 * The call's video codec: H264 only where the app details ask for it and the phone encodes it in
 * hardware (software H264 on Android is too slow for a call), and never again for a call whose
 * H264 encoder already failed.
 */
export const CqaCodec = {
  /** The ids of the last call that fell back from H264 (its call id and its room name). */
  get badCalls(): ReadonlySet<string> {
    return state.badCalls;
  },

  /** Hears every fetched "callVideoCodec": an H264 request starts the hardware probe early. */
  prime(value: string | null): void {
    if ((value ?? '').trim().toLowerCase() === 'h264') void CqaCodec.load();
  },

  /** Probes the hardware encoder once; every caller shares the one probe. */
  load(): Promise<void> {
    state.loading ??= probe(state);
    return state.loading;
  },

  /** Binds the call about to connect and, when H264 is asked for, waits up to 2 s for the probe. */
  async ready(details: unknown, callId: string): Promise<void> {
    state.callId = callId;
    if (!cqaWantsH264(details)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, readyWaitMs);
    });
    await Promise.race([CqaCodec.load().catch(() => undefined), waited]);
    clearTimeout(timer);
  },

  h264Usable(): boolean {
    const callId = state.callId;
    return (
      state.loaded && state.h264Hw === true && (callId === null || !state.badCalls.has(callId))
    );
  },

  /** Remembers the call that failed H264; replaces the previous one. */
  markBad(ids: readonly (string | null | undefined)[]): void {
    state.badCalls = new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''));
  },

  /** Forgets the probe, the call and the bad calls (tests). */
  reset(): void {
    state = initialState();
  },
};

async function probe(s: ReturnType<typeof initialState>): Promise<void> {
  try {
    const answer = await channel.invokeOr<unknown>('h264Hw', undefined, null, {
      timeoutMs: probeTimeoutMs,
    });
    s.h264Hw = typeof answer === 'boolean' ? answer : null;
  } finally {
    s.loaded = true;
    logger.debug(`[CQA] h264 hardware encoder: ${String(s.h264Hw)}`);
  }
}

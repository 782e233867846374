import type { VideoCodecName } from '@/platform/livekit/LiveKitFacility';
import type { JsonMap } from '@/utils/json';

/**
 * The call's video codec choice. It comes with the codec machinery (hardware H264 probe, bad-call
 * memory); until that is part of the app every call sends VP8, the client's safe default.
 */
interface CallCodecSeam {
  /** Settles once the choice for the call is known (bounded by its owner; never fails). */
  ready(appDetails: JsonMap | null, callId: string): Promise<void>;
  /** The codec for the call whose `ready` ran last. */
  chosenCodec(): VideoCodecName;
  reset(): void;
}

const standIns = {
  ready: (_appDetails: JsonMap | null, _callId: string): Promise<void> => Promise.resolve(),
  chosenCodec: (): VideoCodecName => 'vp8',
};

export const callCodecSeam: CallCodecSeam = {
  ...standIns,
  reset() {
    Object.assign(callCodecSeam, standIns);
  },
};

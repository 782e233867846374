import type { VideoCodecName } from '@/platform/livekit/LiveKitFacility';

import { CqaCodec } from './CqaCodec';
import { cqaWantsH264 } from './cqaWantsH264';

/** The publish codec of the room about to be built: "h264" when asked for and usable. */
export function cqaVideoCodec(details: unknown): VideoCodecName {
  if (!cqaWantsH264(details)) return 'vp8';
  void CqaCodec.load();
  return CqaCodec.h264Usable() ? 'h264' : 'vp8';
}

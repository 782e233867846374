import { KrispNoiseFilter } from '@/platform/livekit/KrispNoiseFilter';
import type { CallRoomOptions } from '@/platform/livekit/LiveKitFacility';

/** Room options as a call sets them, with the noise filter as the audio processor. */
export const clientRoomOptions: CallRoomOptions = {
  adaptiveStream: false,
  dynacast: false,
  defaultVideoPublishOptions: {
    videoCodec: 'h264',
    videoEncoding: { maxBitrate: 900_000, maxFramerate: 24 },
    simulcast: false,
    videoSimulcastLayers: [],
    degradationPreference: 'maintain-framerate',
  },
  defaultAudioCaptureOptions: {
    noiseSuppression: true,
    echoCancellation: true,
    processor: new KrispNoiseFilter(),
  },
  defaultAudioPublishOptions: { dtx: true, red: true },
};

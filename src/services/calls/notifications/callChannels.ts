/**
 * Picks the ring channel by call type; anything but "video" gets the audio one.
 */
export const AUDIO_CALL_CHANNEL = 'call_channel_v6';
export const VIDEO_CALL_CHANNEL = 'video_call_channel_v3';

export function callChannelKeyForType(callType: string): string {
  return callType.trim().toLowerCase() === 'video' ? VIDEO_CALL_CHANNEL : AUDIO_CALL_CHANNEL;
}

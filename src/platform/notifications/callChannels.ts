export const AUDIO_CALL_CHANNEL = 'call_channel_v6';
export const VIDEO_CALL_CHANNEL = 'video_call_channel_v3';
/** The native ringer's channel: a ring notification whose sound it stopped goes on showing here. */
export const SILENCED_RING_CHANNEL = 'incoming_call_ringer_silent';

export function callChannelKeyForType(callType: string): string {
  return callType.trim().toLowerCase() === 'video' ? VIDEO_CALL_CHANNEL : AUDIO_CALL_CHANNEL;
}

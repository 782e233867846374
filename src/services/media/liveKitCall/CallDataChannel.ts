import { RoomConnectionState } from '@/platform/livekit/LiveKitFacility';
import { asMap, asText, type JsonMap } from '@/utils/json';
import { TimeoutError, withTimeout } from '@/utils/withTimeout';

import { rtc, type CallPartHost } from './CallPartHost';

export const CallDataTopics = { control: 'call_control', quality: 'call_quality' } as const;

const hangupPublishBoundMs = 800;
const hangupSettleMs = 150;

// Made on first use: on the phone the text codecs are installed with the WebRTC globals.
const codecs = {
  decoder: null as TextDecoder | null,
  encoder: null as TextEncoder | null,
};
function decodeUtf8(data: Uint8Array): string {
  codecs.decoder ??= new TextDecoder('utf-8', { fatal: true });
  return codecs.decoder.decode(data);
}
function encodeUtf8(text: string): Uint8Array {
  codecs.encoder ??= new TextEncoder();
  return codecs.encoder.encode(text);
}

/**
 * The call's two data topics over the room: the host's hang-up on "call_control" and the media
 * monitors' messages on "call_quality", both ways.
 */
export class CallDataChannel {
  constructor(private readonly host: CallPartHost) {}

  /** Tells the peer over the room that the host hung up; at most about 950 ms; never fails. */
  async sendPeerHangup(callId: string): Promise<void> {
    const local = this.host.room?.localParticipant;
    if (!local) return;
    try {
      const payload = encodeUtf8(JSON.stringify({ type: 'PEER_HANGUP', callId }));
      const publish = local.publishData(payload, { reliable: true, topic: CallDataTopics.control });
      try {
        await withTimeout(publish, hangupPublishBoundMs, 'PEER_HANGUP publish');
      } catch (error) {
        // A slow publish is still on its way; only a failure is worth the log.
        if (!(error instanceof TimeoutError)) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, hangupSettleMs));
      rtc(`📤 [LiveKit] sent PEER_HANGUP over data channel (callId=${callId})`);
    } catch (error) {
      rtc(`⚠️ [LiveKit] sendPeerHangup failed (non-fatal): ${String(error)}`);
    }
  }

  /** The monitor's messages to the peer; dropped while the room is not up. */
  async sendQualityData(message: JsonMap): Promise<void> {
    const room = this.host.room;
    const local = room?.localParticipant;
    if (!room || !local || room.connectionState !== RoomConnectionState.connected) return;
    const payload = encodeUtf8(JSON.stringify(message));
    await local.publishData(payload, { reliable: true, topic: CallDataTopics.quality });
  }

  /** A message the room delivered: the peer's monitor data or its hang-up. */
  received(data: Uint8Array, topic: string | undefined): void {
    try {
      const message = asMap(JSON.parse(decodeUtf8(data)));
      if (!message) return;
      if (topic === CallDataTopics.quality) {
        this.host.mediaMonitor?.handleData(message);
        return;
      }
      if (message.type !== 'PEER_HANGUP') return;
      rtc(`📥 [LiveKit] PEER_HANGUP received over data channel (callId=${asText(message.callId)})`);
      this.host.onPeerHangup?.();
    } catch {
      // Undecodable or foreign messages are not ours to act on.
    }
  }
}

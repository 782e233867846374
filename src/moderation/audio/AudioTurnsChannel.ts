import '@/platform/channels/audioTurnsChannel';

import type { PiiMessageMap } from '@/models/PiiMessage';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';

const channel = new MethodChannel(MethodChannels.audioTurns);

// The text check sits in the path of showing a chat, so its wait grows with the batch but stays
// short; voice notes may take minutes to transcribe on a slow phone, less when the host waits.
const piiMessagesBaseMs = 500;
const piiMessagesPerMessageMs = 40;
const piiMessagesMaxMs = 3_000;
const piiVoiceUrgentMs = 60_000;
const piiVoiceMs = 180_000;
const piiImageMs = 12_000;

/** How long the text check of `count` messages may take. */
export function piiMessagesTimeoutMs(count: number): number {
  const ms = piiMessagesBaseMs + piiMessagesPerMessageMs * count;
  return Math.min(piiMessagesMaxMs, Math.max(piiMessagesBaseMs, ms));
}

/** A call on the channel that gave no answer: failed, timed out or not implemented here. */
export class AudioTurnsChannelError extends Error {
  override name = 'AudioTurnsChannelError';
}

async function call(method: string, args?: unknown, timeoutMs?: number): Promise<unknown> {
  const outcome = await channel.invokeMethod(method, args, { timeoutMs });
  if (outcome.kind === 'ok') return outcome.value ?? null;
  throw new AudioTurnsChannelError(`${method}: ${describeChannelFailure(outcome)}`);
}

/** What the contact-details model sync sends: the model's address, digest and thresholds. */
export interface PiiModelDescriptor {
  readonly version: number;
  readonly url: string;
  readonly sha256: string;
  readonly lineMinScore: number | null;
  readonly strongScore: number | null;
}

/**
 * The native side of contact-details detection: the call's audio-turn probe, the text, voice and
 * image checks, and the model descriptors. Each method answers the raw reply (null for none) and
 * throws `AudioTurnsChannelError` when there was no answer; the callers pick their fallbacks.
 */
export const AudioTurnsChannel = {
  /** true when the probe is attached to the call. */
  attach(callId: string, languages: readonly string[]): Promise<unknown> {
    return call('attach', { callId, languages: [...languages] });
  },

  detach(): Promise<unknown> {
    return call('detach');
  },

  prepareSttModel(): Promise<unknown> {
    return call('prepareSttModel');
  },

  /** A map with "results", one result map per message, in order. */
  piiMessages(
    context: readonly PiiMessageMap[],
    messages: readonly PiiMessageMap[],
    threadKey: string,
  ): Promise<unknown> {
    return call(
      'piiMessages',
      { context: [...context], messages: [...messages], threadKey },
      piiMessagesTimeoutMs(messages.length),
    );
  },

  /** A map with "texts", the transcript pieces. */
  piiVoice(path: string, languages: readonly string[], urgent: boolean): Promise<unknown> {
    return call(
      'piiVoice',
      { path, languages: [...languages], urgent },
      urgent ? piiVoiceUrgentMs : piiVoiceMs,
    );
  },

  /** A map with "block" (text or null) and "error" (set when the native check failed). */
  piiImage(path: string): Promise<unknown> {
    return call('piiImage', { path }, piiImageMs);
  },

  piiModel(descriptor: PiiModelDescriptor): Promise<unknown> {
    return call('piiModel', { ...descriptor });
  },

  moderationSync(url: string, onWifi: boolean): Promise<unknown> {
    return call('moderationSync', { url, onWifi });
  },

  /** true when the contact-details model is loaded and usable. */
  piiReady(): Promise<unknown> {
    return call('piiReady');
  },
};

import type { HostProfile } from '@/models/HostProfile';
import { onNetworkReturn } from '@/platform/connectivity/onNetworkReturn';
import { TokenManager } from '@/services/session/TokenManager';
import { logger } from '@/utils/logger';

import { AudioTurnsChannel } from './AudioTurnsChannel';
import { PiiDetectionFlag } from '../chat/PiiDetectionFlag';

// The host's spoken languages as the profile names them, and the speech-to-text codes.
const sttCodes: Readonly<Record<string, string>> = {
  hindi: 'hi',
  english: 'en',
  tamil: 'ta',
  telugu: 'te',
  kannada: 'kn',
  malayalam: 'ml',
  bengali: 'bn',
  bangla: 'bn',
  marathi: 'mr',
  gujarati: 'gu',
  punjabi: 'pa',
  urdu: 'ur',
  assamese: 'as',
};
const knownCodes: ReadonlySet<string> = new Set(Object.values(sttCodes));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const shared = {
  /** The connectivity subscription the first preparation makes; lives for the process. */
  stopConnectivity: null as (() => void) | null,
};

/**
 * Attaches the native audio-turn probe to one call, with the host's speech languages, and
 * prepares the speech-to-text model ahead of calls. The in-call screen owns one per call.
 */
export class AudioTurnProbe {
  /** The call the probe is attached to, or being attached to. */
  private callId: string | null = null;

  async start(callId: string, languages: readonly string[]): Promise<void> {
    if (callId === '' || callId === this.callId) return;
    this.callId = callId;
    try {
      const attached = await AudioTurnsChannel.attach(callId, languages);
      // Cleared, a later start for the same call tries again.
      if (attached !== true && this.callId === callId) this.callId = null;
    } catch (error) {
      if (this.callId === callId) this.callId = null;
      logger.warn(`⚠️ [AUDIOTURN] attach failed (ignored): ${describe(error)}`);
    }
  }

  async stop(): Promise<void> {
    if (this.callId === null) return;
    this.callId = null;
    try {
      await AudioTurnsChannel.detach();
    } catch {
      // The call is over either way.
    }
  }

  /** Speech-to-text codes of the host's spoken languages, in order, each once. */
  static sttLanguagesFor(profile: HostProfile | null | undefined): string[] {
    const codes: string[] = [];
    for (const name of profile?.language ?? []) {
      const key = name.trim().toLowerCase();
      const code = Object.prototype.hasOwnProperty.call(sttCodes, key)
        ? sttCodes[key]!
        : knownCodes.has(key)
          ? key
          : null;
      if (code !== null && !codes.includes(code)) codes.push(code);
    }
    return codes;
  }

  /**
   * Asks the native side to get its speech model ready for a signed-in host with detection on,
   * now and whenever the phone gets a network back.
   */
  static async prepareSttModel(): Promise<void> {
    AudioTurnProbe.watchConnectivity();
    try {
      const token = await TokenManager.getAccessToken();
      if (token === null || token === '') return;
      if (!(await PiiDetectionFlag.isEnabled())) return;
      await AudioTurnsChannel.prepareSttModel();
    } catch (error) {
      logger.warn(`⚠️ [AUDIOTURN] prepareSttModel failed (ignored): ${describe(error)}`);
    }
  }

  /** Drops the connectivity subscription (tests). */
  static reset(): void {
    shared.stopConnectivity?.();
    shared.stopConnectivity = null;
  }

  private static watchConnectivity(): void {
    if (shared.stopConnectivity !== null) return;
    try {
      shared.stopConnectivity = onNetworkReturn(() => void AudioTurnProbe.prepareSttModel());
    } catch (error) {
      logger.warn(`⚠️ [AUDIOTURN] connectivity watch failed (ignored): ${describe(error)}`);
    }
  }
}

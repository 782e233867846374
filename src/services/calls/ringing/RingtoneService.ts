/*
 * Wraps the ringtone channel so that callers get typed results instead of channel outcomes. Each
 * request checks the outcome's kind first, then reads the value field by field, and a channel
 * failure becomes a default or false rather than an exception. Traffic the other way, when a
 * preview ends by itself, arrives through a handler registered with AppCallHandlers.
 */
import '@/platform/channels/ringtoneChannel';

import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { asMap, trueOnlyIfTrue } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { RingtonePickResult } from './RingtonePickResult';
import { DEFAULT_RINGTONE_STATE, type RingtoneState } from './RingtoneState';

const channel = new MethodChannel(MethodChannels.ringtone);

/**
 * Text passes unchanged, even when empty; numbers, objects and missing fields become null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The host's ringtone: which one rings, their own custom file, previews. */
export class RingtoneService {
  /**
   * Two of the paths return the shared DEFAULT_RINGTONE_STATE object itself, not a copy, so
   * callers must treat the result as read-only.
   */
  static async getState(): Promise<RingtoneState> {
    const outcome = await channel.invokeMethod('getState');
    if (outcome.kind !== 'ok') {
      RtcDebugLog.log(`⚠️ [RingtoneService] getState failed: ${describeChannelFailure(outcome)}`);
      // No native side at all (this build carries none yet): the page says so.
      return outcome.kind === 'notImplemented'
        ? { ...DEFAULT_RINGTONE_STATE, available: false }
        : DEFAULT_RINGTONE_STATE;
    }
    // An empty answer still means that the native side exists, so the default keeps available
    // true.
    if (outcome.value === null || outcome.value === undefined) return DEFAULT_RINGTONE_STATE;
    // An answer that is not a map is read as an empty one, and each field below then takes its
    // fallback.
    const json = asMap(outcome.value) ?? {};
    return {
      selected: typeof json.selected === 'string' ? json.selected : 'default',
      hasCustom: trueOnlyIfTrue(json, 'hasCustom'),
      customName: textOrNull(json.customName),
      available: true,
    };
  }

  /** Lets the host choose a sound file, kept as the one custom ringtone. */
  static async pickCustom(): Promise<RingtonePickResult> {
    const outcome = await channel.invokeMethod('pickCustom');
    if (outcome.kind !== 'ok') {
      RtcDebugLog.log(`⚠️ [RingtoneService] pickCustom failed: ${describeChannelFailure(outcome)}`);
      // Gives a channel failure a reason the settings page can show; a refusal by the native side
      // keeps its own reason further down.
      return { ok: false, name: null, reason: 'failed' };
    }
    const json = asMap(outcome.value) ?? {};
    return {
      ok: trueOnlyIfTrue(json, 'ok'),
      name: textOrNull(json.name),
      reason: textOrNull(json.reason),
    };
  }

  /**
   * Answers false both when the native side declines and when the channel fails, without logging,
   * unlike select.
   */
  static async preview(id: string): Promise<boolean> {
    const outcome = await channel.invokeMethod('preview', { id });
    return outcome.kind === 'ok' && outcome.value === true;
  }

  static async select(id: string): Promise<boolean> {
    const outcome = await channel.invokeMethod('select', { id });
    if (outcome.kind === 'ok') return outcome.value === true;
    RtcDebugLog.log(
      `⚠️ [RingtoneService] select(${id}) failed: ${describeChannelFailure(outcome)}`,
    );
    return false;
  }

  static async stopPreview(): Promise<void> {
    await channel.invokeMethod('stopPreview');
  }

  /** Called when a preview finishes by itself; null removes it. */
  static setOnPreviewEnded(callback: (() => void) | null): void {
    // Setting a callback replaces the handler for the whole channel, so one listener is active at
    // a time.
    AppCallHandlers.set(
      MethodChannels.ringtone,
      callback
        ? (method) => {
            if (method === 'onPreviewEnded') callback();
            return null;
          }
        : null,
    );
  }
}

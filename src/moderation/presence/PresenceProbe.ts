import '@/platform/channels/presenceChannel';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelError } from '@/platform/channels/describeChannelError';
import type { ChannelOutcome } from '@/platform/channels/ChannelOutcome';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { Connectivity } from '@/platform/connectivity/Connectivity';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { CallAnswerSource } from '@/socket/CallAnswerSource';
import { SocketService } from '@/socket/SocketService';
import { asMap, asText, pick, type JsonMap } from '@/utils/json';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';
import { logger } from '@/utils/logger';

import { PresencePendingReports } from './PresencePendingReports';

/** The camera track's media-stream id, or none. */
export type CameraTrackIdSource = () => string | null | undefined;

const channel = new MethodChannel(MethodChannels.presence);
const syncIntervalMs = 2000;
// 5, 10, 15, 20, 25, 30, 40, 50 and 60 s after the start, then every 30 s.
const updateDelaysSec = [5, 5, 5, 5, 5, 5, 10, 10, 10];
const laterUpdateDelaySec = 30;
const ackTimeoutMs = 5000;
const reconnectFlushDelayMs = 5000;
const lastLiveAckKey = 'presenceLastLiveAck';
const updateEvent = 'CALL_PRESENCE_UPDATE';

const initialShared = () => ({
  activeCallId: null as string | null,
  /** The flush under way; a second call joins it. */
  flushing: null as Promise<void> | null,
  connectivitySubscription: null as (() => void) | null,
  reconnectFlushTimers: new Set<ReturnType<typeof setTimeout>>(),
});

let shared = initialShared();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : describeChannelError(error);
}

/** A native map with text keys all the way down; null when it is not a map. */
function plainMap(value: unknown): Record<string, unknown> | null {
  const map = asMap(value);
  if (map === null) return null;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(map)) out[String(key)] = plainValue(entry);
  return out;
}

function plainValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainValue);
  return plainMap(value) ?? value;
}

function isEnabledValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return false;
  return String(value).trim().toLowerCase() === 'true';
}

function presenceUrl(): string {
  return `${EnvironmentConfig.baseUrl}api/moderation/presence`;
}

function okValue<T>(outcome: ChannelOutcome<T>, what: string): T | null {
  if (outcome.kind === 'ok') return outcome.value;
  if (outcome.kind === 'failed') {
    logger.warn(`[PRESENCE] ${what} failed (ignored): ${describe(outcome.error)}`);
  }
  return null;
}

/**
 * Proof that the host was on camera during a call. The native side measures presence on the
 * host's camera track; this probe keeps it attached to the current track, sends its running
 * snapshot to the realtime server on a fixed schedule, and posts its final summary at the end.
 * Summaries that could not be delivered wait in the default box and go at the next flush.
 */
export class PresenceProbe {
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private updateTimer: ReturnType<typeof setTimeout> | null = null;
  private updateCount = 0;
  private attachedTrackId: string | null = null;
  private syncing = false;
  private callId = '';

  constructor(private readonly cameraTrackId: CameraTrackIdSource) {}

  /** Whether the app details switch presence detection on for calls. */
  static async isEnabled(): Promise<boolean> {
    try {
      const details = await AppDetailsService.fetchRawAppDetails();
      const features = asMap(details.features);
      const nested = features === null ? undefined : pick(features, 'callPresenceDetectionEnabled');
      return isEnabledValue(nested ?? pick(details, 'callPresenceDetectionEnabled'));
    } catch {
      return false;
    }
  }

  private get running(): boolean {
    return this.syncTimer !== null;
  }

  async start(callId: string): Promise<void> {
    if (this.running || callId === '') return;
    shared.activeCallId = callId;
    this.callId = callId;
    this.syncTimer = setInterval(() => void this.sync(), syncIntervalMs);
    this.updateCount = 0;
    this.scheduleUpdate();
    okValue(await channel.invokeMethod('start', { callId }), 'start');
    void this.sync();
    void PresenceProbe.flushPending();
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    if (this.updateTimer !== null) clearTimeout(this.updateTimer);
    this.syncTimer = null;
    this.updateTimer = null;
    // The native stop lets go of the camera itself.
    this.attachedTrackId = null;
    const summary = this.withAnswerSource(okValue(await channel.invokeMethod('stop'), 'stop'));
    shared.activeCallId = null;
    if (summary === null) return;
    logger.info(`[PRESENCE] summary ${JSON.stringify(summary)}`);
    await keepQuietly(summary);
    if (await post(summary)) await forgetQuietly(asText(summary.callId));
  }

  private withAnswerSource(value: unknown): Record<string, unknown> | null {
    const map = plainMap(value);
    if (map === null) return null;
    const source = CallAnswerSource.of(this.callId);
    if (source !== '') map.answeredBy = source;
    return map;
  }

  private async sync(): Promise<void> {
    if (this.syncing || !this.running) return;
    this.syncing = true;
    try {
      const current = this.cameraTrackId() ?? null;
      if (current === this.attachedTrackId) return;
      const previous = this.attachedTrackId;
      if (previous !== null) {
        this.attachedTrackId = null;
        await channel.invokeMethod('detachCamera', { trackId: previous });
      }
      if (current === null || current === '' || !this.running) return;
      const outcome = await channel.invokeMethod('attachCamera', { trackId: current });
      if (outcome.kind === 'failed') {
        logger.warn(`[PRESENCE] camera sync failed (ignored): ${describe(outcome.error)}`);
      } else if (outcome.kind === 'ok' && outcome.value === true && this.running) {
        this.attachedTrackId = current;
      }
    } catch (error) {
      logger.warn(`[PRESENCE] camera sync failed (ignored): ${describe(error)}`);
    } finally {
      this.syncing = false;
    }
  }

  private scheduleUpdate(): void {
    const delaySec = updateDelaysSec[this.updateCount] ?? laterUpdateDelaySec;
    this.updateTimer = setTimeout(() => {
      if (!this.running) return;
      this.updateCount += 1;
      // Not serialised: an update waiting for its acknowledgement does not hold back the next.
      void this.sendUpdate();
      this.scheduleUpdate();
    }, delaySec * 1000);
  }

  private async sendUpdate(): Promise<void> {
    if (!this.running) return;
    try {
      const snapshot = this.withAnswerSource(
        okValue(await channel.invokeMethod('snapshot'), 'snapshot'),
      );
      if (snapshot === null || !this.running) return;
      // A call cut short by the app's death still leaves its latest state on the phone.
      await keepQuietly(snapshot);
      const socket = SocketService.socket;
      if (socket === null || !socket.connected) {
        await recordLiveAck(snapshot, false, 'socket_offline');
        return;
      }
      let reply: unknown;
      try {
        // A plain map: the server reads this event's payload as an object, not as JSON text.
        reply = await socket.timeout(ackTimeoutMs).emitWithAck(updateEvent, snapshot);
      } catch {
        // Socket.IO rejects only when no acknowledgement came in time.
        await recordLiveAck(snapshot, false, 'no_reply');
        return;
      }
      const map = asMap(reply);
      const ok = map !== null && map.ok === true;
      const reason = ok
        ? null
        : map === null
          ? 'no_reply'
          : map.reason === undefined || map.reason === null
            ? null
            : String(map.reason);
      await recordLiveAck(snapshot, ok, reason);
    } catch (error) {
      logger.warn(`[PRESENCE] live update failed (ignored): ${describe(error)}`);
    }
  }

  /**
   * Posts every pending report except the running call's. The first call also subscribes to
   * connectivity, so that reports left behind go 5 s after each return of the network.
   */
  static flushPending(): Promise<void> {
    subscribeToConnectivity();
    const owner = shared;
    if (owner.flushing !== null) return owner.flushing;
    const flight = flushOnce().finally(() => {
      if (owner.flushing === flight) owner.flushing = null;
    });
    owner.flushing = flight;
    return flight;
  }

  /** Forgets the process-wide state and the connectivity subscription (tests). */
  static reset(): void {
    shared.connectivitySubscription?.();
    for (const timer of shared.reconnectFlushTimers) clearTimeout(timer);
    shared = initialShared();
  }
}

async function flushOnce(): Promise<void> {
  try {
    const entries = await PresencePendingReports.read();
    for (const [callId, entry] of Object.entries(entries)) {
      if (callId === shared.activeCallId) continue;
      const summary = asMap(asMap(entry)?.summary);
      if (summary === null || (await post(summary))) {
        await PresencePendingReports.forget(callId);
      }
    }
  } catch (error) {
    logger.warn(`[PRESENCE] flush failed (ignored): ${describe(error)}`);
  }
}

function subscribeToConnectivity(): void {
  if (shared.connectivitySubscription !== null) return;
  shared.connectivitySubscription = () => {};
  try {
    const owner = shared;
    owner.connectivitySubscription = Connectivity.instance().onConnectivityChanged(
      (results) => {
        if (!results.some((result) => result !== 'none')) return;
        const timer = setTimeout(() => {
          owner.reconnectFlushTimers.delete(timer);
          void PresenceProbe.flushPending();
        }, reconnectFlushDelayMs);
        owner.reconnectFlushTimers.add(timer);
      },
      { distinct: true },
    );
  } catch (error) {
    logger.warn(`[PRESENCE] connectivity subscription failed (ignored): ${describe(error)}`);
  }
}

/** True when the report is done with: delivered, or refused for good. */
async function post(summary: JsonMap): Promise<boolean> {
  try {
    const response = await HttpClientService.post(presenceUrl(), {
      body: JSON.stringify(summary),
      includeAuth: true,
    });
    if (response.status >= 200 && response.status < 300) return true;
    if (response.status === 400 || response.status === 403) {
      logger.warn(`[PRESENCE] report refused (${response.status}), dropped`);
      return true;
    }
    return false;
  } catch {
    return false;
  }
}

async function keepQuietly(report: JsonMap): Promise<void> {
  try {
    await PresencePendingReports.keep(report);
  } catch {
    // Storage trouble must never reach the call.
  }
}

async function forgetQuietly(callId: string): Promise<void> {
  try {
    await PresencePendingReports.forget(callId);
  } catch {
    // The report was delivered; a second post of it at the next flush is harmless.
  }
}

async function recordLiveAck(snapshot: JsonMap, ok: boolean, reason: string | null): Promise<void> {
  const activeSeconds = snapshot.activeSeconds ?? null;
  if (ok) logger.info(`[PRESENCE] live update saved (at ${String(activeSeconds)}s)`);
  else logger.warn(`[PRESENCE] live update NOT saved (${reason ?? 'unknown'})`);
  try {
    const box = await BoxStore.openBox();
    await box.put(
      lastLiveAckKey,
      JSON.stringify({
        callId: shared.activeCallId,
        ok,
        reason,
        activeSeconds,
        time: localIsoTimestamp(new Date(Date.now())),
      }),
    );
  } catch {
    // Only a diagnostic.
  }
}

import { Api } from '@/config/Api';
import { AppInfo } from '@/platform/device/AppInfo';
import type { Box } from '@/platform/storage/Box';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import { asList, asMap } from '@/utils/json';
import { logger } from '@/utils/logger';

/** Text keys and text values, as the funnel keeps an event's details. */
export type CallFunnelMeta = Readonly<Record<string, string>>;

/** One funnel event waiting to be delivered. */
interface PendingEvent {
  readonly callId: string;
  readonly step: string;
  readonly ok: boolean;
  readonly reason: string | null;
  readonly meta: CallFunnelMeta | null;
  readonly clientTsMs: number;
}

const boxName = 'call_funnel';
const storageKey = 'call_funnel_pending_events_v1';
const maxQueued = 500;
const flushAtCount = 20;
const flushDelayMs = 5_000;
const batchSize = 40;

/** Steps whose event the server wants at once: they tell how far a live ring got. */
const immediateSteps: ReadonlySet<string> = new Set([
  'RECEIVER_INVITE_DELIVERED',
  'RECEIVER_RINGING_UI',
  'RECEIVER_ACCEPT_TAPPED',
  'RECEIVER_CALL_CONNECTED_RECEIVED',
  'RECEIVER_INCALL_UI_SHOWN',
  'RECEIVER_ENGINE_READY',
  'RECEIVER_AGORA_JOIN_ATTEMPTED',
  'RECEIVER_AGORA_JOIN_SUCCESS',
]);

function keyOf(callId: string, step: string): string {
  return `${callId}::${step}`;
}

function storedForm(event: PendingEvent): Record<string, unknown> {
  const out: Record<string, unknown> = { callId: event.callId, step: event.step, ok: event.ok };
  if (event.reason !== null) out.reason = event.reason;
  if (event.meta !== null) out.meta = { ...event.meta };
  out.clientTsMs = event.clientTsMs;
  return out;
}

function wireForm(event: PendingEvent): Record<string, unknown> {
  const out: Record<string, unknown> = { step: event.step, ok: event.ok };
  if (event.reason !== null && event.reason !== '') out.reason = event.reason;
  out.actor = 'host';
  if (event.meta !== null && Object.keys(event.meta).length > 0) out.meta = { ...event.meta };
  return out;
}

/** A stored event read back, or null when its fields are not what a stored event holds. */
function fromStored(map: Readonly<Record<string, unknown>>): PendingEvent | null {
  const callId = map.callId ?? '';
  const step = map.step ?? '';
  if (typeof callId !== 'string' || typeof step !== 'string' || callId === '' || step === '') {
    return null;
  }
  const reason = map.reason;
  if (reason !== undefined && reason !== null && typeof reason !== 'string') return null;
  const ts = map.clientTsMs;
  if (ts !== undefined && ts !== null && (typeof ts !== 'number' || !Number.isFinite(ts))) {
    return null;
  }
  const metaMap = asMap(map.meta);
  let meta: Record<string, string> | null = null;
  if (metaMap !== null) {
    meta = {};
    for (const [k, v] of Object.entries(metaMap)) meta[k] = String(v);
  }
  return {
    callId,
    step,
    ok: map.ok !== false,
    reason: typeof reason === 'string' ? reason : null,
    meta,
    clientTsMs: typeof ts === 'number' ? Math.trunc(ts) : Date.now(),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * How far each incoming call got on this phone, from the ring's delivery to the joined media
 * session. Each step is recorded once per call; the events wait in the box "call_funnel" (so a
 * killed app still reports them at its next launch) and go to the server in batches per call.
 * Recording is synchronous and never throws; sending happens behind the caller's back.
 *
 * The background push handler runs in the app's own JavaScript runtime, so there is one instance
 * and one queue for every road a ring takes.
 */
export class CallFunnelService {
  private static singleton: CallFunnelService | null = null;

  static get instance(): CallFunnelService {
    CallFunnelService.singleton ??= new CallFunnelService();
    return CallFunnelService.singleton;
  }

  /** Forgets the instance and its pending timer (tests, logout of a whole runtime). */
  static reset(): void {
    const current = CallFunnelService.singleton;
    if (current?.flushTimer) clearTimeout(current.flushTimer);
    CallFunnelService.singleton = null;
  }

  private queue: PendingEvent[] = [];
  private readonly recordedKeys = new Set<string>();
  private flushing = false;
  private platformSent = false;
  private platform: string | null = null;
  private appVersion: string | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private hydration: Promise<Box | null> | null = null;

  private constructor() {}

  /** Queues the step unless this call recorded it before (in this process or in the box). */
  record(
    callId: string,
    step: string,
    meta?: CallFunnelMeta | null,
    ok = true,
    reason?: string | null,
  ): void {
    try {
      const id = callId.trim();
      if (id === '' || step === '') return;
      const key = keyOf(id, step);
      if (this.recordedKeys.has(key)) return;
      this.recordedKeys.add(key);
      void this.hydrate();

      const details: Record<string, string> = { ...(meta ?? {}) };
      if (!this.platformSent) {
        this.platformSent = true;
        this.platform = 'android';
        if (!('hostPlatform' in details)) details.hostPlatform = this.platform;
        this.findAppVersion();
      } else if (this.appVersion !== null && this.appVersion !== '') {
        if (!('hostAppVersion' in details)) details.hostAppVersion = this.appVersion;
      }

      this.queue.push({
        callId: id,
        step,
        ok,
        reason: reason ?? null,
        meta: Object.keys(details).length > 0 ? details : null,
        clientTsMs: Date.now(),
      });
      this.trim();
      this.persist();

      if (immediateSteps.has(step) || this.queue.length >= flushAtCount) {
        void this.flush();
      } else if (this.flushTimer === null) {
        this.flushTimer = setTimeout(() => {
          this.flushTimer = null;
          void this.flush();
        }, flushDelayMs);
      }
    } catch (error) {
      logger.warn(`⚠️ [CallFunnel] record failed: ${describe(error)}`);
    }
  }

  /** Loads what an earlier process left in the box and sends it. Never fails. */
  async flushOnLaunch(): Promise<void> {
    try {
      await this.hydrate();
      await this.flush();
    } catch {
      // A launch never waits on telemetry.
    }
  }

  private trim(): void {
    if (this.queue.length > maxQueued) this.queue.splice(0, this.queue.length - maxQueued);
  }

  private findAppVersion(): void {
    void (async () => {
      try {
        this.appVersion = `${AppInfo.versionName()}+${AppInfo.buildNumber()}`;
      } catch {
        this.appVersion = '';
      }
    })();
  }

  /**
   * Opens the box and puts its stored events in front of this process's, once. Start-up opens
   * the box too, but a ring may be recorded before it got there; nothing is stored before the
   * stored queue was read, so an early record cannot overwrite it.
   */
  private hydrate(): Promise<Box | null> {
    this.hydration ??= (async () => {
      let box: Box;
      try {
        box = BoxStore.isBoxOpen(boxName) ? BoxStore.box(boxName) : await BoxStore.openBox(boxName);
      } catch (error) {
        logger.warn(`⚠️ [CallFunnel] box unavailable: ${describe(error)}`);
        return null;
      }
      try {
        const raw = box.get(storageKey);
        if (typeof raw === 'string' && raw !== '') {
          const restored: PendingEvent[] = [];
          for (const item of asList(JSON.parse(raw) as unknown)) {
            const map = asMap(item);
            if (map === null) break;
            const event = fromStored(map);
            if (event !== null) restored.push(event);
          }
          const restoredKeys = new Set(restored.map((e) => keyOf(e.callId, e.step)));
          // A step recorded again before the box was read keeps its first, stored event.
          const fresh = this.queue.filter((e) => !restoredKeys.has(keyOf(e.callId, e.step)));
          for (const key of restoredKeys) this.recordedKeys.add(key);
          this.queue = [...restored, ...fresh];
          this.trim();
        }
      } catch (error) {
        logger.warn(`⚠️ [CallFunnel] stored queue unreadable: ${describe(error)}`);
      }
      return box;
    })();
    return this.hydration;
  }

  /** Writes the whole queue behind the hydration; the caller never waits for it. */
  private persist(): void {
    void this.hydrate()
      .then((box) => {
        if (box === null) return;
        return box.put(storageKey, JSON.stringify(this.queue.map(storedForm)));
      })
      .catch(() => {});
  }

  private async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      await this.hydrate();
      if (this.queue.length === 0) return;
      let token: string | null = null;
      try {
        token = await TokenManager.getAccessToken();
      } catch {
        token = null;
      }
      if (token === null || token === '') return;

      const groups = new Map<string, PendingEvent[]>();
      for (const event of this.queue) {
        const group = groups.get(event.callId);
        if (group) group.push(event);
        else groups.set(event.callId, [event]);
      }

      const delivered = new Set<PendingEvent>();
      for (const [callId, events] of groups) {
        for (let start = 0; start < events.length; start += batchSize) {
          const batch = events.slice(start, start + batchSize);
          if (!(await this.send(callId, batch))) break;
          for (const event of batch) delivered.add(event);
        }
      }
      if (delivered.size > 0) {
        this.queue = this.queue.filter((event) => !delivered.has(event));
        this.persist();
      }
    } catch (error) {
      logger.warn(`⚠️ [CallFunnel] flush failed: ${describe(error)}`);
    } finally {
      this.flushing = false;
    }
  }

  private async send(callId: string, batch: readonly PendingEvent[]): Promise<boolean> {
    try {
      const response = await HttpClientService.post(Api.postCallFunnelTelemetry, {
        body: JSON.stringify({ callId, events: batch.map(wireForm) }),
        includeAuth: true,
      });
      return response.status >= 200 && response.status <= 299;
    } catch {
      return false;
    }
  }
}

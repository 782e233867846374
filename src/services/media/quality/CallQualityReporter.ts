import { Api } from '@/config/Api';
import { AppInfo } from '@/platform/device/AppInfo';
import type { Box } from '@/platform/storage/Box';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

const storageKey = 'call_quality_pending_v1';
const maxEntries = 20;
const maxAgeMs = 604_800_000;
const retryDelayMs = 20_000;
/** The media client the report names, with the version the server's dashboards group by. */
const sdkName = 'livekit-client 2.8.0';
/** Answers after which a report is never sent again: accepted, or refused for good. */
const finalStatuses: ReadonlySet<number> = new Set([200, 400, 403, 413]);

type Entries = Record<string, JsonMap>;

function savedAtOf(entry: unknown): number {
  const value = asMap(entry)?.savedAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function safe(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/**
 * Delivers each call's quality report to the server, also when the app dies or is offline at the
 * end of the call. Reports wait in the default box until the server accepted or finally refused
 * them; the running call leaves partial snapshots there so that a crash still leaves a report.
 */
export class CallQualityReporter {
  private static singleton: CallQualityReporter | null = null;

  static get instance(): CallQualityReporter {
    CallQualityReporter.singleton ??= new CallQualityReporter();
    return CallQualityReporter.singleton;
  }

  /** Forgets the instance and its retry timer (tests). */
  static reset(): void {
    const current = CallQualityReporter.singleton;
    if (current) {
      // A report still on its way must not schedule a retry for a reporter that is gone.
      current._generation += 1;
      current.cancelRetry();
    }
    CallQualityReporter.singleton = null;
  }

  /** The call in progress: its snapshots stay stored and are not uploaded by a flush. */
  currentCallId = '';
  private _flushing = false;
  private _generation = 0;
  private readonly _submitted = new Set<string>();
  private _retry: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  /** The generation, raised by every `clear`. */
  get generation(): number {
    return this._generation;
  }

  /** The final report of a call: stored, then posted at once. */
  submit(callId: string, body: JsonMap): Promise<void> {
    this._submitted.add(callId);
    if (callId === this.currentCallId) this.currentCallId = '';
    return this._submit(callId, body, false);
  }

  /** A partial report of the running call, stored only; ignored once the call was submitted. */
  saveSnapshot(callId: string, body: JsonMap): Promise<void> {
    if (this._submitted.has(callId)) return Promise.resolve();
    return this._submit(callId, body, true);
  }

  /** Logout: stops all running work at its next check and wipes the store. */
  clear(): Promise<void> {
    this._generation += 1;
    this.cancelRetry();
    this.currentCallId = '';
    return (async () => {
      try {
        const box = await this.box();
        await box.delete(storageKey);
      } catch {
        // Quality reporting never disturbs a logout.
      }
    })();
  }

  /** At most the 20 newest entries, each younger than 7 days. */
  prune(entries: Readonly<Record<string, unknown>>, nowMs: number): Entries {
    const kept: [string, JsonMap][] = [];
    for (const [id, value] of Object.entries(entries)) {
      const map = asMap(value);
      if (map === null) continue;
      if (nowMs - savedAtOf(map) < maxAgeMs) kept.push([id, map]);
    }
    kept.sort((a, b) => savedAtOf(b[1]) - savedAtOf(a[1]));
    return Object.fromEntries(kept.slice(0, maxEntries));
  }

  /** Uploads every stored report but the running call's. A second call while one runs returns. */
  async flush(): Promise<void> {
    if (this._flushing) return;
    this._flushing = true;
    const generation = this._generation;
    try {
      const done = new Map<string, number>();
      for (const [id, entry] of Object.entries(await this._read())) {
        if (generation !== this._generation) return;
        if (id === this.currentCallId) continue;
        const report = asMap(entry.report);
        if (report !== null) {
          const status = await this._post({ ...report });
          if (status === null || !finalStatuses.has(status)) continue;
        }
        done.set(id, savedAtOf(entry));
      }
      if (generation !== this._generation || done.size === 0) return;
      const entries = await this._read();
      for (const [id, savedAt] of done) {
        if (id in entries && savedAtOf(entries[id]) === savedAt) delete entries[id];
      }
      await this._write(entries);
    } catch (error) {
      logger.warn(`[CQA] quality report flush failed: ${describe(error)}`);
    } finally {
      this._flushing = false;
    }
  }

  private async _submit(callId: string, body: JsonMap, partial: boolean): Promise<void> {
    try {
      const generation = this._generation;
      if (callId === '') return;
      const report = this.reportOf(callId, body, partial);
      if (generation !== this._generation) return;
      if (partial && this._submitted.has(callId)) return;

      const entries = await this._read();
      delete entries[callId];
      entries[callId] = { savedAt: Date.now(), report };
      await this._write(entries);
      if (partial) return;

      const status = await this._post(report);
      if (generation !== this._generation) return;
      if (status !== null && finalStatuses.has(status)) {
        const stored = await this._read();
        delete stored[callId];
        await this._write(stored);
        return;
      }
      this.cancelRetry();
      this._retry = setTimeout(() => {
        this._retry = null;
        void this.flush();
      }, retryDelayMs);
    } catch (error) {
      logger.warn(`[CQA] quality report not stored: ${describe(error)}`);
    }
  }

  private reportOf(callId: string, body: JsonMap, partial: boolean): JsonMap {
    const version = safe(AppInfo.versionName);
    const build = safe(AppInfo.buildNumber);
    const report: Record<string, unknown> = {
      reportVersion: 1,
      callId,
      app: safe(AppInfo.packageName),
      platform: 'android',
      appVersion: `${version}+${build}`,
      sdk: sdkName,
    };
    // A body key of the same name replaces the envelope's, in the envelope's place.
    for (const [key, value] of Object.entries(body)) {
      if (key !== 'partial') report[key] = value;
    }
    report.partial = partial;
    return report as JsonMap;
  }

  /** The HTTP status, or null when the request failed in any way. */
  private async _post(report: JsonMap): Promise<number | null> {
    try {
      const response = await HttpClientService.post(Api.postCallQualityReport, {
        body: JSON.stringify(report),
        includeAuth: true,
      });
      return response.status;
    } catch {
      return null;
    }
  }

  private async _read(): Promise<Entries> {
    try {
      const raw = (await this.box()).get(storageKey);
      if (typeof raw !== 'string' || raw === '') return {};
      const map = asMap(JSON.parse(raw) as unknown);
      return map === null ? {} : this.prune(map, Date.now());
    } catch {
      return {};
    }
  }

  private async _write(entries: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const kept = this.prune(entries, Date.now());
      const box = await this.box();
      if (Object.keys(kept).length === 0) await box.delete(storageKey);
      else await box.put(storageKey, JSON.stringify(kept));
    } catch {
      // A full or broken store loses the report, never the call.
    }
  }

  private async box(): Promise<Box> {
    return BoxStore.isBoxOpen() ? BoxStore.box() : BoxStore.openBox();
  }

  private cancelRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }
}

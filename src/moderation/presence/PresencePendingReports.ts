import { BoxStore } from '@/platform/storage/BoxStore';
import { asMap, asNum, asText, type JsonMap } from '@/utils/json';

const key = 'presencePendingReports';
const maxEntries = 20;
export const presencePendingMaxAgeMs = 604_800_000;

type Entries = Record<string, unknown>;

async function read(): Promise<Entries> {
  const box = await BoxStore.openBox();
  const raw = box.get(key);
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    return { ...(asMap(JSON.parse(raw) as unknown) ?? {}) };
  } catch {
    return {};
  }
}

async function write(entries: Entries): Promise<void> {
  const box = await BoxStore.openBox();
  if (Object.keys(entries).length === 0) await box.delete(key);
  else await box.put(key, JSON.stringify(entries));
}

function savedAtOf(entry: unknown): number {
  return asNum(asMap(entry)?.savedAt, 0);
}

/**
 * The presence reports that have not reached the server yet, per call id, in the default box: at
 * most 20 and none older than 7 days, so a phone that is never online cannot fill its storage.
 */
export const PresencePendingReports = {
  /** Every pending entry in stored order; a missing or malformed value reads as none. */
  read,

  /** Keeps `report` as its call's pending entry and trims the rest. */
  async keep(report: JsonMap): Promise<void> {
    const callId = asText(report.callId);
    if (callId === '') return;
    const now = Date.now();
    const entries = await read();
    entries[callId] = { savedAt: now, summary: report };
    for (const [id, entry] of Object.entries(entries)) {
      if (asMap(entry) === null || now - savedAtOf(entry) > presencePendingMaxAgeMs) {
        delete entries[id];
      }
    }
    const ids = Object.keys(entries);
    if (ids.length > maxEntries) {
      const oldestFirst = [...ids].sort((a, b) => savedAtOf(entries[a]) - savedAtOf(entries[b]));
      for (const id of oldestFirst.slice(0, ids.length - maxEntries)) delete entries[id];
    }
    await write(entries);
  },

  /** Removes the call's entry, reading the store again (a running call may have written to it). */
  async forget(callId: string): Promise<void> {
    const entries = await read();
    if (!Object.prototype.hasOwnProperty.call(entries, callId)) return;
    delete entries[callId];
    await write(entries);
  },
};

/*
 * Keeps a record of the current background stay on disk, settles how it ended, and uploads the
 * resulting reports. onPaused saves the record early and enriches it in later steps, so a kill at
 * any of them leaves the last saved version for the next process. onResumed closes the record
 * within the same process, while resolveOnStart closes one left by an earlier process and matches
 * it with native exit records. Both hand their reports to _enqueue, whose changes run one at a
 * time through a promise chain, and flush later removes by id what the server accepted. Mutable
 * state sits in one module-level object, and loading either file first waits for the one-time
 * migration.
 */
import '@/platform/channels/deviceReliabilityChannel';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { MethodChannels } from '@/platform/channels/channelNames';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { AppInfo } from '@/platform/device/AppInfo';
import { processId } from '@/platform/device/processId';
import { privateFiles } from '@/platform/files/privateFiles';
import { ForegroundService } from '@/platform/foregroundService/ForegroundService';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { FullScreenIntentService } from '@/services/calls/overlay/FullScreenIntentService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { TokenManager } from '@/services/session/TokenManager';
import { AppPermissionState } from '@/models/AppPermissionState';
import { asIntOrNull, asList, asMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

import { DeviceIdService } from './DeviceIdService';
import { HttpClientService } from './HttpClientService';

type Report = Record<string, unknown>;

const episodeFileName = 'kill_telemetry_episode.json';
const queueFileName = 'kill_telemetry_queue.json';
/**
 * Completed with a process id. The service task writes its own key, and the next process looks it
 * up by the pid stored in the episode.
 */
const hbPidPrefix = 'kill_telemetry_hb_pid_';
/**
 * Names no process, so its value counts only if it falls inside the episode's time range.
 */
const lastBgHbKey = 'kill_telemetry_last_bg_hb_ms';
const oldEpisodeKey = 'kill_telemetry_episode_v1';
const oldQueueKey = 'kill_telemetry_queue_v1';
const maxQueued = 50;
const maxUnmatched = 20;
const survivedAfterMs = 60_000;
const fgsCheckDelayMs = 3_000;

const channel = new MethodChannel(MethodChannels.deviceReliability);

/**
 * A factory rather than a constant, so that reset gets fresh values and an empty promise chain.
 */
const initialState = () => ({
  currentEpisode: null as Report | null,
  lastBgHeartbeatMs: null as number | null,
  flushing: false,
  resolveFuture: null as Promise<void> | null,
  migrationFuture: null as Promise<void> | null,
  queueOps: Promise.resolve() as Promise<unknown>,
  supportDir: null as Promise<string> | null,
});

let state = initialState();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Both bounds are inclusive, and a null end means no upper bound. With bgAt 1000 and end 5000,
 * 1000 and 5000 pass while 999 and 5001 give null.
 */
function within(h: number | null, bgAt: number, end: number | null): number | null {
  if (h === null) return null;
  if (h < bgAt) return null;
  if (end !== null && h > end) return null;
  return h;
}

function largest(values: readonly (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null);
  // Math.max without arguments returns -Infinity, so an empty list is answered separately.
  return present.length === 0 ? null : Math.max(...present);
}

/**
 * Missing or unparsable text counts as an empty list, and entries that are not maps are dropped,
 * so one damaged entry does not cost the others.
 */
function decodeList(text: string | null): Report[] {
  if (text === null) return [];
  try {
    return asList(JSON.parse(text) as unknown)
      .map((item) => asMap(item))
      .filter((item): item is JsonMap => item !== null)
      .map((item) => ({ ...item }));
  } catch {
    return [];
  }
}

/**
 * A damaged episode file is treated like no episode, which lets start-up continue.
 */
function decodeMap(text: string | null): Report | null {
  if (text === null) return null;
  try {
    const map = asMap(JSON.parse(text) as unknown);
    return map === null ? null : { ...map };
  } catch {
    return null;
  }
}

/**
 * Folds every outcome other than "ok" into null, so callers cannot tell a failed call from a null
 * answer.
 */
async function invoke(method: string, args?: unknown): Promise<unknown> {
  const outcome = await channel.invokeMethod(method, args);
  return outcome.kind === 'ok' ? outcome.value : null;
}

/**
 * How each stay in the background ended: the app came back ("SURVIVED"), Android reports that
 * the process exited ("KILLED"), or nothing is known ("UNKNOWN"); plus the process exits no
 * stay explains ("UNMATCHED"). Episodes open only while the host is online or in a call. The
 * reports wait in a file queue of at most 50 and go to the server after the host went online.
 * Nothing here may disturb the app: every operation logs its failure and drops it.
 */
export class AppKillTelemetryService {
  /** The app went to the background. */
  static async onPaused(flagOnline: boolean, inCall: boolean): Promise<void> {
    if (!flagOnline && !inCall) return;
    try {
      // Must finish before a new episode is saved: the single episode file may still hold the
      // previous process's stay, which the save would overwrite unreported.
      await AppKillTelemetryService.resolveOnStart();
      const pid = processId();
      const open = state.currentEpisode ?? (await AppKillTelemetryService._loadEpisode());
      // A second pause without a resume keeps the open episode, so the stay is still measured from
      // the first pause.
      if (open !== null && asIntOrNull(open.pid) === pid) {
        state.currentEpisode = open;
        return;
      }
      const episode: Report = {
        episodeId: AppKillTelemetryService._newId(),
        pid,
        bgAt: Date.now(),
        flagOnline,
        inCall,
      };
      // Set before the following waits, so that relayed heartbeats are accepted at once and the
      // identity checks below have an object to compare with.
      state.currentEpisode = episode;
      // A value left from an earlier stay must not appear in this one's summary.
      state.lastBgHeartbeatMs = null;
      // Saved before the slower snapshot, so a kill during it still leaves the id, pid, start time
      // and flags.
      await AppKillTelemetryService._saveEpisode(episode);
      await AppKillTelemetryService._writeSummary();

      const snapshot = await AppKillTelemetryService._snapshot();
      // A resume sets the current episode to null and a later pause puts a new object there.
      // Comparing the object stops this run in both cases; otherwise it would write back a file
      // that onResumed has deleted, and the next process would report a stay that had ended.
      if (state.currentEpisode !== episode) return;
      // Changes the object in place, because a replacement would fail the identity checks that
      // follow.
      Object.assign(episode, snapshot);
      await AppKillTelemetryService._saveEpisode(episode);

      await delay(fgsCheckDelayMs);
      if (state.currentEpisode !== episode) return;
      let running: boolean | null = null;
      try {
        running = await ForegroundService.isRunningService();
      } catch {
        // Null keeps "could not be found out" apart from "not running"; the summary shows it as
        // "-".
        running = null;
      }
      if (state.currentEpisode !== episode) return;
      episode.fgsRunning = running;
      await AppKillTelemetryService._saveEpisode(episode);
      await AppKillTelemetryService._writeSummary();
    } catch (error) {
      logger.warn(`⚠️ [KillTelemetry] onPaused: ${describe(error)}`);
    }
  }

  /** The app came back. */
  static async onResumed(): Promise<void> {
    try {
      const episode = state.currentEpisode ?? (await AppKillTelemetryService._loadEpisode());
      // An episode with another pid is left alone here, since closing it is the task of
      // resolveOnStart.
      if (episode === null || asIntOrNull(episode.pid) !== processId()) return;
      // Cleared ahead of the file deletion, so an onPaused that is still waiting sees the change
      // at its next check and saves nothing more.
      state.currentEpisode = null;
      // Deleting the file before queueing the report means that a kill from here on cannot make
      // the next process report this stay a second time.
      await AppKillTelemetryService._clearEpisode();
      const now = Date.now();
      // Without a usable start the stay counts as zero ms long and yields no report.
      const bgAt = asIntOrNull(episode.bgAt) ?? now;
      // A stay of 60,000 ms is reported, while one of 59,999 ms only has its episode removed.
      if (now - bgAt >= survivedAfterMs) {
        const native = await AppKillTelemetryService._nativeLastBgHbMs(processId());
        const last = within(largest([state.lastBgHeartbeatMs, native]), bgAt, now);
        await AppKillTelemetryService._enqueue([
          { ...episode, outcome: 'SURVIVED', endAt: now, lastBgHbAt: last },
        ]);
      }
      state.lastBgHeartbeatMs = null;
      await AppKillTelemetryService._writeSummary();
    } catch (error) {
      logger.warn(`⚠️ [KillTelemetry] onResumed: ${describe(error)}`);
    }
  }

  /** The previous process's episode and the new exit records, once per process. */
  static resolveOnStart(): Promise<void> {
    // Stores the promise, not a flag, so callers that arrive during the run wait for its end. A
    // failed run is logged inside and not repeated in this process.
    state.resolveFuture ??= AppKillTelemetryService._resolveOnStart();
    return state.resolveFuture;
  }

  /** Uploads the queue; not re-entrant. */
  static async flush(): Promise<void> {
    if (state.flushing) return;
    // Set before the first await, so a second call returns at once, without waiting for the upload
    // under way.
    state.flushing = true;
    try {
      const queue = await AppKillTelemetryService._loadQueue();
      if (queue.length === 0) return;
      const token = await TokenManager.getAccessToken();
      // Without a token the reports simply stay queued for a later flush.
      if (token === null || token.trim() === '') return;
      await EnvironmentConfig.ensureInitialized();
      const url = `${EnvironmentConfig.baseUrl}api/client/host/app-kill-reports`;
      const response = await HttpClientService.post(url, {
        body: JSON.stringify({ clientNow: Date.now(), reports: queue }),
        includeAuth: true,
        timeoutMs: 15_000,
      });
      // Any status but 200 leaves the queue as it is, so the next flush sends the same reports
      // under the same ids.
      if (response.status !== 200) {
        logger.warn(`⚠️ [KillTelemetry] upload status=${response.status}`);
        return;
      }
      // Removes by id from the queue as it is now, not as it was when read. If a and b were sent
      // and c arrived during the upload, c stays.
      const sent = new Set(queue.map((r) => r.episodeId));
      await AppKillTelemetryService._withQueue((list) =>
        list.filter((r) => !sent.has(r.episodeId)),
      );
    } catch (error) {
      logger.warn(`⚠️ [KillTelemetry] flush: ${describe(error)}`);
    } finally {
      state.flushing = false;
    }
  }

  /** Foreground-service task context: a background heartbeat succeeded at `time` (epoch ms). */
  static async onBackgroundHeartbeatInTaskIsolate(time: number): Promise<void> {
    const ms = Math.trunc(time);
    try {
      // Stored before the message is sent, because the stored value can be read by the next
      // process even if this one is killed.
      const prefs = await PreferencesStore.getInstance();
      await prefs.setInt(`${hbPidPrefix}${processId()}`, ms);
    } catch {
      // The relayed message below still carries it.
    }
    try {
      ForegroundService.sendDataToMain({ action: 'kill_telemetry_hb', at: ms });
    } catch {
      // The main context may be gone; the stored key is what survives a kill.
    }
  }

  /** Main context: the "at" of a relayed "kill_telemetry_hb" message. */
  static async onBackgroundHeartbeatRelayed(value: unknown): Promise<void> {
    // The value comes from a message, so its type is checked at run time; fractions, NaN and
    // strings are ignored.
    if (typeof value !== 'number' || !Number.isInteger(value)) return;
    // A beat that arrives after the resume belongs to no open stay and is dropped.
    if (state.currentEpisode === null) return;
    state.lastBgHeartbeatMs = value;
    await AppKillTelemetryService._writeSummary();
  }

  /**
   * Also forgets the once-per-process promises, so the next call resolves and migrates again.
   * Files and preferences are not touched.
   */
  static reset(): void {
    state = initialState();
  }

  // --- Start-up resolution -------------------------------------------------------------------

  private static async _resolveOnStart(): Promise<void> {
    try {
      const pid = processId();
      const exits = await AppKillTelemetryService._readExits();
      let maxTs: number | null = null;
      // Finds the largest ts before the list is spliced and cut, so the acknowledgement also
      // covers exits that get no report of their own.
      for (const exit of exits) {
        const ts = asIntOrNull(exit.ts);
        if (ts !== null) maxTs = Math.max(maxTs ?? 0, ts);
      }
      const reports: Report[] = [];
      const episode = await AppKillTelemetryService._loadEpisode();
      const prefs = await PreferencesStore.getInstance();

      if (episode !== null && asIntOrNull(episode.pid) !== pid) {
        const episodePid = asIntOrNull(episode.pid);
        const index = exits.findIndex((e) => asIntOrNull(e.pid) === episodePid);
        // Takes the matching exit out of the list; left in, it would be reported again as
        // unmatched.
        const exit = index >= 0 ? (exits.splice(index, 1)[0] ?? null) : null;
        const bgAt = asIntOrNull(episode.bgAt) ?? 0;
        const end = exit === null ? null : asIntOrNull(exit.ts);
        // Each source is bounded separately before the largest is chosen, so a value outside the
        // stay cannot hide a good one. With a start at 0 s, an exit at 60 s and beats at 30, 50
        // and 70 s, the 70 is dropped and 50 is reported.
        const hb1 = within(prefs.getInt(`${hbPidPrefix}${String(episode.pid)}`), bgAt, end);
        const hb2 = within(prefs.getInt(lastBgHbKey), bgAt, end);
        const hb3 = within(AppKillTelemetryService._summaryHbMs(exit?.summary), bgAt, end);
        const report: Report = {
          ...episode,
          outcome: exit !== null ? 'KILLED' : 'UNKNOWN',
          endAt: end,
          lastBgHbAt: largest([hb1, hb2, hb3]),
        };
        if (exit !== null) report.exit = exit;
        reports.push(report);
        await AppKillTelemetryService._clearEpisode();
      } else if (episode !== null) {
        // Same pid: the episode is this process's own, so it stays open and returns to memory.
        state.currentEpisode = episode;
      }

      // Has to come after the reads above. This process's own key is kept, since its service task
      // may already have written to it.
      for (const key of prefs.getKeys()) {
        if (
          key === lastBgHbKey ||
          (key.startsWith(hbPidPrefix) && key !== `${hbPidPrefix}${pid}`)
        ) {
          await prefs.remove(key);
        }
      }

      // Keeps the end of the list: of 25 exits, indexes 5 to 24 are reported.
      for (const exit of exits.slice(-maxUnmatched)) {
        const ts = exit.ts;
        reports.push({
          episodeId: `x${String(ts)}_${String(exit.pid)}`,
          outcome: 'UNMATCHED',
          endAt: ts,
          exit,
        });
      }

      if (reports.length > 0) {
        const common = await AppKillTelemetryService._commonFields();
        for (const report of reports) {
          for (const [key, value] of Object.entries(common)) {
            // Tests for the key, not the value: what the episode recorded in the background wins,
            // even a null, over what holds at this start, for example after an app update.
            if (!(key in report)) report[key] = value;
          }
        }
        await AppKillTelemetryService._enqueue(reports);
      }

      // Comes last, so that if storing the reports fails, the native side is not told that the
      // exits were handled.
      if (maxTs !== null && maxTs > 0) await invoke('ackAppExits', { upToTs: maxTs });
    } catch (error) {
      logger.warn(`⚠️ [KillTelemetry] resolveOnStart: ${describe(error)}`);
    }
  }

  private static async _readExits(): Promise<Report[]> {
    const value = await invoke('getNewAppExits');
    return asList(value)
      .map((item) => asMap(item))
      .filter((item): item is JsonMap => item !== null)
      .map((item) => ({ ...item }));
  }

  private static async _nativeLastBgHbMs(pid: number): Promise<number | null> {
    return asIntOrNull(await invoke('getLastBgHeartbeatMs', { pid }));
  }

  /** The "|hb=" seconds of a summary, in ms; null when missing or not positive. */
  static _summaryHbMs(summary: unknown): number | null {
    if (typeof summary !== 'string') return null;
    const at = summary.indexOf('|hb=');
    if (at < 0) return null;
    // Skips the four characters of "|hb=" and takes the digits that follow:
    // "v1|bg=1|hb=1700000050" gives 1700000050000. A value of 0, which _summary writes when there
    // was no heartbeat, becomes null.
    const digits = /^\d+/.exec(summary.slice(at + 4));
    if (digits === null) return null;
    const seconds = Number(digits[0]);
    return seconds > 0 ? seconds * 1000 : null;
  }

  /** The text the native side keeps as this process's state. */
  static _summary(): string {
    const e = state.currentEpisode;
    if (e === null) return 'v1|bg=0';
    const flag = (v: unknown) => (v === true ? '1' : '0');
    // "-" covers both a check that has not run yet and one that failed.
    const fgs = typeof e.fgsRunning === 'boolean' ? flag(e.fgsRunning) : '-';
    // Whole seconds, rounded down: 1700000050700 ms becomes 1700000050. _summaryHbMs multiplies by
    // 1000 again, so the milliseconds are lost.
    const hb = state.lastBgHeartbeatMs === null ? 0 : Math.floor(state.lastBgHeartbeatMs / 1000);
    // The "|hb=" part has to keep its form, because the next process reads it back from the exit
    // record. A new online episode with id abc gives "v1|e=abc|bg=1|on=1|c=0|f=-|hb=0".
    return `v1|e=${String(e.episodeId)}|bg=1|on=${flag(e.flagOnline)}|c=${flag(e.inCall)}|f=${fgs}|hb=${hb}`;
  }

  private static async _writeSummary(): Promise<void> {
    try {
      await invoke('setProcessState', { summary: AppKillTelemetryService._summary() });
    } catch {
      // The summary is a hint for a later report, nothing more.
    }
  }

  // --- Snapshot ------------------------------------------------------------------------------

  private static async _snapshot(): Promise<Report> {
    const granted = (s: AppPermissionState) => s === AppPermissionState.granted;
    // Promise.all rejects as soon as one member does, so each probe gets its own fallback and one
    // failure does not lose the rest.
    const safe = <T>(run: () => Promise<T>, fallback: T): Promise<T> => run().catch(() => fallback);
    // The names are matched by position, so a new probe must go to the same place in both lists.
    const [perms, battery, overlay, fullScreen, autoRevoke, exact, autoStart, guide, bg, common] =
      await Promise.all([
        safe(() => PermissionService.getDashboardPermissionStatus(), null),
        safe(() => PermissionService.isBatteryOptimizationDisabled(), false),
        safe(() => DeviceReliabilityService.canDrawOverlays(), false),
        safe(() => FullScreenIntentService.canUseFullScreenIntent(), false),
        safe(() => DeviceReliabilityService.isAutoRevokeWhitelisted(), false),
        safe(() => DeviceReliabilityService.canScheduleExactAlarms(), false),
        safe(() => DeviceReliabilityService.wasAutoStartOpened(), false),
        safe(() => DeviceReliabilityService.wasReliabilityGuideSeen(), false),
        AppKillTelemetryService._backgroundState(),
        AppKillTelemetryService._commonFields(),
      ]);
    // A false here can also mean that the probe failed; without a permission status, the three
    // permissions read from it are all false.
    return {
      permissions: {
        notification: perms !== null && granted(perms.notification),
        microphone: perms !== null && granted(perms.microphone),
        camera: perms !== null && granted(perms.camera),
        batteryOptimization: battery,
        overlay,
        fullScreenIntent: fullScreen,
        autoRevoke,
        exactAlarm: exact,
      },
      selfReported: { autoStartOpened: autoStart, reliabilityGuideSeen: guide },
      bgState: bg,
      ...common,
    };
  }

  private static async _backgroundState(): Promise<Report> {
    const map = asMap(await invoke('getBackgroundState').catch(() => null));
    return map === null ? {} : { ...map };
  }

  /**
   * Three separate try blocks, so a failing source leaves its own fields null and the others
   * filled.
   */
  private static async _commonFields(): Promise<Report> {
    let appVersion: string | null = null;
    try {
      appVersion = `${AppInfo.versionName()}+${AppInfo.buildNumber()}`;
    } catch {
      appVersion = null;
    }
    let brand: string | null = null;
    let romVersion: string | null = null;
    try {
      const profile = await DeviceReliabilityService.getDeviceProfile();
      // Typed as unknown so that each field is checked at run time before it is trimmed.
      const raw = profile as unknown as {
        brand?: unknown;
        manufacturer?: unknown;
        romVersion?: unknown;
      };
      const b = typeof raw.brand === 'string' ? raw.brand.trim() : '';
      const m = typeof raw.manufacturer === 'string' ? raw.manufacturer.trim() : '';
      // A blank brand falls back to the manufacturer: "  " with " abc " gives "abc", and two
      // blanks give null.
      brand = b !== '' ? b : m !== '' ? m : null;
      const rom = typeof raw.romVersion === 'string' ? raw.romVersion.trim() : '';
      romVersion = rom === '' ? null : rom;
    } catch {
      brand = null;
      romVersion = null;
    }
    let deviceId: string | null = null;
    try {
      deviceId = await DeviceIdService.getDeviceId();
    } catch {
      deviceId = null;
    }
    return { brand, romVersion, deviceId, appVersion };
  }

  static _newId(): string {
    // Time in base 36 followed by up to four random base-36 digits. Uniqueness matters because
    // _enqueue and flush recognise reports by this id alone.
    return `${Date.now().toString(36)}${Math.floor(Math.random() * 1_048_576).toString(36)}`;
  }

  // --- Files ---------------------------------------------------------------------------------

  private static async _file(name: string): Promise<string> {
    // Keeps the promise, so concurrent callers share one directory lookup.
    state.supportDir ??= privateFiles().supportDirectory();
    return `${await state.supportDir}/${name}`;
  }

  /** Writes beside the file, then renames over it: a kill mid-write leaves the old text. */
  private static async _writeAtomic(name: string, text: string): Promise<void> {
    const path = await AppKillTelemetryService._file(name);
    await privateFiles().writeText(`${path}.tmp`, text);
    await privateFiles().rename(`${path}.tmp`, path);
  }

  private static async _loadEpisode(): Promise<Report | null> {
    // Must come first, or an episode still in the preference store would be overlooked.
    await AppKillTelemetryService._migrate();
    return decodeMap(
      await privateFiles().readText(await AppKillTelemetryService._file(episodeFileName)),
    );
  }

  private static async _saveEpisode(episode: Report): Promise<void> {
    await AppKillTelemetryService._writeAtomic(episodeFileName, JSON.stringify(episode));
  }

  private static async _clearEpisode(): Promise<void> {
    await privateFiles().delete(await AppKillTelemetryService._file(episodeFileName));
  }

  private static async _loadQueue(): Promise<Report[]> {
    await AppKillTelemetryService._migrate();
    try {
      return decodeList(
        await privateFiles().readText(await AppKillTelemetryService._file(queueFileName)),
      );
    } catch {
      return [];
    }
  }

  private static async _saveQueue(queue: readonly Report[]): Promise<void> {
    await AppKillTelemetryService._migrate();
    await AppKillTelemetryService._writeAtomic(queueFileName, JSON.stringify(queue));
  }

  /** Every change of the queue, one after another; a failed step does not stop the next. */
  private static _withQueue(change: (queue: Report[]) => Report[]): Promise<void> {
    // The queue is loaded inside the step, after the previous change was saved. Two changes that
    // loaded it at the same moment would each save their own list, and the later save would drop
    // the other's reports.
    const step = state.queueOps.then(async () => {
      const queue = await AppKillTelemetryService._loadQueue();
      await AppKillTelemetryService._saveQueue(change(queue));
    });
    // The chain keeps a version that cannot reject, while the caller receives the original and
    // learns of the failure.
    state.queueOps = step.catch(() => {});
    return step;
  }

  private static _enqueue(reports: readonly Report[]): Promise<void> {
    return AppKillTelemetryService._withQueue((queue) => {
      // The set grows along with the queue, so duplicates within one batch are skipped as well.
      const ids = new Set(queue.map((r) => r.episodeId));
      for (const report of reports) {
        if (ids.has(report.episodeId)) continue;
        ids.add(report.episodeId);
        queue.push(report);
      }
      // Drops from the front, where the oldest entries are: 48 queued plus 5 new make 53, and the
      // first 3 go.
      return queue.length > maxQueued ? queue.slice(queue.length - maxQueued) : queue;
    });
  }

  /** Moves the former preference-store copies into the files, once per process. */
  private static _migrate(): Promise<void> {
    state.migrationFuture ??= (async () => {
      try {
        const prefs = await PreferencesStore.getInstance();
        const oldEpisode = prefs.getString(oldEpisodeKey);
        if (oldEpisode !== null) {
          const path = await AppKillTelemetryService._file(episodeFileName);
          // An episode already in the file wins over the former copy, which is removed either way.
          if ((await privateFiles().readText(path)) === null) {
            await AppKillTelemetryService._writeAtomic(episodeFileName, oldEpisode);
          }
          await prefs.remove(oldEpisodeKey);
        }
        const oldQueue = prefs.getString(oldQueueKey);
        if (oldQueue !== null) {
          const path = await AppKillTelemetryService._file(queueFileName);
          // Neither the limit nor the duplicate check applies here; the next _enqueue cuts the
          // list to 50.
          const merged = [
            ...decodeList(await privateFiles().readText(path)),
            ...decodeList(oldQueue),
          ];
          // Writes directly because _saveQueue waits for _migrate: called from here, it would wait
          // for the very promise it is part of and never finish.
          await AppKillTelemetryService._writeAtomic(queueFileName, JSON.stringify(merged));
          // Removed after the write, so a kill between the two repeats the move at the next start
          // instead of losing reports.
          await prefs.remove(oldQueueKey);
        }
      } catch (error) {
        // The error ends here, so loads that wait for the migration carry on with the files as
        // they are.
        logger.warn(`⚠️ [KillTelemetry] migrate: ${describe(error)}`);
      }
    })();
    return state.migrationFuture;
  }
}

import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { Connectivity } from '@/platform/connectivity/Connectivity';
import { getAppFileSystem, type AppFileEntry } from '@/platform/files/AppFileSystem';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { NoInternetException } from '@/services/core/NoInternetException';
import { asInt, asIntOrNull, asList, asMap, asText, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { TimeoutError } from '@/utils/withTimeout';

import type { ApiResponse } from './ApiResponse';
import type { CallEvidenceApi } from './CallEvidenceApi';
import { HttpCallEvidenceApi } from './HttpCallEvidenceApi';

/** The retry state of one package, kept in its ".upload_state.json". */
export interface _State {
  readonly attempts: number;
  readonly nextTryAt: Date | null;
  readonly lastError: string | null;
}

/** How handling one package ended. */
export type _Outcome = 'uploaded' | 'dropped' | 'skipped' | 'failed' | 'stopRun';

const tag = '[EVIDENCE-UPLOAD] ';
const rootName = 'evidence_out';
const manifestName = 'manifest.json';
const stateName = '.upload_state.json';
const uploadableName = /^(audio\.wav|manifest\.json|frame_\d{10,14}_(HOST|USER)(_\d{1,3})?\.jpg)$/;
const maxAgeDays = 14;
const maxAgeMs = maxAgeDays * 86_400_000;
const permanentDelayMs = 86_400_000;
const firstKickMs = 10_000;
const periodicRunMs = 120_000;
const reconnectKickMs = 5000;
const minuteMs = 60_000;

const noState: _State = { attempts: 0, nextTryAt: null, lastError: null };

interface LocalFile {
  readonly name: string;
  readonly uri: string;
  readonly size: number;
}

/** Thrown inside a package to end it with an outcome already decided. */
class PackageEnd {
  constructor(readonly outcome: _Outcome) {}
}

// Presigned addresses are credentials, and the transport's error texts carry them.
function withoutUrls(text: string): string {
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '[url]');
}

function messageOf(error: unknown): string {
  return withoutUrls(error instanceof Error ? error.message : String(error));
}

function isTimeout(error: unknown): boolean {
  return (
    error instanceof TimeoutError ||
    (error instanceof HttpTransportError && error.kind === 'timeout')
  );
}

// A request the phone's networking would not send says nothing about the network: the queue
// goes on, and the package is tried again later.
function isNetworkFailure(error: unknown): boolean {
  return (
    (error instanceof HttpTransportError && error.kind !== 'notSendable') ||
    error instanceof NoInternetException
  );
}

async function defaultRoot(): Promise<string | null> {
  const files = getAppFileSystem();
  return files.join(await files.supportDirectory(), rootName, { directory: true });
}

function packageNameOf(entry: AppFileEntry): string {
  const segments = entry.uri.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  return last === undefined ? entry.name : decodeURIComponent(last);
}

/**
 * Sends the evidence packages the native side writes during calls (one folder per incident under
 * "evidence_out": a manifest, the audio clip and camera frames) to the server with presigned
 * uploads, then deletes them. Failures wait with a growing back-off in the package's own
 * ".upload_state.json", so the queue survives restarts; what the server will never accept, and
 * anything older than 14 days, is deleted so it cannot block the rest.
 */
export class CallEvidenceUploader {
  private static shared: CallEvidenceUploader | null = null;

  static get instance(): CallEvidenceUploader {
    CallEvidenceUploader.shared ??= new CallEvidenceUploader();
    return CallEvidenceUploader.shared;
  }

  /** Resolves once the pass under way, if any, has ended (tests, before `reset`). */
  static async whenIdle(): Promise<void> {
    await CallEvidenceUploader.shared?.running?.catch(() => undefined);
  }

  /** Forgets the instance with its timers, handler and subscription (tests). */
  static reset(): void {
    CallEvidenceUploader.shared?.dispose();
    CallEvidenceUploader.shared = null;
  }

  private readonly rootProvider: () => Promise<string | null> = defaultRoot;
  private readonly api: CallEvidenceApi = new HttpCallEvidenceApi();
  private readonly clock: () => Date = () => new Date(Date.now());
  private running: Promise<number> | null = null;
  private rerunRequested = false;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private periodic: ReturnType<typeof setInterval> | null = null;
  private connectivitySubscription: (() => void) | null = null;

  private constructor() {}

  /** Once per process: the native "packaged" call, a first run soon, then timers and network. */
  start(): void {
    if (this.started) return;
    this.started = true;
    try {
      AppCallHandlers.set(MethodChannels.evidence, (method) => {
        if (method === 'packaged') this.runInBackground();
        return null;
      });
    } catch {
      // The timers still find the packages.
    }
    this.kick(firstKickMs);
    this.periodic = setInterval(() => this.runInBackground(), periodicRunMs);
    try {
      this.connectivitySubscription = Connectivity.instance().onConnectivityChanged(
        (results) => {
          if (results.some((result) => result !== 'none')) this.kick(reconnectKickMs);
        },
        { distinct: true },
      );
    } catch {
      // The periodic run covers a phone that refuses the subscription.
    }
  }

  /** One run after `delayMs`. Kicks are not merged here; overlapping runs merge in `runOnce`. */
  kick(delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.runInBackground();
    }, delayMs);
    this.timers.add(timer);
  }

  /** Starts a run, or asks the running one for one more pass; the packages uploaded. */
  runOnce(): Promise<number> {
    if (this.running !== null) {
      this.rerunRequested = true;
      return this.running;
    }
    const run = this.loop();
    this.running = run;
    return run;
  }

  /** The wait after the given failed attempt: 1, 2, 4 … 256 minutes, then 6 hours. */
  backoffFor(attempt: number): number {
    const exponent = Math.min(Math.max(attempt - 1, 0), 9);
    return Math.min(2 ** exponent, 360) * minuteMs;
  }

  private runInBackground(): void {
    this.runOnce().catch((error: unknown) => {
      logger.warn(`${tag}run failed: ${messageOf(error)}`);
    });
  }

  private async loop(): Promise<number> {
    let total = 0;
    try {
      do {
        this.rerunRequested = false;
        total += await this.pass();
      } while (this.rerunRequested);
      return total;
    } finally {
      this.running = null;
    }
  }

  private async pass(): Promise<number> {
    let root: string | null;
    try {
      root = await this.rootProvider();
    } catch {
      return 0;
    }
    const files = getAppFileSystem();
    if (root === null || !(await files.exists(root))) return 0;
    const packages = (await files.list(root))
      .filter((entry) => entry.kind === 'directory' && !entry.name.endsWith('.tmp'))
      .sort((a, b) => (a.uri < b.uri ? -1 : a.uri > b.uri ? 1 : 0));
    let uploaded = 0;
    for (const entry of packages) {
      const outcome = await this.handlePackage(entry.uri, packageNameOf(entry));
      if (outcome === 'uploaded') uploaded += 1;
      if (outcome === 'stopRun') break;
    }
    return uploaded;
  }

  private async handlePackage(folder: string, name: string): Promise<_Outcome> {
    const files = getAppFileSystem();
    const manifestUri = files.join(folder, manifestName);
    if (!(await files.exists(manifestUri))) return 'skipped';
    const state = await this.readState(folder);
    const now = this.clock();

    let manifest: JsonMap | null;
    try {
      manifest = asMap(JSON.parse(await files.readText(manifestUri)) as unknown);
    } catch {
      manifest = null;
    }
    if (manifest === null) {
      logger.warn(`${tag}${name}: unreadable manifest, deleting`);
      await this.deleteFolder(folder);
      return 'dropped';
    }

    const createdAt = asIntOrNull(manifest.createdAt) ?? now.getTime();
    if (now.getTime() - createdAt > maxAgeMs) {
      logger.warn(`${tag}${name}: older than ${maxAgeDays} days and never accepted, deleting`);
      await this.deleteFolder(folder);
      return 'dropped';
    }
    if (state.nextTryAt !== null && now.getTime() < state.nextTryAt.getTime()) return 'skipped';

    const callId = asText(manifest.callId);
    const incidentId =
      manifest.incidentId === undefined || manifest.incidentId === null
        ? name
        : asText(manifest.incidentId);

    const retry = (reason: string, permanent = false) =>
      this.retryLater(folder, name, state, now, reason, permanent);

    try {
      const local = await this.uploadableFiles(folder);
      const fileList = local.map((file) => ({ name: file.name, size: file.size }));

      const urls = await this.api.requestUploadUrls({ callId, incidentId, files: fileList });
      await this.judge('upload-urls', urls, folder, name, retry);
      const data = asMap(urls.body?.data) ?? {};
      if (data.alreadySubmitted === true) {
        await this.deleteFolder(folder);
        return 'uploaded';
      }

      const uploads = asList(data.uploads)
        .map(asMap)
        .filter((entry): entry is JsonMap => entry !== null);
      if (uploads.length !== local.length) {
        return retry(`server returned ${uploads.length} URLs for ${local.length} files`);
      }
      for (const upload of uploads) {
        const fileName = asText(upload.name);
        const file = local.find((candidate) => candidate.name === fileName);
        if (file === undefined) return retry(`server asked for unknown file ${fileName}`);
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(asMap(upload.headers) ?? {})) {
          headers[String(key)] = String(value);
        }
        const status = await this.api.putFile(asText(upload.uploadUrl), headers, file.uri);
        if (status < 200 || status >= 300) {
          return retry(`upload of ${fileName} failed (HTTP ${status})`);
        }
      }

      const submitted = await this.api.submit({
        callId,
        incidentId,
        files: fileList,
        detections: manifest.detections ?? [],
        transcript: manifest.transcript ?? [],
        detectedAt: manifest.detectedAt ?? null,
        windowStartMs: manifest.windowStartMs ?? null,
        windowEndMs: manifest.windowEndMs ?? null,
        appVersion: asText(manifest.appVersion),
        modelVersion: asText(manifest.modelVersion),
        deviceModel: asText(manifest.deviceModel),
      });
      await this.judge('submit', submitted, folder, name, retry);
      await this.deleteFolder(folder);
      return 'uploaded';
    } catch (error) {
      if (error instanceof PackageEnd) return error.outcome;
      // A dead or slow network: the rest of the queue would only fail the same way.
      if (isTimeout(error)) {
        await retry('timeout');
        return 'stopRun';
      }
      if (isNetworkFailure(error)) {
        await retry(`network: ${messageOf(error)}`);
        return 'stopRun';
      }
      return retry(messageOf(error));
    }
  }

  /** Goes on after a success; otherwise throws the package's end. */
  private async judge(
    step: string,
    response: ApiResponse,
    folder: string,
    name: string,
    retry: (reason: string, permanent?: boolean) => Promise<_Outcome>,
  ): Promise<void> {
    const status = response.statusCode;
    if (status >= 200 && status < 300 && response.body?.status === true) return;
    const text = `${step}: HTTP ${status} ${asText(response.body?.message)}`.trim();
    if (status === 401) {
      logger.warn(`${tag}${name}: ${text} — not logged in, will retry later`);
      throw new PackageEnd('stopRun');
    }
    if (status === 400 || status === 403) throw new PackageEnd(await retry(text, true));
    if (status === 409 || status === 410 || status === 429) {
      logger.warn(`${tag}${name}: ${text} — the server will never accept it, deleting`);
      await this.deleteFolder(folder);
      throw new PackageEnd('dropped');
    }
    throw new PackageEnd(await retry(text));
  }

  private async retryLater(
    folder: string,
    name: string,
    state: _State,
    now: Date,
    reason: string,
    permanent: boolean,
  ): Promise<_Outcome> {
    const attempts = state.attempts + 1;
    const delayMs = permanent ? permanentDelayMs : this.backoffFor(attempts);
    logger.warn(
      `${tag}${name}: attempt ${attempts} failed (${reason}); next try in ${Math.floor(delayMs / minuteMs)} min`,
    );
    try {
      const files = getAppFileSystem();
      await files.writeText(
        files.join(folder, stateName),
        JSON.stringify({
          attempts,
          nextTryAt: now.getTime() + delayMs,
          lastError: reason,
        }),
      );
    } catch {
      // Without its state the package is simply tried again at the next run.
    }
    return 'failed';
  }

  private async readState(folder: string): Promise<_State> {
    const files = getAppFileSystem();
    try {
      const json = asMap(
        JSON.parse(await files.readText(files.join(folder, stateName))) as unknown,
      );
      if (json === null) return noState;
      const nextTryAt = asIntOrNull(json.nextTryAt);
      const lastError = json.lastError;
      return {
        attempts: asInt(json.attempts, 0),
        nextTryAt: nextTryAt === null ? null : new Date(nextTryAt),
        lastError: typeof lastError === 'string' ? lastError : null,
      };
    } catch {
      return noState;
    }
  }

  private async uploadableFiles(folder: string): Promise<LocalFile[]> {
    const files = getAppFileSystem();
    const entries = (await files.list(folder))
      .filter((entry) => entry.kind === 'file' && uploadableName.test(entry.name))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const out: LocalFile[] = [];
    for (const entry of entries) {
      out.push({ name: entry.name, uri: entry.uri, size: (await files.size(entry.uri)) ?? 0 });
    }
    return out;
  }

  private async deleteFolder(folder: string): Promise<void> {
    try {
      await getAppFileSystem().deleteRecursive(folder);
    } catch {
      // Tried again, and judged again, at the next run.
    }
  }

  private dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.periodic !== null) clearInterval(this.periodic);
    this.connectivitySubscription?.();
    if (this.started) AppCallHandlers.set(MethodChannels.evidence, null);
  }
}

import { apiBase } from '@/config/apiBase';
import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { AppDetailsOptions } from '@/models/AppDetailsOptions';
import { asRemoteInteger, asRemoteText } from '@/models/appDetailsReaders';
import { HostCommunityLinks } from '@/models/HostCommunityLinks';
import { asMap, asText, pick, text, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

import { setAppOptionsFetcher } from './appOptionsFetcher';
import { AppPolicyLinks } from './AppPolicyLinks';
import { CertPinningService } from './CertPinningService';
import { DeviceIdService } from './DeviceIdService';
import { HttpClientService } from './HttpClientService';

/** The server's configuration record of this app package: its "data" object as received. */
export type AppDetails = JsonMap;

/** Hears the "callVideoCodec" text of every fetched record (null when the record has none). */
export type CallVideoCodecPrimer = (codec: string | null) => unknown;

/** Hears every fetched record. */
export type AppDetailsConsumer = (details: AppDetails) => unknown;

// Screens open in bursts that each ask for the record; one round trip serves them all.
const FRESH_FOR_MS = 5_000;
const HEARTBEAT_MIN_SEC = 5;
const HEARTBEAT_MAX_SEC = 300;

interface State {
  /** The "data" object of the last successful fetch; never cleared, not on logout either. */
  cachedAppDetails: AppDetails | null;
  /** `Date.now()` when `cachedAppDetails` was stored. */
  fetchedAt: number | null;
  /** The request now running, shared by every caller that arrives meanwhile. */
  inFlightFetch: Promise<AppDetails> | null;
}

const initialState = (): State => ({
  cachedAppDetails: null,
  fetchedAt: null,
  inFlightFetch: null,
});

let state = initialState();

// Services built on the record that live in other areas register here when they load, so this
// file does not import them (both of them read the cached record back). They are wiring, not
// state: reset() keeps them.
const consumers = {
  callVideoCodecPrimer: null as CallVideoCodecPrimer | null,
  piiModelSync: null as AppDetailsConsumer | null,
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts a follow-up without waiting for it; its failure is logged and goes no further. */
function startDetached(what: string, job: () => unknown): void {
  const report = (error: unknown) => {
    logger.warn(`⚠️  [AppDetailsService] ${what} failed: ${describe(error)}`);
  };
  try {
    const result = job();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

function cachedValue(key: string): unknown {
  return pick(state.cachedAppDetails, key);
}

/**
 * The app details: the server's configuration record for this app package (feature flags,
 * limits, option lists, links, update policy, call and moderation settings), fetched without
 * sign-in. Whoever needs current values calls a fetcher, which goes to the network at most once
 * per 5 s and lets concurrent callers share one request; the cached getters read what the last
 * successful fetch stored, in memory only. Fetchers pass failures on: each caller picks its own
 * fallback (as a rule `AppDetailsOptions.defaults`, false, or the previous value).
 */
export class AppDetailsService {
  /** The raw record; fails with the request's failure. */
  static fetchRawAppDetails(): Promise<AppDetails> {
    return AppDetailsService._fetchRaw();
  }

  static async fetchOptionsForThisApp(): Promise<AppDetailsOptions> {
    return AppDetailsOptions.fromAppDetailsJson(await AppDetailsService.fetchRawAppDetails());
  }

  static async fetchPolicyLinks(): Promise<AppPolicyLinks> {
    return AppPolicyLinks.fromAppDetails(await AppDetailsService.fetchRawAppDetails());
  }

  static async fetchCommunityLinks(): Promise<HostCommunityLinks> {
    return HostCommunityLinks.fromAppDetails(await AppDetailsService.fetchRawAppDetails());
  }

  /** Only the JSON boolean true lets a host onboard by themselves. */
  static async fetchAllowHostSelfOnboarding(): Promise<boolean> {
    const details = await AppDetailsService.fetchRawAppDetails();
    return pick(details, AppDetailsKeys.allowHostSelfOnboarding) === true;
  }

  // --- Cached getters: no request; each gives its default while nothing is cached. ----------

  /** The last good record itself, or null before the first successful fetch. */
  static get cachedAppDetails(): AppDetails | null {
    return state.cachedAppDetails;
  }

  /** 0 (absent, unreadable, zero or negative) or seconds clamped to 5..300. */
  static get cachedHostHeartbeatIntervalSec(): number {
    const seconds = asRemoteInteger(cachedValue(AppDetailsKeys.hostHeartbeatIntervalSec));
    if (seconds === null || seconds <= 0) return 0;
    return Math.min(HEARTBEAT_MAX_SEC, Math.max(HEARTBEAT_MIN_SEC, seconds));
  }

  static get cachedNoiseFilterEnabled(): boolean {
    return cachedValue(AppDetailsKeys.noiseFilterEnabled) === true;
  }

  /** 0 when absent or unreadable. */
  static get cachedCallVideoMaxBitrateKbps(): number {
    return asRemoteInteger(cachedValue(AppDetailsKeys.callVideoMaxBitrateKbps)) ?? 0;
  }

  /** Trimmed; "" when absent. */
  static get cachedCallVideoResolution(): string {
    return asRemoteText(cachedValue(AppDetailsKeys.callVideoResolution));
  }

  static get cachedAudioToVideoSwitchEnabled(): boolean {
    return cachedValue(AppDetailsKeys.enableAudioToVideoSwitch) === true;
  }

  /**
   * On unless the server says otherwise: a boolean as is; any other value is false only when
   * its text is "false" (any case, blanks around), so "no" and 0 leave support calls on.
   */
  static get cachedSupportCallEnabled(): boolean {
    const value = cachedValue(AppDetailsKeys.supportCallEnabledForHost);
    if (value === undefined) return true;
    if (typeof value === 'boolean') return value;
    return asText(value).trim().toLowerCase() !== 'false';
  }

  // --- Wiring -------------------------------------------------------------------------------

  /** The call codec registers its primer here; it runs first after every successful fetch. */
  static setCallVideoCodecPrimer(primer: CallVideoCodecPrimer | null): void {
    consumers.callVideoCodecPrimer = primer;
  }

  /** The PII model sync registers here; it runs last after every successful fetch. */
  static setPiiModelSync(sync: AppDetailsConsumer | null): void {
    consumers.piiModelSync = sync;
  }

  /** Forgets the record, its time and the running request (tests; nothing in the app clears it). */
  static reset(): void {
    state = initialState();
  }

  // --- Private ------------------------------------------------------------------------------

  private static async _fetchRaw(): Promise<AppDetails> {
    const { cachedAppDetails, fetchedAt } = state;
    if (cachedAppDetails !== null && fetchedAt !== null && Date.now() - fetchedAt < FRESH_FOR_MS) {
      return cachedAppDetails;
    }
    if (state.inFlightFetch !== null) return state.inFlightFetch;
    const owner = state;
    const flight = AppDetailsService._fetchRawInternal(owner);
    owner.inFlightFetch = flight;
    try {
      return await flight;
    } finally {
      // Cleared on failure too: the next caller tries again at once.
      if (owner.inFlightFetch === flight) owner.inFlightFetch = null;
    }
  }

  private static async _fetchRawInternal(owner: State): Promise<AppDetails> {
    const packageId = await DeviceIdService.getPackageId();
    const url = `${apiBase()}/client/appDetails/getByPackageId/${encodeURIComponent(packageId)}`;
    const response = await HttpClientService.get(url, { includeAuth: false });
    if (response.status !== 200) {
      throw new Error(`Failed to fetch app details (HTTP ${response.status}).`);
    }
    // A body that is not JSON fails with the parser's own error.
    const envelope: unknown = JSON.parse(response.bodyText);
    if (pick(envelope, 'status') === true) {
      const details = asMap(pick(envelope, 'data'));
      if (details === null) throw new Error('Invalid app details response.');
      // A fetch that outlived a reset() must not fill the new cache.
      if (owner === state) {
        owner.cachedAppDetails = details;
        owner.fetchedAt = Date.now();
      }
      AppDetailsService._handOut(details);
      return details;
    }
    throw new Error(
      pick(envelope, 'message') !== undefined
        ? text(envelope, 'message')
        : 'Failed to fetch app details.',
    );
  }

  /** The services that follow the record, in this order, none of them awaited. */
  private static _handOut(details: AppDetails): void {
    const primer = consumers.callVideoCodecPrimer;
    if (primer !== null) {
      const codec = pick(details, AppDetailsKeys.callVideoCodec);
      startDetached('Codec prime', () => primer(codec === undefined ? null : asText(codec)));
    }
    startDetached('Pinning flag update', () => CertPinningService.applyFromAppDetails(details));
    const piiModelSync = consumers.piiModelSync;
    if (piiModelSync !== null) {
      startDetached('PII model sync', () => piiModelSync(details));
    }
  }
}

// Screen protection reads its remote flag through this seam, so it needs no import of this
// service; registering at load means any build that contains the service serves the flag.
setAppOptionsFetcher(() => AppDetailsService.fetchOptionsForThisApp());

import { apiBase } from '@/config/apiBase';
import { HostCallRateLevels } from '@/models/HostCallRateLevels';
import { HostProfile } from '@/models/HostProfile';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { asMap, map, text } from '@/utils/json';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

const cacheTtlMs = 300_000;
const missingHostIdMessage = 'Missing hostId. Complete onboarding first.';

/**
 * A profile change. Only what is given is sent; texts are trimmed and blank texts are not
 * sent, so a field cannot be emptied by mistake. Interest lists are sent whenever given, an
 * empty list included (that is how the host clears one).
 */
export interface HostProfileUpdate {
  name?: string;
  displayName?: string;
  bio?: string;
  dob?: string;
  gender?: string;
  country?: string;
  language?: readonly string[];
  appLanguage?: string;
  talksAbout?: readonly string[];
  hobbies?: readonly string[];
  sports?: readonly string[];
  movies?: readonly string[];
  music?: readonly string[];
  travelling?: readonly string[];
  food?: readonly string[];
  imageUrl?: string;
  avatarUrl?: string;
  /** URLs to add to the gallery. */
  photoGalleryUrls?: readonly string[];
  profileVideoUrls?: readonly string[];
  /** Positions in the current gallery to remove. */
  removePhotoGalleryIndex?: readonly number[];
  removeProfileVideoIndex?: readonly number[];
  introAudioUrl?: string;
  noCallsDuringLivestream?: boolean;
  allowAudioCalls?: boolean;
  allowVideoCalls?: boolean;
  allowRandomCalls?: boolean;
  autoAnswerCalls?: boolean;
}

const interestKeys = [
  'talksAbout',
  'hobbies',
  'sports',
  'movies',
  'music',
  'travelling',
  'food',
] as const;

const flagKeys = [
  'noCallsDuringLivestream',
  'allowAudioCalls',
  'allowVideoCalls',
  'allowRandomCalls',
  'autoAnswerCalls',
] as const;

interface State {
  cachedProfile: HostProfile | null;
  /** `Date.now()` when `cachedProfile` was stored; null makes the cache stale. */
  cachedAt: number | null;
  cachedHostId: string;
  inFlightFetch: Promise<HostProfile | null> | null;
  inFlightHostId: string;
}

const initialState = (): State => ({
  cachedProfile: null,
  cachedAt: null,
  cachedHostId: '',
  inFlightFetch: null,
  inFlightHostId: '',
});

// Replaced as a whole by `clearCache`: a fetch or update that was running when the host logged
// out writes into the state it started with, never into the next account's.
let state = initialState();

// Screens subscribe for as long as they live; the counters outlive every cache clear.
const ticks: {
  rateChanged?: ValueNotifier<number>;
  callSettingsChanged?: ValueNotifier<number>;
} = {};

function putTrimmed(fields: Record<string, string>, key: string, value: string | undefined): void {
  const trimmed = value?.trim();
  if (trimmed) fields[key] = trimmed;
}

function putJsonListIfAny(
  fields: Record<string, string>,
  key: string,
  value: readonly (string | number)[] | undefined,
): void {
  if (value && value.length > 0) fields[key] = JSON.stringify(value);
}

function updateFields(hostId: string, update: HostProfileUpdate): Record<string, string> {
  const fields: Record<string, string> = { hostId };
  putTrimmed(fields, 'name', update.name);
  putTrimmed(fields, 'displayName', update.displayName);
  putTrimmed(fields, 'bio', update.bio);
  putTrimmed(fields, 'dob', update.dob);
  putTrimmed(fields, 'gender', update.gender);
  putTrimmed(fields, 'country', update.country);
  const languages = update.language?.filter((entry) => entry.trim() !== '') ?? [];
  if (languages.length > 0) fields.language = languages.join(',');
  putTrimmed(fields, 'appLanguage', update.appLanguage?.toLowerCase());
  const impression: string[] = [];
  for (const key of interestKeys) {
    const list = update[key];
    if (list === undefined) continue;
    fields[key] = JSON.stringify(list);
    for (const entry of list) {
      const trimmed = entry.trim();
      if (trimmed !== '') impression.push(trimmed);
    }
  }
  if (impression.length > 0) fields.impression = impression.join(',');
  putTrimmed(fields, 'image', update.imageUrl);
  putTrimmed(fields, 'avatar', update.avatarUrl);
  putJsonListIfAny(fields, 'photoGalleryUrls', update.photoGalleryUrls);
  putJsonListIfAny(fields, 'profileVideoUrls', update.profileVideoUrls);
  putJsonListIfAny(fields, 'removePhotoGalleryIndex', update.removePhotoGalleryIndex);
  putJsonListIfAny(fields, 'removeProfileVideoIndex', update.removeProfileVideoIndex);
  putTrimmed(fields, 'introAudioUrl', update.introAudioUrl);
  for (const key of flagKeys) {
    const flag = update[key];
    if (flag !== undefined) fields[key] = flag ? 'true' : 'false';
  }
  return fields;
}

/**
 * The one source of the host's own profile: one cached copy per host id for 300 s, one request
 * shared by concurrent callers, profile changes, call-rate levels, and two process-wide
 * counters that screens listen to.
 */
export class HostProfileService {
  /** The last profile fetched or returned by an update, without a round trip; may be stale. */
  static get cachedProfile(): HostProfile | null {
    return state.cachedProfile;
  }

  /** Bumped after the host selects a new call-rate level. */
  static get rateChangedTick(): ValueNotifier<number> {
    ticks.rateChanged ??= new ValueNotifier(0);
    return ticks.rateChanged;
  }

  /** Bumped when the server reports that the host's call settings changed. */
  static get callSettingsChangedTick(): ValueNotifier<number> {
    ticks.callSettingsChanged ??= new ValueNotifier(0);
    return ticks.callSettingsChanged;
  }

  /**
   * The host's profile; null when the server has no host profile for this account. `force`
   * skips the cache, but still joins a fetch already running for the same host.
   */
  static async fetchMyHostProfile(options: { force?: boolean } = {}): Promise<HostProfile | null> {
    const hostId = await HostProfileService._requireHostId();
    if (!options.force && HostProfileService._hasFreshProfileCacheForHost(hostId)) {
      return state.cachedProfile;
    }
    const owner = state;
    if (owner.inFlightFetch && owner.inFlightHostId === hostId) return owner.inFlightFetch;
    const fetch = HostProfileService._fetchFromServer(hostId, owner);
    owner.inFlightFetch = fetch;
    owner.inFlightHostId = hostId;
    try {
      return await fetch;
    } finally {
      // Whichever fetch ends first clears the record, even one for another host that replaced
      // it: its callers already hold its promise, and the next caller simply fetches again.
      owner.inFlightFetch = null;
      owner.inFlightHostId = '';
    }
  }

  /** Sends the given changes and returns the profile as the server now has it. */
  static async updateMyHostProfile(update: HostProfileUpdate = {}): Promise<HostProfile> {
    const hostId = await HostProfileService._requireHostId();
    const owner = state;
    const response = await HttpClientService.multipartPatch(
      `${apiBase()}/client/host/modifyHostDetails`,
      updateFields(hostId, update),
    );
    if (response.status !== 200) {
      throw new Error(`Failed to update host profile (HTTP ${response.status}).`);
    }
    const body = decodeJsonMap(response.bodyText);
    if (body?.status !== true) throw new Error(text(body, 'message', 'Update failed'));
    const host = map(body, 'host');
    if (host) {
      const profile = HostProfile.fromJson(host);
      HostProfileService._cacheProfile(profile, hostId, owner);
      return profile;
    }
    // A reply without the host object: read the profile back rather than guess it.
    const profile = await HostProfileService.fetchMyHostProfile({ force: true });
    if (!profile) throw new Error('Host profile not found for this account.');
    HostProfileService._cacheProfile(profile, hostId, owner);
    return profile;
  }

  /** The call-rate level table and the host's chosen level. Not cached. */
  static async fetchMyCallRateLevels(): Promise<HostCallRateLevels> {
    const response = await HttpClientService.get(`${apiBase()}/client/host/callRateLevels`, {
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`Failed to fetch call rate levels (HTTP ${response.status}).`);
    }
    const body = decodeJsonMap(response.bodyText);
    if (body?.status !== true) {
      throw new Error(text(body, 'message', 'Failed to fetch call rate levels'));
    }
    const data = map(body, 'data');
    if (!data) throw new Error('Malformed response (missing data).');
    return HostCallRateLevels.fromJson(data);
  }

  /** Applies the rates of `targetLevel` to the host's calls, then refreshes the profile. */
  static async selectRateLevel(targetLevel: number): Promise<void> {
    const response = await HttpClientService.patch(
      `${apiBase()}/client/host/selectRateLevel`,
      JSON.stringify({ targetLevel }),
    );
    // The envelope decides, not the HTTP status: a 400 that carries "status": true is a change
    // that went through.
    const body = decodeJsonMap(response.bodyText);
    if (body?.status !== true) {
      throw new Error(text(body, 'message', 'Failed to update call rates'));
    }
    try {
      await HostProfileService.fetchMyHostProfile({ force: true });
    } catch (error) {
      // The level is changed either way; the listeners reload what they show themselves.
      logger.warn(
        `⚠️ [HostProfileService] Profile refresh after a rate change failed: ${String(error)}`,
      );
    }
    HostProfileService.rateChangedTick.value += 1;
  }

  /**
   * The server changed the host's call settings: the next fetch goes to the server, while the
   * cached profile stays readable until then.
   */
  static markCallSettingsChangedRemotely(): void {
    state.cachedAt = null;
    HostProfileService.callSettingsChangedTick.value += 1;
  }

  /** Forgets the cached profile and any running fetch (sign-in, logout, review submission). */
  static clearCache(): void {
    state = initialState();
  }

  /** For tests and a fresh process: an empty cache and both counters back at 0. */
  static reset(): void {
    HostProfileService.clearCache();
    if (ticks.rateChanged) ticks.rateChanged.value = 0;
    if (ticks.callSettingsChanged) ticks.callSettingsChanged.value = 0;
  }

  private static async _requireHostId(): Promise<string> {
    const hostId = (await SessionStore.getHostId())?.trim() ?? '';
    if (hostId === '') throw new Error(missingHostIdMessage);
    return hostId;
  }

  private static _hasFreshProfileCacheForHost(hostId: string): boolean {
    if (state.cachedHostId !== hostId || !state.cachedProfile || state.cachedAt === null) {
      return false;
    }
    const elapsed = Date.now() - state.cachedAt;
    // A clock set back must not keep an old copy fresh for the length of the jump.
    return elapsed >= 0 && elapsed < cacheTtlMs;
  }

  private static _cacheProfile(profile: HostProfile | null, hostId: string, owner: State): void {
    owner.cachedHostId = hostId;
    owner.cachedProfile = profile;
    owner.cachedAt = profile ? Date.now() : null;
  }

  private static async _fetchFromServer(hostId: string, owner: State): Promise<HostProfile | null> {
    const response = await HttpClientService.get(
      `${apiBase()}/client/host/fetchHostInfo?hostId=${encodeURIComponent(hostId)}`,
      { includeAuth: true },
    );
    if (response.status === 404) return HostProfileService._notFound(hostId, owner);
    if (response.status !== 200) {
      throw new Error(`Failed to fetch host profile (HTTP ${response.status}).`);
    }
    // A 200 that is not JSON is a broken server, not an empty profile: let the decoder say so.
    const body = asMap(JSON.parse(response.bodyText) as unknown);
    if (body?.status === true) {
      const host = map(body, 'host');
      if (!host) throw new Error('Malformed response (missing host).');
      const profile = HostProfile.fromJson(host);
      HostProfileService._cacheProfile(profile, hostId, owner);
      return profile;
    }
    const message = text(body, 'message', 'Failed to fetch host profile');
    // "Host not found" is an answer about the account, not a failure of the request.
    if (message.toLowerCase().includes('not found')) {
      return HostProfileService._notFound(hostId, owner);
    }
    throw new Error(message);
  }

  private static _notFound(hostId: string, owner: State): null {
    logger.info(`ℹ️ [HostProfileService] No host profile for host ${hostId}`);
    HostProfileService._cacheProfile(null, hostId, owner);
    return null;
  }
}

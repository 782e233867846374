/*
 * Decides which package address a phone should download and what is known about that file. The
 * device's ABIs are put in order of preference, the manifest is searched in that order, and the
 * policy's own address is the fallback when it yields nothing. Either address may then have its
 * last path segment replaced by an ABI-specific file name. Size and digest are passed on through a
 * map keyed by the final address, and only when no rewrite took place. The last functions turn a
 * version into a query tag and a cache file name.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { DeviceAbis } from '@/platform/device/DeviceAbis';
import { asMap, type JsonMap } from '@/utils/json';

import { HttpClientService } from '../HttpClientService';
import { updateLog as log } from './updateLog';
import { readBool } from './updatePolicy';

/** A manifest entry's integrity facts, when it gives them. */
export interface PackageFacts {
  readonly size: number | null;
  /**
   * Lower-case hex, because the installer compares it with the file's digest as plain text. A null
   * fact is not checked.
   */
  readonly sha256: string | null;
}

export const noFacts: PackageFacts = { size: null, sha256: null };
const abiFiles = { arm64: 'app-arm64-v8a-release.apk', v7a: 'app-armeabi-v7a-release.apk' };
const abiWords = ['arm64-v8a', 'armeabi-v7a', 'x86_64'];

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Works on a copy and changes only the path, so the query survives: /b/app-release.apk?t=1 becomes
 * /b/app-arm64-v8a-release.apk?t=1.
 */
function replaceLastPathSegment(url: URL, name: string): string {
  const out = new URL(url.toString());
  const path = out.pathname;
  const cut = path.lastIndexOf('/');
  out.pathname = path === '' || cut < 0 ? `/${name}` : `${path.slice(0, cut + 1)}${name}`;
  return out.toString();
}

/**
 * The 32-bit file is chosen only for a list with armeabi-v7a and without arm64-v8a. Any other
 * list, including a bare "universal", gets the arm64 file.
 */
function abiFileFor(preferred: readonly string[]): string {
  return preferred.includes('armeabi-v7a') && !preferred.includes('arm64-v8a')
    ? abiFiles.v7a
    : abiFiles.arm64;
}

/**
 * A value of the wrong type or shape becomes null, so it is treated as not given and does not make
 * the package fail its check.
 */
function factsOf(entry: unknown): PackageFacts {
  const map = asMap(entry);
  if (map === null) return noFacts;
  const size = typeof map.size === 'number' && Number.isInteger(map.size) ? map.size : null;
  const sha = typeof map.sha256 === 'string' ? map.sha256.trim().toLowerCase() : '';
  return { size, sha256: /^[0-9a-f]{64}$/.test(sha) ? sha : null };
}

export function preferredAbisForDevice(): string[] {
  try {
    const lists = DeviceAbis.lists();
    const all: string[] = [];
    for (const name of [...lists.abis64, ...lists.abis32, ...lists.all]) {
      const n = name.trim().toLowerCase();
      if (n !== '' && !all.includes(n)) all.push(n);
    }
    // The fixed order of this list decides the preference among known ABIs, whatever order the
    // device reports. Other names follow in the device's order.
    const known = ['arm64-v8a', 'armeabi-v7a', 'x86_64'].filter((a) => all.includes(a));
    return [...known, ...all.filter((a) => !known.includes(a)), 'universal'];
  } catch {
    return ['universal'];
  }
}

/**
 * Any failure, from a timeout to a body that is not JSON, ends as null, so that the caller goes on
 * with the fallback address.
 */
export async function fetchApkManifestSafely(): Promise<JsonMap | null> {
  try {
    let base = EnvironmentConfig.baseUrl;
    if (!base.endsWith('/')) base += '/';
    // The slash added above lets a base ending in "/api" match here. Such a base gets only
    // apk/manifest appended; one without the segment gets api/ as well.
    const url = base.includes('/api/') ? `${base}apk/manifest` : `${base}api/apk/manifest`;
    const response = await HttpClientService.get(url, { includeAuth: false, timeoutMs: 5_000 });
    if (response.status !== 200) return null;
    const body = asMap(JSON.parse(response.bodyText) as unknown);
    if (body === null || readBool(body.success) !== true) return null;
    return asMap(body.data);
  } catch {
    return null;
  }
}

/** The manifest's address for this phone, with the entry that gave it. */
export function pickManifestUrl(
  manifest: JsonMap,
  preferred: readonly string[],
): { url: string; entry: unknown } | null {
  const nonEmpty = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  // Moves universal to the end wherever the caller had it, so a file for a specific ABI wins
  // within each section.
  const order = [...preferred.filter((a) => a !== 'universal'), 'universal'];
  const recommended = asMap(manifest.recommendedByAbi);
  const byAbi = asMap(manifest.byAbi);
  if (recommended) {
    for (const abi of order) {
      const url = nonEmpty(recommended[abi]);
      // A recommendation is just an address, so the entry that may hold its size and digest is
      // taken from byAbi under the same ABI.
      if (url) return { url, entry: byAbi ? byAbi[abi] : null };
    }
  }
  if (byAbi) {
    for (const abi of order) {
      // An entry that is not an object is skipped and the next ABI is tried.
      const entry = asMap(byAbi[abi]);
      const url = entry ? nonEmpty(entry.url) : null;
      if (url) return { url, entry };
    }
  }
  const primary = asMap(manifest.primary);
  const primaryUrl = primary ? nonEmpty(primary.url) : null;
  if (primaryUrl) return { url: primaryUrl, entry: primary };
  if (Array.isArray(manifest.artifacts)) {
    const artifact = manifest.artifacts
      .map((a) => asMap(a))
      .find((a) => a !== null && readBool(a.primary) === true);
    const url = artifact ? nonEmpty(artifact.url) : null;
    if (url) return { url, entry: artifact };
  }
  return null;
}

function isStorageHost(host: string): boolean {
  const h = host.toLowerCase();
  // An empty word has to be left out, because every host name contains the empty string and every
  // package would be rewritten.
  return BuildSettings.updateStorageHostWords.some(
    (w: string) => w !== '' && h.includes(w.toLowerCase()),
  );
}

export function enforceAbiSpecificUrl(address: string, preferred: readonly string[]): string {
  const uri = parseUrl(address);
  if (uri === null) return address;
  const path = uri.pathname.toLowerCase();
  // A path that already names an ABI is a deliberate choice and stays as it is, as does anything
  // that is not an .apk.
  if (abiWords.some((w) => path.includes(w)) || !path.endsWith('.apk')) return address;
  const applies =
    isStorageHost(uri.hostname) ||
    path.includes('/hostapp/') ||
    path.endsWith('/quillet-host.apk') ||
    path.endsWith('/app-release.apk');
  if (!applies) return address;
  const next = replaceLastPathSegment(uri, abiFileFor(preferred));
  log(`Enforced ABI-specific URL: ${address} → ${next}`);
  return next;
}

export function bestEffortAbiAwareFallbackUrl(
  address: string,
  preferred: readonly string[],
): string {
  const trimmed = address.trim();
  const uri = parseUrl(trimmed);
  if (uri === null) return address;
  const path = uri.pathname.toLowerCase();
  // Unlike enforceAbiSpecificUrl, this does not look at the host.
  const rewrite =
    path.endsWith('/quillet-host.apk') ||
    path.endsWith('/app-release.apk') ||
    (path.includes('/hostapp/') &&
      path.endsWith('.apk') &&
      !abiWords.some((w) => path.includes(w)));
  if (!rewrite) return address;
  const next = replaceLastPathSegment(uri, abiFileFor(preferred));
  log(`Fallback remapped for ABI to: ${next}`);
  return next;
}

/**
 * The package address for this phone: the manifest's when it has one, else the policy's own,
 * rewritten to the ABI-specific file. The manifest entry's integrity facts go into `factsByUrl`.
 */
export async function resolveUpdateUrlForCurrentDevice(
  fallbackUrl: string,
  factsByUrl: Map<string, PackageFacts>,
): Promise<string> {
  const preferred = preferredAbisForDevice();
  log(`Preferred ABIs: ${preferred.join(', ')}`);
  const manifest = await fetchApkManifestSafely();
  const picked = manifest === null ? null : pickManifestUrl(manifest, preferred);
  let result: string;
  if (picked !== null) {
    result = enforceAbiSpecificUrl(picked.url, preferred);
    // The entry's size and digest describe its own file, not the one a rewrite points at.
    const uri = result === picked.url ? parseUrl(result) : null;
    // The key is the parsed form of the address, so another spelling of the host, such as
    // LocalHost, leads to the same facts.
    if (uri !== null) factsByUrl.set(uri.toString(), factsOf(picked.entry));
  } else {
    // The second pass adds the storage host rule. An address rewritten by the first now names an
    // ABI, so the second leaves it alone.
    result = enforceAbiSpecificUrl(
      bestEffortAbiAwareFallbackUrl(fallbackUrl, preferred),
      preferred,
    );
  }
  log(`Selected update URL: ${result}`);
  return result;
}

export function sanitizeVersionTag(version: string): string | null {
  // Keeps the plus sign, so that builds such as 2.0.1+15 and 2.0.1+16 get different tags.
  const t = version.trim().replace(/[^0-9A-Za-z._+-]/g, '');
  return t === '' ? null : t;
}

export function withCacheBust(uri: URL, version: string): URL {
  const tag = sanitizeVersionTag(version);
  if (tag === null) return uri;
  const out = new URL(uri.toString());
  // Set on a copy, so the caller's URL stays unchanged. An existing v is replaced and other
  // parameters are kept.
  out.searchParams.set('v', tag);
  return out;
}

export function fileSafeVersion(version: string): string | null {
  // Replaces character by character, so 2.0.1+15 gives 2_0_1_15. Versions that differ only in
  // punctuation share a name.
  const t = version.trim().replace(/[^0-9A-Za-z]/g, '_');
  return t === '' ? null : t;
}

/** The package file name in the cache directory for this version. */
export function packageFileName(version: string): string {
  const safe = fileSafeVersion(version);
  // The leading slash is needed because the installer appends this name directly to the cache
  // directory.
  return safe === null ? `/host_update_${Date.now()}.apk` : `/host_update_v${safe}.apk`;
}

/*
 * Decides from untyped JSON app details whether an update is forced, suggested or not due.
 * evaluateUpdate looks up each policy setting in the nested policy map before the top level, turns
 * flags into booleans and hands versions to compareCurrentToTarget, which chooses between build
 * numbers and dotted segments by the form of the target. An update that is due then has its
 * address resolved. No state is kept between calls, and an error on the way makes the result null.
 */
import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { BuildSettings } from '@/config/BuildSettings';
import { AppInfo } from '@/platform/device/AppInfo';
import { asMap, type JsonMap } from '@/utils/json';

/** The outcome of comparing the installed version with the policy. */
export interface UpdateInfo {
  /**
   * Never true together with suggest, which gives way to it.
   */
  readonly force: boolean;
  readonly suggest: boolean;
  readonly url: string;
  readonly currentVersion: string;
  /**
   * The trimmed latest version, "" when the details name none, even if the minimum forces an
   * update.
   */
  readonly targetVersion: string;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Pairs maps[i] with keys[i]; an earlier map wins over a later one whatever the key order. Only
 * undefined and null count as absent, so a false or "" in the policy hides a top-level value.
 */
function firstPresent(
  maps: readonly (JsonMap | null)[],
  keys: readonly (readonly string[])[],
): unknown {
  for (let i = 0; i < maps.length; i += 1) {
    const map = maps[i];
    if (!map) continue;
    for (const key of keys[i] ?? []) {
      const value = map[key];
      if (value !== undefined && value !== null) return value;
    }
  }
  return undefined;
}

/** A policy key: in the policy map under its first spelling only, at the top level under any. */
function policyOrTop(maps: readonly (JsonMap | null)[], keys: readonly string[]): unknown {
  // The assertion relies on every key list holding at least one spelling.
  return firstPresent(maps, [[keys[0]!], keys]);
}

/**
 * null means no readable answer. evaluateUpdate tests for === true, so null and false both leave
 * forcing off.
 */
export function readBool(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return null;
}

/**
 * "1.2.3-beta+7" loses "+7", then "-beta", and becomes [1, 2, 3]. A part without digits becomes 0,
 * so later parts keep their positions.
 */
export function parseSegments(text: string): number[] {
  const core = (text.split('+')[0] ?? '').split('-')[0] ?? '';
  return core.split(/[._]/).map((part) => {
    const digits = part.replace(/\D/g, '');
    return digits === '' ? 0 : Number.parseInt(digits, 10);
  });
}

export function compareSegments(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Negative when the installed version is below `target`, 0 when equal or unreadable. */
export function compareCurrentToTarget(
  buildNumber: string,
  versionName: string,
  target: unknown,
): number {
  let targetBuild: number | null = null;
  if (typeof target === 'number') {
    targetBuild = Math.trunc(target);
  } else {
    const text = textOf(target).trim();
    if (text === '') return 0;
    if (/^\d+$/.test(text)) {
      targetBuild = Number.parseInt(text, 10);
      // A digit string too long for a number parses to Infinity and counts as unreadable.
      if (!Number.isFinite(targetBuild)) return 0;
    } else {
      return compareSegments(parseSegments(versionName), parseSegments(text));
    }
  }
  // The digit test comes first because parseInt alone would read "40abc" as 40.
  const installed = /^\d+$/.test(buildNumber.trim()) ? Number.parseInt(buildNumber, 10) : null;
  if (installed !== null) return Math.sign(installed - targetBuild);
  return compareSegments(parseSegments(versionName), [targetBuild]);
}

/** The installed build number, "" when the platform gives none. */
export function installedBuildNumber(): string {
  try {
    return AppInfo.buildNumber().trim();
  } catch {
    // Not fatal: without a build, comparison falls back to the version name.
    return '';
  }
}

/**
 * Compares the installed version with the policy of the app details. A due update's address is
 * handed to `resolveUrl`, which picks the package for this phone.
 */
export async function evaluateUpdate(
  details: JsonMap,
  resolveUrl: (fallbackUrl: string) => Promise<string>,
): Promise<UpdateInfo | null> {
  try {
    const versionName = AppInfo.versionName().trim();
    const build = installedBuildNumber();
    const currentVersion = build === '' ? versionName : `${versionName}+${build}`;
    const policy = asMap(details[AppDetailsKeys.updatePolicy]);
    const maps = [policy, details];
    const forceEnabled = readBool(policyOrTop(maps, AppDetailsKeys.forceUpdateEnabled));
    const minimum = policyOrTop(maps, AppDetailsKeys.minimumSupportedVersion);
    const latest = policyOrTop(maps, AppDetailsKeys.latestVersion);
    let address = BuildSettings.defaultUpdatePackageUrl;
    for (const key of AppDetailsKeys.appUrl) {
      const text = textOf(details[key]).trim();
      if (text !== '') {
        address = text;
        break;
      }
    }
    // Without a minimum nothing is below it, so the flags alone cannot force an update.
    const below = minimum !== undefined && compareCurrentToTarget(build, versionName, minimum) < 0;
    const forceRequired = readBool(policyOrTop(maps, AppDetailsKeys.forceUpdateRequired));
    const force = below && (forceEnabled === true || forceRequired === true);
    const suggest =
      latest !== undefined && compareCurrentToTarget(build, versionName, latest) < 0 && !force;
    // Awaited inside the try, so a rejection here also ends in null.
    if (force || suggest) address = await resolveUrl(address);
    return { force, suggest, url: address, currentVersion, targetVersion: textOf(latest).trim() };
  } catch {
    return null;
  }
}

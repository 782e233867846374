import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { asRemoteInteger, valueAtPath } from '@/models/appDetailsReaders';
import { asLenientBool } from '@/utils/json';

/** The first of the paths ("ui.x", "features.x", "x") that holds a value. */
function firstValue(details: unknown, paths: readonly string[]): unknown {
  for (const path of paths) {
    const value = valueAtPath(details, path);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function flag(details: unknown, paths: readonly string[], def: boolean): boolean {
  return asLenientBool(firstValue(details, paths), def);
}

function bounded(
  details: unknown,
  paths: readonly string[],
  def: number,
  min: number,
  max: number,
): number {
  const value = asRemoteInteger(firstValue(details, paths));
  if (value === null) return def;
  return Math.min(max, Math.max(min, value));
}

/**
 * Call and live moderation's switches from the app details. Every key may sit under "ui", under
 * "features" or at the top level, in that order of precedence (the admin panel has written all
 * three over time).
 */
export class CallModerationConfig {
  constructor(
    readonly enabled: boolean,
    readonly faceDetectionEnabled: boolean,
    /** Carried for the server's sake; nothing on the phone acts on it. */
    readonly faceDetectionTimeoutSeconds: number,
    readonly nudityDetectionEnabled: boolean,
    /** Host-visible seconds of the monitoring window. */
    readonly nudityDetectionWindowSeconds: number,
    readonly nudityBlurEnabled: boolean,
    /** Carried for the server's sake; the detector's life after the window is decided by `nudityContinueAfterWindow`. */
    readonly lightModeEnabled: boolean,
    readonly nuditySamplingIntervalSeconds: number,
    readonly nudityContinueAfterWindow: boolean,
  ) {}

  /** Every field at its default: moderation off. */
  static readonly off = new CallModerationConfig(
    false,
    false,
    30,
    false,
    120,
    false,
    true,
    2,
    false,
  );

  static fromJson(details: unknown): CallModerationConfig {
    const keys = AppDetailsKeys;
    return new CallModerationConfig(
      flag(details, keys.callModerationEnabled, false),
      flag(details, keys.callFaceDetectionEnabled, false),
      bounded(details, keys.callFaceDetectionTimeoutSeconds, 30, 5, 300),
      flag(details, keys.callNudityDetectionEnabled, false),
      bounded(details, keys.callNudityDetectionWindowSeconds, 120, 10, 900),
      flag(details, keys.callNudityBlurEnabled, false),
      flag(details, keys.callModerationLightModeEnabled, true),
      bounded(details, keys.callNuditySamplingIntervalSeconds, 2, 1, 10),
      flag(details, keys.callNudityContinueAfterWindow, false),
    );
  }
}

/**
 * The outcome of picking a custom ringtone. Reasons the settings page tells apart: "cancelled",
 * "busy", "too_large", "too_short", "unplayable", "failed".
 */
export interface RingtonePickResult {
  readonly ok: boolean;
  readonly name: string | null;
  readonly reason: string | null;
}

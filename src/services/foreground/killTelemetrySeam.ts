/**
 * Where the foreground service hands background-heartbeat times to the kill telemetry. It stays
 * a slot because the socket session imports the foreground service, and the kill telemetry
 * reaches the socket session through the HTTP client; `installKillTelemetry()` fills both hooks
 * at start-up.
 */
interface KillTelemetrySeam {
  /**
   * Task context, after a background heartbeat succeeded at `timeMs` (epoch ms): stores it for
   * this process and relays {"action": "kill_telemetry_hb", "at": timeMs} to the main context.
   */
  onBackgroundHeartbeatInTaskIsolate(timeMs: number): void | Promise<void>;
  /** Main context: the "at" value of a relayed "kill_telemetry_hb" map, as it came. */
  onBackgroundHeartbeatRelayed(value: unknown): void | Promise<void>;
  /** Back to doing nothing (tests). */
  reset(): void;
}

const noKillTelemetry = {
  onBackgroundHeartbeatInTaskIsolate: (_timeMs: number): void => {},
  onBackgroundHeartbeatRelayed: (_value: unknown): void => {},
};

export const killTelemetrySeam: KillTelemetrySeam = {
  ...noKillTelemetry,
  reset() {
    Object.assign(killTelemetrySeam, noKillTelemetry);
  },
};

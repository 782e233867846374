import { LiveKit } from '@/platform/livekit/LiveKit';
import type { LiveKitLogRecord } from '@/platform/livekit/LiveKitFacility';
import { logger } from '@/utils/logger';

import { diag, ignore } from './CallPartHost';

// Shared by every call of the process: the join-timing anchor and the client's logging switch.
const shared = {
  joinAnchor: null as number | null,
  sdkLoggingOn: false,
};

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function printSdkRecord(record: LiveKitLogRecord): void {
  const line = `🔊[LK-SDK] ${record.level.toUpperCase()} ${record.loggerName}: ${record.message}`;
  if (record.level === 'error') logger.error(line);
  else if (record.level === 'warn') logger.warn(line);
  else if (record.level === 'info') logger.info(line);
  else logger.debug(line);
}

/** The join's timing marks from the host's accept, and the LiveKit client's own log. */
export const CallJoinLog = {
  /** The host accepted: later join marks measure from now. */
  joinAnchorStart(): void {
    shared.joinAnchor = Date.now();
    diag('⏱️[JoinDiag] ── anchor (host accept) ──');
  },

  joinMark(label: string): void {
    if (shared.joinAnchor === null) return;
    diag(`⏱️[JoinDiag] ${label} +${Date.now() - shared.joinAnchor}ms`);
  },

  /**
   * Routes the client's own log records through the app's logger, once per process: everything
   * in development builds, warnings and errors otherwise (the client's verbose records carry the
   * signalling URL with the access token, which the logger's redaction then masks).
   */
  enableSdkVerboseLogging(): void {
    if (shared.sdkLoggingOn) return;
    shared.sdkLoggingOn = true;
    ignore(() => LiveKit.facility.setLogSink(isDevBuild() ? 'trace' : 'warn', printSdkRecord));
  },

  /** Forgets the anchor and the logging switch (tests). */
  reset(): void {
    Object.assign(shared, { joinAnchor: null, sdkLoggingOn: false });
  },
};

import { apiBase } from '@/config/apiBase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppPermissionState } from '@/models/AppPermissionState';
import { FullScreenIntentService } from '@/services/calls/overlay/FullScreenIntentService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { TokenManager } from '@/services/session/TokenManager';
import { logger } from '@/utils/logger';

import { PermissionService } from './PermissionService';

const REPORT_PATH = '/client/host/permissions';
const reportTimeoutMs = 10_000;

const initialState = () => ({
  /** The fingerprint of the last report the server accepted; none at start. */
  lastAcceptedFingerprint: null as string | null,
});

let state = initialState();

/**
 * Tells the server which of the host's permissions and reliability settings are in place, so it
 * knows which hosts can really be reached; a report that would say nothing new is skipped.
 */
export class HostPermissionReportService {
  /** Never rejects; callers do not wait for it to act. */
  static async report({ force = false }: { force?: boolean } = {}): Promise<void> {
    try {
      const token = await TokenManager.getAccessToken();
      // Only a signed-in host reports.
      if (token === null || token.trim() === '') return;

      const [status, batteryOptimization, overlay, fullScreenIntent, autoRevoke] =
        await Promise.all([
          PermissionService.getDashboardPermissionStatus(),
          PermissionService.isBatteryOptimizationDisabled(),
          DeviceReliabilityService.canDrawOverlays(),
          FullScreenIntentService.canUseFullScreenIntent(),
          DeviceReliabilityService.isAutoRevokeWhitelisted(),
        ]);
      const permissions = {
        notification: status.notification === AppPermissionState.granted,
        microphone: status.microphone === AppPermissionState.granted,
        camera: status.camera === AppPermissionState.granted,
        batteryOptimization,
        overlay,
        fullScreenIntent,
        installUnknownApps: status.installUnknownApps,
        autoRevoke,
      };
      const fingerprint = Object.values(permissions).map(String).join('|');
      if (!force && fingerprint === state.lastAcceptedFingerprint) return;

      await EnvironmentConfig.ensureInitialized();
      const response = await HttpClientService.post(`${apiBase()}${REPORT_PATH}`, {
        body: JSON.stringify({ permissions }),
        includeAuth: true,
        timeoutMs: reportTimeoutMs,
      });
      if (response.status === 200) {
        state.lastAcceptedFingerprint = fingerprint;
      } else {
        // Not remembered: the next refresh reports the same state again.
        logger.warn(`⚠️ [PermissionReport] failed status=${response.status}`);
      }
    } catch (error) {
      logger.warn(`⚠️ [PermissionReport] error: ${String(error)}`);
    }
  }

  /** Forgets the last accepted report (a new session reports afresh). */
  static reset(): void {
    state = initialState();
  }
}

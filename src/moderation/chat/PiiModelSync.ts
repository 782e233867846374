import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { asRemoteInteger, asRemoteText } from '@/models/appDetailsReaders';
import { Connectivity } from '@/platform/connectivity/Connectivity';
import { onNetworkReturn } from '@/platform/connectivity/onNetworkReturn';
import { AppDetailsService, type AppDetails } from '@/services/core/AppDetailsService';
import { TokenManager } from '@/services/session/TokenManager';
import { asNumOrNull, pick } from '@/utils/json';
import { logger } from '@/utils/logger';

import { AudioTurnsChannel, type PiiModelDescriptor } from '../audio/AudioTurnsChannel';
import { PiiDetectionFlag } from './PiiDetectionFlag';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function warnFailed(error: unknown): void {
  logger.warn(`⚠️ [PII] model sync failed (ignored): ${describe(error)}`);
}

function descriptorOf(appDetails: AppDetails): PiiModelDescriptor {
  return {
    version: asRemoteInteger(pick(appDetails, AppDetailsKeys.piiModelVersion)) ?? 0,
    url: asRemoteText(pick(appDetails, AppDetailsKeys.piiModelUrl)),
    sha256: asRemoteText(pick(appDetails, AppDetailsKeys.piiModelSha256)),
    lineMinScore: asNumOrNull(pick(appDetails, AppDetailsKeys.piiLineMinScore)),
    strongScore: asNumOrNull(pick(appDetails, AppDetailsKeys.piiStrongScore)),
  };
}

const shared = {
  /** Made by the first sync; lives for the process. */
  stopConnectivity: null as (() => void) | null,
};

/**
 * Hands the on-device moderation models' descriptions from the app details to the native side,
 * so the server can roll out a new model without an app release. Only for a signed-in host with
 * contact-details detection on; every send carries the whole current description.
 */
export class PiiModelSync {
  static async applyFromAppDetails(appDetails: AppDetails): Promise<void> {
    try {
      const token = await TokenManager.getAccessToken();
      if (token === null || token === '') return;
      if (!PiiDetectionFlag.fromAppDetails(appDetails)) return;
      if (!(await PiiDetectionFlag.hostEnabled())) return;
      await AudioTurnsChannel.piiModel(descriptorOf(appDetails));
      const results = await Connectivity.instance().checkConnectivity();
      const onWifi = results.some((result) => result === 'wifi' || result === 'ethernet');
      await AudioTurnsChannel.moderationSync(
        asRemoteText(pick(appDetails, AppDetailsKeys.moderationManifestUrl)),
        onWifi,
      );
    } catch (error) {
      warnFailed(error);
    }
  }

  /** Fetches the app details and applies them; again whenever the phone gets a network back. */
  static async sync(): Promise<void> {
    PiiModelSync.watchConnectivity();
    try {
      await PiiModelSync.applyFromAppDetails(await AppDetailsService.fetchRawAppDetails());
    } catch (error) {
      warnFailed(error);
    }
  }

  /** Whether the native contact-details model is loaded; false on no answer. */
  static async isReady(): Promise<boolean> {
    try {
      return (await AudioTurnsChannel.piiReady()) === true;
    } catch {
      return false;
    }
  }

  /** Drops the connectivity subscription (tests). */
  static reset(): void {
    shared.stopConnectivity?.();
    shared.stopConnectivity = null;
  }

  private static watchConnectivity(): void {
    if (shared.stopConnectivity !== null) return;
    try {
      shared.stopConnectivity = onNetworkReturn(() => void PiiModelSync.sync());
    } catch (error) {
      warnFailed(error);
    }
  }
}

// Every app-details fetch from the network reaches the native side too, without waiting for it.
AppDetailsService.setPiiModelSync((appDetails) => PiiModelSync.applyFromAppDetails(appDetails));

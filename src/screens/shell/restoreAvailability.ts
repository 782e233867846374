import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { SessionStore } from '@/services/session/SessionStore';
import { logger } from '@/utils/logger';

/**
 * Puts the heartbeat back where the host left it: on when the stored flag says online, off when
 * the host did not mean to be online, and otherwise (the host meant to be online but the flag was
 * lost, for instance after the app was killed offline) whatever the server confirms when asked to
 * take the host online. A refusal (notifications off, an expired sign-in) leaves the host
 * offline. Resolves with the state given to the heartbeat.
 */
export async function restoreAvailability(): Promise<boolean> {
  let enabled: boolean;
  try {
    if (await SessionStore.getFlagOnline()) {
      enabled = true;
    } else if (!(await SessionStore.getIntendedOnline())) {
      enabled = false;
    } else {
      enabled = await HostAvailabilityService.setFlagOnline(true);
      logger.info(`🟢 [AppShell] Restored intended availability: server says online=${enabled}`);
    }
  } catch (error) {
    logger.warn(`⚠️ [AppShell] Availability restore failed, staying offline: ${String(error)}`);
    enabled = false;
  }
  HostOnlineHeartbeatService.instance.setEnabled(enabled);
  return enabled;
}

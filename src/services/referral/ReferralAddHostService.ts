import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { logger } from '@/utils/logger';

import { ReferralAddHostResult } from './ReferralAddHostResult';

function decode(bodyText: string): unknown {
  try {
    return JSON.parse(bodyText) as unknown;
  } catch {
    return null;
  }
}

/**
 * Adds a friend as a host under this host's referral: a code is sent to the friend's number,
 * then verified. The friend's number and the code never reach the log.
 */
export class ReferralAddHostService {
  static sendOtp(phone: string): Promise<ReferralAddHostResult> {
    return ReferralAddHostService._post('add-host/send-otp', { phone });
  }

  static verifyOtp(phone: string, otp: string): Promise<ReferralAddHostResult> {
    return ReferralAddHostService._post('add-host/verify-otp', { phone, otp });
  }

  /** Only the HTTP client's own failures (no connection) throw; every reply becomes a result. */
  static async _post(path: string, body: Record<string, string>): Promise<ReferralAddHostResult> {
    const response = await HttpClientService.post(`${apiBase()}/client/referral/${path}`, {
      body: JSON.stringify(body),
      includeAuth: true,
    });
    const result = ReferralAddHostResult.fromReply(response.status, decode(response.bodyText));
    if (!result.ok) {
      logger.warn(`⚠️ [ReferralAddHost] ${path} refused (HTTP ${response.status}) ${result.code}`);
    }
    return result;
  }
}

import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { ReferralSummary } from './ReferralSummary';

const fallbackFailure = 'Failed to load referrals';

/** The host's referral programme and invited hosts, asked for afresh on every call. */
export class ReferralSummaryService {
  static async fetchSummary(): Promise<ReferralSummary> {
    const response = await HttpClientService.get(`${apiBase()}/client/referral/summary`, {
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`${fallbackFailure} (HTTP ${response.status}).`);
    }
    // A body that is not JSON fails as the decoder says.
    const body = asMap(JSON.parse(response.bodyText) as unknown);
    if (body === null) throw new Error(fallbackFailure);
    if (body.status === true) {
      const data = asMap(body.data);
      if (data === null) throw new Error('Malformed referral response.');
      return ReferralSummary.fromJson(data);
    }
    const message = body.message;
    throw new Error(
      message === undefined || message === null ? fallbackFailure : textForm(message),
    );
  }
}

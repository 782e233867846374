import { map, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { HostOnboardingStatusData } from './HostOnboardingStatusData';

/** The reply envelope of the onboarding status request. */
export class HostOnboardingStatusResponse {
  private constructor(
    /** The envelope's "status" is JSON true. */
    readonly status: boolean,
    readonly message: string,
    /** null when "data" is not an object (a true envelope without a record). */
    readonly data: HostOnboardingStatusData | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HostOnboardingStatusResponse {
    const data = map(json, 'data');
    return new HostOnboardingStatusResponse(
      pick(json, 'status') === true,
      textForm(pick(json, 'message')),
      data === null ? null : HostOnboardingStatusData.fromJson(data),
    );
  }
}

import { Api } from '@/config/Api';
import { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import { HostOnboardingStatusResponse } from '@/models/HostOnboardingStatusResponse';
import { HttpClientService } from '@/services/core/HttpClientService';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { asMap, map, pick, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { HostAlreadyApprovedException } from './HostAlreadyApprovedException';
import type { SetReferralResult } from './SetReferralResult';

// A 200 that is not JSON at all means something other than the platform answered: these calls
// let the decoder's own error through rather than dress it up as the server's refusal.
function strictMap(bodyText: string): JsonMap | null {
  return asMap(JSON.parse(bodyText) as unknown);
}

function recordOf(body: JsonMap | null): HostOnboardingStatusData | null {
  const data = map(body, 'data');
  return data === null ? null : HostOnboardingStatusData.fromJson(data);
}

// The server's "message" as it wrote it; an empty one says nothing, so the fixed text stands.
function messageOr(body: JsonMap | null, fallback: string): string {
  const message = textForm(pick(body, 'message'));
  return message !== '' ? message : fallback;
}

function trimmedMessageOr(body: JsonMap | null, fallback: string): string {
  const message = textForm(pick(body, 'message')).trim();
  return message !== '' ? message : fallback;
}

/**
 * The REST client of the host's onboarding record: its status, the link to an existing host,
 * the wizard's profile, referral and agency codes, and the review submission. Holds no state;
 * the HTTP client's own failures (no connection, a session that ended in logout) pass through.
 */
export class HostOnboardingService {
  /** The host's record; null when the server has none yet (a true envelope without "data"). */
  static async fetchStatus(): Promise<HostOnboardingStatusData | null> {
    const response = await HttpClientService.get(Api.hostOnboardingStatus, { includeAuth: true });
    if (response.status !== 200) {
      throw new Error(`Failed to fetch onboarding status (HTTP ${response.status}).`);
    }
    const body = strictMap(response.bodyText);
    if (body === null) throw new Error('Malformed onboarding status response.');
    const envelope = HostOnboardingStatusResponse.fromJson(body);
    if (!envelope.status) {
      throw new Error(
        envelope.message !== '' ? envelope.message : 'Failed to fetch onboarding status.',
      );
    }
    return envelope.data;
  }

  /** Links the signed-in account to a host record the server already holds for it. */
  static async attachExistingHost(): Promise<void> {
    const response = await HttpClientService.post(Api.hostOnboardingAttachHostUser, {
      body: '{}',
      includeAuth: true,
    });
    if (response.status !== 200) throw new Error(`Attach failed (HTTP ${response.status}).`);
    const body = strictMap(response.bodyText);
    if (pick(body, 'status') === true) return;
    throw new Error(messageOr(body, 'Attach failed'));
  }

  /** Saves the wizard's fields (the caller chooses the keys); answers the updated record. */
  static async saveProfile(
    fields: Readonly<Record<string, unknown>>,
  ): Promise<HostOnboardingStatusData | null> {
    const response = await HttpClientService.patch(
      Api.hostOnboardingSaveProfile,
      JSON.stringify(fields),
    );
    if (response.status !== 200) {
      throw new Error(
        trimmedMessageOr(
          decodeJsonMap(response.bodyText),
          `Save profile failed (HTTP ${response.status}).`,
        ),
      );
    }
    const body = strictMap(response.bodyText);
    if (body === null) throw new Error('Malformed save profile response.');
    if (pick(body, 'status') !== true) throw new Error(messageOr(body, 'Save profile failed'));
    return recordOf(body);
  }

  /**
   * Links a referral code. A code the server does not know comes back as a 200 with
   * "referralNotRecognized", which the wizard words itself. Anything short of an object that
   * does not say "status" false is a failure: the wizard spends the captured code on a yes, and
   * the referrer's credit would go with it.
   */
  static async setReferral(code: string): Promise<SetReferralResult> {
    const response = await HttpClientService.patch(
      Api.hostOnboardingSetReferral,
      JSON.stringify({ referralCode: code.trim() }),
    );
    if (response.status !== 200) {
      throw new Error(`Referral link failed (HTTP ${response.status}).`);
    }
    const body = strictMap(response.bodyText);
    const notRecognized = pick(body, 'referralNotRecognized') === true;
    if (body === null || (pick(body, 'status') === false && !notRecognized)) {
      throw new Error(trimmedMessageOr(body, 'Referral link failed.'));
    }
    return {
      data: recordOf(body),
      // Older servers did not send the flag and applied every code they accepted.
      referralApplied: pick(body, 'referralApplied') !== false,
      referralNotRecognized: notRecognized,
    };
  }

  /** Links an agency code; a code the host already has linked is a success too. */
  static async setAgency(code: string): Promise<HostOnboardingStatusData | null> {
    const response = await HttpClientService.patch(
      Api.hostOnboardingSetAgency,
      JSON.stringify({ agencyCode: code.trim() }),
    );
    const body = decodeJsonMap(response.bodyText);
    if (response.status === 200 && pick(body, 'status') === true) return recordOf(body);
    const linked = map(body, 'data');
    if (textForm(pick(body, 'code')) === 'AGENCY_ALREADY_LINKED' && linked !== null) {
      return HostOnboardingStatusData.fromJson(linked);
    }
    throw new Error(trimmedMessageOr(body, 'Invalid agency code'));
  }

  /**
   * Submits the record for review, asking for call access while it waits. Throws
   * `HostAlreadyApprovedException` when the server answers 409, whatever the body.
   */
  static async submitForReview(): Promise<HostOnboardingStatusData | null> {
    const response = await HttpClientService.post(Api.hostOnboardingSubmitForReview, {
      body: JSON.stringify({ pendingCallAccess: true }),
      includeAuth: true,
    });
    if (response.status === 409) throw new HostAlreadyApprovedException();
    const body = decodeJsonMap(response.bodyText);
    if (response.status !== 200) {
      throw new Error(trimmedMessageOr(body, `Submit failed (HTTP ${response.status}).`));
    }
    if (body === null) throw new Error('Malformed submit response.');
    if (pick(body, 'status') !== true) throw new Error(messageOr(body, 'Submit failed'));
    return recordOf(body);
  }

  /**
   * Starts a self-onboarding from this app, or resumes the one the server holds. A blank
   * referral code is left out of the request.
   */
  static async createOrResumeIntent(
    referralCode?: string | null,
  ): Promise<HostOnboardingStatusData | null> {
    const code = (referralCode ?? '').trim();
    const response = await HttpClientService.post(Api.hostOnboardingIntent, {
      body: JSON.stringify(code === '' ? {} : { referralCode: code }),
      includeAuth: true,
    });
    // Only 200: a 201 here has come from something other than the onboarding service.
    if (response.status !== 200) {
      throw new Error(`Failed to start onboarding (HTTP ${response.status}).`);
    }
    const body = decodeJsonMap(response.bodyText);
    if (body === null) throw new Error('Malformed onboarding intent response.');
    if (pick(body, 'status') !== true)
      throw new Error(messageOr(body, 'Failed to start onboarding'));
    return recordOf(body);
  }
}

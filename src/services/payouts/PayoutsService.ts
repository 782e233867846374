import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { PayoutRequest } from '@/models/payouts/PayoutRequest';
import { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { RestrictedException } from '@/services/core/RestrictedException';
import { asList, asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { AccountNumberInUseException } from './AccountNumberInUseException';

const pageSize = 20;

interface Texts {
  notAnObject: string;
  refused: string;
  badPayload: string;
}

const listTexts: Texts = {
  notAnObject: 'Invalid payout requests response.',
  refused: 'Failed to load payout requests.',
  badPayload: '',
};
const metaTexts: Texts = {
  notAnObject: 'Invalid earnings response.',
  refused: 'Failed to load withdrawal details.',
  badPayload: 'Invalid withdrawal details payload.',
};
const createTexts: Texts = {
  notAnObject: 'Invalid payout request response.',
  refused: 'Failed to submit payout request.',
  badPayload: 'Invalid payout request payload.',
};

/**
 * The body of a reply with the expected status and "success" true; else the failure to throw.
 * These endpoints flag success with "success", not "status". A body that is not JSON fails with
 * the decoder's own error.
 */
function acceptedBody(response: HttpResponse, expectedStatus: number, texts: Texts): JsonMap {
  const body = asMap(JSON.parse(response.bodyText) as unknown);
  if (body === null) throw new Error(texts.notAnObject);
  if (response.status === expectedStatus && body.success === true) return body;
  const message = textForm(body.message);
  throw new Error(message.trim() === '' ? texts.refused : message);
}

const accountInUseCode = 'ACCOUNT_NUMBER_IN_USE';
const accountCheckFailed = 'Could not verify the account number.';
const kycSubmitFailed = 'Failed to submit KYC.';

/** The KYC details sent for review; every value goes as the caller gives it. */
export interface WithdrawalKycSubmission {
  fullName: string;
  panNumber: string;
  panCardUrl: string;
  bankProofUrl: string;
  bankAccountHolderName: string;
  bankAccountNumber: string;
  bankIfsc: string;
  bankName: string;
  upiId: string;
}

/** "message" in its text form, any JSON type; `fallback` when the reply has none. */
function messageOr(body: JsonMap | null, fallback: string): string {
  const message = body?.message;
  return message === undefined || message === null ? fallback : textForm(message);
}

function accountInUse(status: number, body: JsonMap | null): AccountNumberInUseException | null {
  if (status !== 409 && body?.code !== accountInUseCode) return null;
  const message = body?.message;
  return message === undefined || message === null
    ? new AccountNumberInUseException()
    : new AccountNumberInUseException(textForm(message));
}

/** The reply of the account check as a map; anything unreadable reads as no body. */
function lenientBody(response: HttpResponse): JsonMap | null {
  try {
    return asMap(JSON.parse(response.bodyText) as unknown);
  } catch {
    return null;
  }
}

function dataObject(body: JsonMap, texts: Texts): JsonMap {
  const data = asMap(body.data);
  if (data === null) throw new Error(texts.badPayload);
  return data;
}

/**
 * The payouts endpoints: the withdrawal figures, the host's withdrawal requests and a new
 * request. No state and no cache; calls may run side by side.
 */
export class PayoutsService {
  static get _baseUrl(): string {
    return `${EnvironmentConfig.baseUrl}api/client/payouts`;
  }

  /** One page (the first is 1) of the host's requests, newest first as the server orders them. */
  static async listPayoutRequests(page: number): Promise<PayoutRequest[]> {
    const response = await HttpClientService.get(
      `${PayoutsService._baseUrl}/requests?page=${page}&limit=${pageSize}`,
      { includeAuth: true },
    );
    const body = acceptedBody(response, 200, listTexts);
    const requests: PayoutRequest[] = [];
    for (const item of asList(body.data)) {
      if (asMap(item) !== null) requests.push(PayoutRequest.fromJson(item));
    }
    return requests;
  }

  static async fetchWithdrawalMeta(): Promise<WithdrawalMeta> {
    const response = await HttpClientService.get(`${PayoutsService._baseUrl}/earnings`, {
      includeAuth: true,
    });
    return WithdrawalMeta.fromJson(dataObject(acceptedBody(response, 200, metaTexts), metaTexts));
  }

  /** Asks to withdraw `coinsRequested` coins; a withdrawal restriction throws as it is. */
  static async createPayoutRequest(coinsRequested: number): Promise<PayoutRequest> {
    const response = await HttpClientService.post(`${PayoutsService._baseUrl}/requests`, {
      body: JSON.stringify({ coinsRequested, hostNotes: '' }),
      includeAuth: true,
    });
    const restricted = RestrictedException.tryParse(response);
    if (restricted !== null) throw restricted;
    return PayoutRequest.fromJson(
      dataObject(acceptedBody(response, 201, createTexts), createTexts),
    );
  }

  /**
   * Completes when no other account uses this bank account number; fails with
   * `AccountNumberInUseException` when one does, or with a plain failure otherwise.
   */
  static async checkKycAccountNumber(bankAccountNumber: string): Promise<void> {
    const response = await HttpClientService.post(
      `${PayoutsService._baseUrl}/kyc/check-account-number`,
      { body: JSON.stringify({ bankAccountNumber }), includeAuth: true },
    );
    const body = lenientBody(response);
    const inUse = accountInUse(response.status, body);
    if (inUse !== null) throw inUse;
    if (response.status === 200 && body?.success === true) return;
    throw new Error(messageOr(body, accountCheckFailed));
  }

  /**
   * Sends the KYC details for review and gives the withdrawal details that result. Unlike the
   * account check, a reply that is not JSON fails with the decoder's error, and the status is
   * judged only for a JSON object.
   */
  static async submitWithdrawalKyc(details: WithdrawalKycSubmission): Promise<WithdrawalMeta> {
    // Spelt out so the keys always go in this order, whatever order the caller built them in.
    const payload = {
      fullName: details.fullName,
      panNumber: details.panNumber,
      panCardUrl: details.panCardUrl,
      bankProofUrl: details.bankProofUrl,
      bankAccountHolderName: details.bankAccountHolderName,
      bankAccountNumber: details.bankAccountNumber,
      bankIfsc: details.bankIfsc,
      bankName: details.bankName,
      upiId: details.upiId,
    };
    const response = await HttpClientService.post(`${PayoutsService._baseUrl}/kyc/submit`, {
      body: JSON.stringify(payload),
      includeAuth: true,
    });
    const body = asMap(JSON.parse(response.bodyText) as unknown);
    if (body === null) throw new Error('Invalid KYC submit response.');
    const inUse = accountInUse(response.status, body);
    if (inUse !== null) throw inUse;
    if ((response.status === 200 || response.status === 201) && body.success === true) {
      const data = asMap(body.data);
      if (data === null) throw new Error('Invalid KYC submit payload.');
      return WithdrawalMeta.fromJson(data);
    }
    throw new Error(messageOr(body, kycSubmitFailed));
  }
}

import { apiBase } from '@/config/apiBase';
import { HostCoinTransaction } from '@/models/earnings/HostCoinTransaction';
import { HostEarningsSummary } from '@/models/earnings/HostEarningsSummary';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { asList, asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const pageSize = 20;

interface Texts {
  refused: string;
  http: string;
}

const historyTexts: Texts = {
  refused: 'Failed to load coin history.',
  http: 'Failed to load coin history (HTTP ',
};
const summaryTexts: Texts = {
  refused: 'Failed to load earnings summary.',
  http: 'Failed to load earnings summary (HTTP ',
};

/**
 * The good reply's body, or the failure to throw. The body is decoded before the status is looked
 * at, so a body that is not JSON fails with the decoder's own error.
 */
function acceptedBody(response: HttpResponse, texts: Texts): JsonMap {
  const body = asMap(JSON.parse(response.bodyText) as unknown);
  if (response.status === 200 && body !== null) {
    if (body.status === true) return body;
    // A blank message would show the host nothing: it counts as none.
    const message = textForm(body.message);
    throw new Error(message.trim() === '' ? texts.refused : message);
  }
  throw new Error(`${texts.http}${response.status}).`);
}

/** The host's money history: the paged coin history and the earnings summary of a range. */
export class HostEarningsService {
  /**
   * One page (the first is 1) of the coin history between two dates ("yyyy-MM-dd", or "All"),
   * in the server's order.
   */
  static async listMyCoinHistory(
    page: number,
    startDate: string,
    endDate: string,
  ): Promise<HostCoinTransaction[]> {
    const hostId = await HostEarningsService._requireHostId();
    const query =
      `?hostId=${encodeURIComponent(hostId)}&start=${page}&limit=${pageSize}` +
      `&startDate=${HostEarningsService._encodedDate(startDate)}` +
      `&endDate=${HostEarningsService._encodedDate(endDate)}`;
    const response = await HttpClientService.get(
      `${apiBase()}/client/history/retrieveHostCoinHistory${query}`,
      { includeAuth: true },
    );
    const body = acceptedBody(response, historyTexts);
    const entries: HostCoinTransaction[] = [];
    // A "data" that is not a list is an empty page, not a failure.
    for (const item of asList(body.data)) {
      if (asMap(item) !== null) entries.push(HostCoinTransaction.fromJson(item));
    }
    return entries;
  }

  static async fetchMyEarningsSummary(
    options: { startDate?: string; endDate?: string } = {},
  ): Promise<HostEarningsSummary> {
    const hostId = await HostEarningsService._requireHostId();
    const query =
      `?hostId=${encodeURIComponent(hostId)}` +
      `&startDate=${HostEarningsService._encodedDate(options.startDate ?? 'All')}` +
      `&endDate=${HostEarningsService._encodedDate(options.endDate ?? 'All')}`;
    const response = await HttpClientService.get(
      `${apiBase()}/client/history/retrieveHostEarningsSummary${query}`,
      { includeAuth: true },
    );
    const data = asMap(acceptedBody(response, summaryTexts).data);
    if (data === null) throw new Error('Invalid earnings summary response.');
    return HostEarningsSummary.fromJson(data);
  }

  /** A range end as the server takes it: trimmed, blank meaning the whole history. */
  static _dateParam(date: string): string {
    const trimmed = date.trim();
    return trimmed === '' ? 'All' : trimmed;
  }

  static async _requireHostId(): Promise<string> {
    const hostId = (await SessionStore.getHostId())?.trim() ?? '';
    if (hostId === '') throw new Error('Missing hostId. Complete onboarding first.');
    return hostId;
  }

  private static _encodedDate(date: string): string {
    return encodeURIComponent(HostEarningsService._dateParam(date));
  }
}

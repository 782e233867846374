import { asNum, pick } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

function dateOf(json: unknown, keys: string | readonly string[]): Date | null {
  const text = textForm(pick(json, keys)).trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  const fields = parseIsoDateTime(text);
  return fields === null ? null : isoFieldsToDate(fields);
}

/** One withdrawal request of the host. */
export class PayoutRequest {
  private constructor(
    readonly id: string,
    readonly coinsRequested: number,
    readonly grossEstimatedAmount: number,
    readonly netEstimatedAmount: number,
    /**
     * The status as the host is shown it: "completed", "approved", "rejected", "failed",
     * "processing" in any case; anything else is pending.
     */
    readonly status: string,
    readonly payoutFailureReason: string,
    readonly requestedAt: Date | null,
    readonly respondedAt: Date | null,
    readonly rejectionReason: string,
    readonly hostNotes: string,
    readonly adminNotes: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayoutRequest {
    const textOf = (keys: string | readonly string[]) => textForm(pick(json, keys));
    const gross = asNum(pick(json, ['grossEstimatedAmount', 'estimatedUsdAmount']));
    const net = asNum(
      pick(json, 'netEstimatedAmount'),
      gross - asNum(pick(json, 'tdsEstimatedAmount')),
    );
    return new PayoutRequest(
      textOf(['_id', 'id']),
      asNum(pick(json, 'coinsRequested')),
      gross,
      net,
      // The host's own view of the request comes before the back office's.
      textOf(['hostStatus', 'status']),
      textOf('payoutFailureReason'),
      dateOf(json, ['requestedAt', 'createdAt']),
      dateOf(json, 'respondedAt'),
      textOf('rejectionReason'),
      textOf('hostNotes'),
      textOf('adminNotes'),
    );
  }
}

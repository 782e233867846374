import { formatCoinShort } from './formatCoinShort';
import { isInstantCallPayload } from './isInstantCallPayload';
import { asNumOrNull, pick } from './json';
import { textForm } from './textForm';

/**
 * The short name of an instant call on the ring surfaces, such as "Random Call · Video ·
 * 12.5 coins/min"; null for any other call. The payout part appears only with `withCoins` and a
 * rate above 0.
 */
export function instantCallRingLabel(
  payload: Readonly<Record<string, unknown>>,
  t: (key: string) => string,
  options: { withCoins?: boolean } = {},
): string | null {
  if (!isInstantCallPayload(payload)) return null;
  const kind = textForm(pick(payload, ['callType', 'call_type']) ?? 'audio')
    .trim()
    .toLowerCase();
  const parts = [
    t('random.instantCall'),
    t(kind === 'video' ? 'callRate.columnVideo' : 'callRate.columnAudio'),
  ];
  const rate = asNumOrNull(textForm(payload.randomPayoutPerMinute).trim()) ?? 0;
  if ((options.withCoins ?? true) && rate > 0) {
    parts.push(`${formatCoinShort(rate)} ${t('common.coins')}${t('random.perMin')}`);
  }
  return parts.join(' · ');
}

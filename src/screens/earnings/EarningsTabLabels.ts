import { HostCoinTransaction } from '@/models/earnings/HostCoinTransaction';
import type { HostEarningsSummary } from '@/models/earnings/HostEarningsSummary';
import { formatCoinShort } from '@/utils/formatCoinShort';

import type { EarningsIconName } from './EarningsIcon';

/** One type of the summary's breakdown. */
export interface EarningBreakdownRow {
  coin: number;
  count: number;
  type: number;
}

/** A history row's status pill: its label key and ARGB colours. */
export interface TransactionBadgeLook {
  key: string;
  background: number;
  foreground: number;
}

export type Translate = (key: string) => string;

/** A chosen range of days, both ends included. */
export interface EarningsDateRange {
  start: Date;
  end: Date;
}

/** The filter tabs over the loaded history: label and the type codes shown (none: all). */
export const earningsGroups: readonly { label: string; types: readonly number[] }[] = [
  { label: 'All', types: [] },
  { label: 'Calls', types: [11, 12, 13, 14] },
  { label: 'Gifts', types: [2, 3, 10] },
  { label: 'Chat', types: [9] },
  { label: 'Bonus', types: [1] },
];

const summaryTypeKeys: Readonly<Record<number, string>> = {
  1: 'earnings.typeBonus',
  2: 'earnings.typeLiveGift',
  3: 'earnings.typeVideoGift',
  9: 'earnings.typeChat',
  10: 'earnings.typeChatGift',
  11: 'earnings.typeAudioCall',
  12: 'earnings.typeVideoCall',
  13: 'earnings.typeRandomCall',
  14: 'earnings.typeLiveGuest',
};

const red = { background: 0xffffcdd2, foreground: 0xffb71c1c };

/** Money in, money out. */
export const amountGreen = 0xff388e3c;
export const amountRed = 0xffd32f2f;

const two = (n: number) => String(n).padStart(2, '0');

/** "#RRGGBB" or "#RRGGBBAA" of an ARGB colour, for styles. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The labels, icons and colours of the earnings page, worked out from the data alone. */
export class EarningsTabLabels {
  static _typesForGroup(group: number): readonly number[] {
    return earningsGroups[group]?.types ?? [];
  }

  /** The loaded entries the tab shows; the "All" tab shows every one. */
  static _filteredItems(
    items: readonly HostCoinTransaction[],
    group: number,
  ): readonly HostCoinTransaction[] {
    const types = EarningsTabLabels._typesForGroup(group);
    return types.length === 0 ? items : items.filter((item) => types.includes(item.type));
  }

  /** yyyy-MM-dd of the date's local fields. */
  static _formatYmd(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /** Every type that earned something, largest first; money out and penalties are left out. */
  static _earningBreakdown(summary: HostEarningsSummary | null): EarningBreakdownRow[] {
    if (summary === null) return [];
    const rows: EarningBreakdownRow[] = [];
    for (const element of summary.byType) {
      const type = EarningsTabLabels._toInt(element._id);
      const coin = EarningsTabLabels._toDouble(element.coin);
      const count = EarningsTabLabels._toInt(element.count);
      if (type === 5 || type === 90 || !(coin > 0)) continue;
      rows.push({ coin, count, type });
    }
    return rows.sort((a, b) => b.coin - a.coin);
  }

  static _summaryTypeKey(type: number): string {
    return summaryTypeKeys[type] ?? 'earnings.typeOther';
  }

  static _summaryTypeLabel(type: number, t: Translate): string {
    return t(EarningsTabLabels._summaryTypeKey(type));
  }

  static _typeIcon(entry: HostCoinTransaction): EarningsIconName {
    const type = entry.type;
    if (type === 90) return 'report';
    if (type === 5 || entry.hostCoin < 0) return 'south_west';
    if (type === 1) return 'stars';
    if (type === 2 || type === 3 || type === 10) return 'card_giftcard';
    if (entry.isRandomCall) return 'bolt';
    if (type === 9) return 'chat_bubble';
    if (type === 11 || type === 12) return 'phone';
    if (type === 14) return 'interpreter_mode';
    return 'account_balance_wallet';
  }

  /** A breakdown chip's icon, from the type alone. */
  static _chipIcon(type: number): EarningsIconName {
    if (type === 1) return 'stars';
    if (type === 2 || type === 3 || type === 10) return 'card_giftcard';
    if (type === 9) return 'chat_bubble';
    if (type === 11 || type === 12) return 'phone';
    if (type === 13) return 'bolt';
    if (type === 14) return 'interpreter_mode';
    return 'account_balance_wallet';
  }

  static _transactionBadge(entry: HostCoinTransaction): TransactionBadgeLook {
    const reason = entry.reason.trim().toLowerCase();
    const out = entry.hostCoin < 0;
    if (entry.type === 90) return { key: 'earnings.badgePenalty', ...red };
    if (out && (reason.includes('reserved') || entry.payoutStatus === '1')) {
      return { key: 'earnings.badgeReserved', background: 0xffffe0b2, foreground: 0xffe65100 };
    }
    if (out && reason.includes('processed')) {
      return { key: 'earnings.badgeProcessed', background: 0xffd1c4e9, foreground: 0xff311b92 };
    }
    if (out) return { key: 'earnings.badgeWithdrawal', ...red };
    if (entry.type === 1) {
      return { key: 'earnings.badgeBonus', background: 0xffffecb3, foreground: 0xffff6f00 };
    }
    return { key: 'earnings.badgeEarned', background: 0xffc8e6c9, foreground: 0xff1b5e20 };
  }

  static _amountLabel(coins: number): string {
    if (coins === 0) return '0';
    return `${coins > 0 ? '+' : '-'}${formatCoinShort(Math.abs(coins))}`;
  }

  /** Green in, red out; null for 0 (the theme's secondary text colour). */
  static _amountColor(coins: number): number | null {
    if (coins > 0) return amountGreen;
    if (coins < 0) return amountRed;
    return null;
  }

  static _callDurationLabel(seconds: number | null): string {
    if (seconds === null || !(seconds > 0)) return '';
    const whole = Math.trunc(seconds);
    return `${Math.trunc(whole / 60)}m ${whole % 60}s`;
  }

  /** dd/MM/yyyy  HH:mm in local time. */
  static _dateTimeLabel(time: Date | null): string {
    if (time === null) return '';
    const year = String(time.getFullYear()).padStart(4, '0');
    return (
      `${two(time.getDate())}/${two(time.getMonth() + 1)}/${year}  ` +
      `${two(time.getHours())}:${two(time.getMinutes())}`
    );
  }

  /**
   * How long ago the last activity was; from 7 days on its date as the server wrote it: a time
   * with a zone gives its UTC date, one without its local date.
   */
  static _timeLabel(time: Date | null, hasZone: boolean, now: Date, t: Translate): string {
    if (time === null) return '';
    const elapsedMs = now.getTime() - time.getTime();
    const minutes = Math.trunc(elapsedMs / 60_000);
    if (elapsedMs < 60_000) return t('earnings.justNow');
    if (minutes < 60) return t('earnings.minutesAgo').replace('{minutes}', String(minutes));
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return t('earnings.hoursAgo').replace('{hours}', String(hours));
    const days = Math.trunc(hours / 24);
    if (days < 7) return t('earnings.daysAgo').replace('{days}', String(days));
    if (!hasZone) return EarningsTabLabels._formatYmd(time);
    return (
      `${String(time.getUTCFullYear()).padStart(4, '0')}-` +
      `${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())}`
    );
  }

  static _lastUpdatedLabel(summary: HostEarningsSummary | null, now: Date, t: Translate): string {
    const label =
      summary === null
        ? ''
        : EarningsTabLabels._timeLabel(summary.lastActivityAt, summary.lastActivityHasZone, now, t);
    if (label === '') return t('earnings.updatedWhenNew');
    return t('earnings.lastActivity').replace('{time}', label);
  }

  static _rangeLabel(range: EarningsDateRange | null, t: Translate): string {
    if (range === null) return t('earnings.allTime');
    return `${EarningsTabLabels._formatYmd(range.start)} → ${EarningsTabLabels._formatYmd(range.end)}`;
  }

  static _isVideoCallType(callType: string): boolean {
    const text = callType.trim().toLowerCase();
    return text === 'video' || text === '2';
  }

  /** A rupee estimate: two decimals unless whole, no grouping (₹1500, ₹1234.50). */
  static rupees(amount: number): string {
    return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
  }

  /** None gives 0, numbers are converted, text is parsed, else 0: the history's own rules. */
  static _toInt(value: unknown): number {
    return HostCoinTransaction._toInt(value);
  }

  static _toDouble(value: unknown): number {
    return HostCoinTransaction._toDouble(value);
  }
}

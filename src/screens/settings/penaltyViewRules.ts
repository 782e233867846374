import type { HostPenalty } from '@/models/HostPenalty';

/** The green of a penalty in force. */
export const activePenaltyColor = '#388E3C';

const two = (value: number): string => (value > 9 ? String(value) : `0${value}`);

/** Local "YYYY-MM-DD HH:mm", or "-" without a time. */
export function formatPenaltyTime(value: Date | null): string {
  if (value === null) return '-';
  return (
    `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())} ` +
    `${two(value.getHours())}:${two(value.getMinutes())}`
  );
}

/** The two known statuses in the host's language; any other status as the server wrote it. */
export function penaltyStatusLabel(penalty: HostPenalty, t: (key: string) => string): string {
  const status = penalty.status.trim();
  if (status === '')
    return t(penalty.active ? 'penalties.statusActive' : 'penalties.statusExpired');
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return t('penalties.statusActive');
    case 'EXPIRED':
      return t('penalties.statusExpired');
    default:
      return status;
  }
}

/** Green only for a status that says ACTIVE exactly (any case), else the muted colour. */
export function penaltyStatusColor(penalty: HostPenalty, muted: string): string {
  return penalty.status.toUpperCase() === 'ACTIVE' ? activePenaltyColor : muted;
}

/** "0" for no coins, else the coins taken as a negative amount. */
export function penaltyCoinsText(coinPenalty: number): string {
  return coinPenalty < 1 ? '0' : `-${coinPenalty}`;
}

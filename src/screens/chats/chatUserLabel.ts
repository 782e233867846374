import type { TopFan } from '@/models/TopFan';

export interface ChatUserLabel {
  text: string;
  background: string;
  color: string;
}

/** The chip a top fan's row carries: first match wins, none for the rest. */
export function chatUserLabel(fan: TopFan | undefined): ChatUserLabel | null {
  if (fan === undefined) return null;
  if (fan.rank === 1) return { text: 'VIP', background: '#FFF3CD', color: '#D4B500' };
  if (fan.coins > 5000) return { text: 'High spender', background: '#E7D5F5', color: '#7C3AED' };
  if (fan.coins > 1000) return { text: 'Loyal', background: '#D4EDDA', color: '#155724' };
  return null;
}

import { withOpacity } from '@/theme/withOpacity';

/** A colour at an opacity; colours that are not #RRGGBB stay as they are. */
export function withAlpha(color: string, opacity: number): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? withOpacity(color, opacity) : color;
}

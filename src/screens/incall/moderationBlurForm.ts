/** How the "Video blurred" card reads in a tile of a given size. */
export interface ModerationBlurForm {
  kind: 'compact' | 'tile' | 'full';
  margin: number;
  iconCircle: number;
  titleSize: number;
  body: string;
  bodySize: number;
  bodyLines: number;
  /** The card's width limit in this space. */
  cardWidth: number;
}

const shortBody = 'AI moderation obscured preview.';
const longBody = 'AI moderation temporarily obscured your preview.';

/** The compact card below 150 × 190; otherwise the tile card, or the full one without corners. */
export function moderationBlurForm(
  width: number,
  height: number,
  cornerRadius: number,
): ModerationBlurForm {
  const base =
    width < 150 || height < 190
      ? { kind: 'compact' as const, margin: 8, iconCircle: 28, titleSize: 10 }
      : cornerRadius > 0
        ? { kind: 'tile' as const, margin: 18, iconCircle: 38, titleSize: 12 }
        : { kind: 'full' as const, margin: 18, iconCircle: 46, titleSize: 15 };
  const text =
    base.kind === 'compact'
      ? { body: shortBody, bodySize: 8.5, bodyLines: 2 }
      : base.kind === 'tile'
        ? { body: longBody, bodySize: 10, bodyLines: 2 }
        : { body: longBody, bodySize: 12, bodyLines: 3 };
  return { ...base, ...text, cardWidth: Math.max(0, Math.min(240, width - 2 * base.margin)) };
}

/*
 * Maps a cause, a label and a sequence number to a complete celebration spec. Goal, takeover and
 * VIP causes have fixed looks; other causes fall through to the gift cycle, where the sequence
 * picks the style. The sequence is also passed on as the seed.
 */
import type { CelebrationSpec } from './CelebrationSpec';
import type { CelebrationTrigger } from './CelebrationTrigger';

const celebrationPalette: readonly number[] = [
  0xffffd54f, 0xffff6f00, 0xffeb15ff, 0xff69f0ae, 0xffff5a87, 0xfffff3c4,
];
const vipPalette: readonly number[] = [
  0xffffe39c, 0xffffd54f, 0xffffb300, 0xffeb15ff, 0xffff5a87, 0xffffffff,
];
const giftPalette: readonly number[] = [0xffff8fb1, 0xffffc1d6, 0xffffe0ec, 0xfffff3c4];

const giftStyles = ['sparkle', 'petals', 'bubbles', 'snow', 'fireflies', 'musicNotes'] as const;

/**
 * These must equal the members' positions in CelebrationTrigger; reordering the enum would pick
 * another branch here without a type error.
 */
const goalIndex = 4;
const takeoverIndex = 6;
const vipIndex = 7;

/** Turns a cause into the celebration it plays; no state. */
export const CelebrationRegistry = {
  resolve(label: string, sequence: number, trigger: CelebrationTrigger): CelebrationSpec {
    const index = trigger as number;
    if (index === goalIndex) {
      return {
        style: 'firework',
        palette: celebrationPalette,
        intensity: 1.0,
        durationMs: 2800,
        priority: true,
        showBadge: true,
        label: label === '' ? 'GOAL REACHED!' : label,
        royal: false,
        seed: sequence,
      };
    }
    if (index === takeoverIndex) {
      return {
        style: 'fullTakeover',
        palette: celebrationPalette,
        intensity: 1.2,
        durationMs: 2200,
        priority: true,
        showBadge: false,
        label: '',
        royal: false,
        seed: sequence,
      };
    }
    if (index >= vipIndex) {
      return {
        style: 'vipEntry',
        palette: vipPalette,
        intensity: 1.2,
        durationMs: 2600,
        priority: false,
        showBadge: true,
        label,
        royal: true,
        seed: sequence,
      };
    }
    // The label is not passed on, so these causes never show a badge.
    return CelebrationRegistry._resolveGift(sequence);
  },

  /** The gift cycle: six styles in turn by sequence, also for a negative sequence. */
  _resolveGift(sequence: number): CelebrationSpec {
    // The remainder keeps the sign of the sequence, so the length is added and the remainder taken
    // again: -1 gives -1, then 5, "musicNotes"; 6 gives 0, "sparkle".
    const position = ((sequence % giftStyles.length) + giftStyles.length) % giftStyles.length;
    return {
      style: giftStyles[position] ?? giftStyles[0],
      palette: giftPalette,
      intensity: 0.85,
      durationMs: 1800,
      priority: false,
      showBadge: false,
      label: '',
      royal: false,
      seed: sequence,
    };
  },
};

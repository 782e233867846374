import type { ReliabilityArea } from './ReliabilityArea';
import type { ReliabilityIcon } from './ReliabilityIcon';
import type { ReliabilityTier } from './ReliabilityTier';
import type { ResolveResult } from './ResolveResult';
import { Verifiability } from './Verifiability';

export interface ReliabilityItemFields {
  readonly area: ReliabilityArea;
  readonly tier: ReliabilityTier;
  readonly verifiability: Verifiability;
  readonly icon: ReliabilityIcon;
  /** The row's English title. */
  readonly label: string;
  /** The reason line, already translated. */
  readonly why: string;
  /** The thing is in place; always false for `userConfirmed` rows. */
  readonly ok: boolean;
  /** While not `ok`, the host may not go online. */
  readonly blocks: boolean;
  /** The thing exists on this phone's Android version. */
  readonly supported: boolean;
  /** Asks for the permission or opens the settings screen; never rejects. */
  readonly fix: () => Promise<ResolveResult>;
}

/** One row of the reliability checklist. */
export class ReliabilityItem implements ReliabilityItemFields {
  readonly area: ReliabilityArea;
  readonly tier: ReliabilityTier;
  readonly verifiability: Verifiability;
  readonly icon: ReliabilityIcon;
  readonly label: string;
  readonly why: string;
  readonly ok: boolean;
  readonly blocks: boolean;
  readonly supported: boolean;
  readonly fix: () => Promise<ResolveResult>;

  constructor(fields: ReliabilityItemFields) {
    this.area = fields.area;
    this.tier = fields.tier;
    this.verifiability = fields.verifiability;
    this.icon = fields.icon;
    this.label = fields.label;
    this.why = fields.why;
    this.ok = fields.ok;
    this.blocks = fields.blocks;
    this.supported = fields.supported;
    this.fix = fields.fix;
  }

  /** Holds the host offline: it blocks, is not done, and exists on this phone. */
  get blocking(): boolean {
    return this.blocks && !this.ok && this.supported;
  }

  /** Still to do and checkable: verified, not done, and exists on this phone. */
  get pending(): boolean {
    return this.verifiability === Verifiability.verified && !this.ok && this.supported;
  }
}

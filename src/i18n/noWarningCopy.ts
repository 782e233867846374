import { ValueNotifier } from '@/utils/ValueNotifier';

import type { WarningCopySource } from './WarningCopySource';

/** A warning copy without edited texts: every "warningStage." key reads the built-in text. */
export const noWarningCopy: WarningCopySource = {
  text: () => null,
  changedTick: new ValueNotifier(0),
};

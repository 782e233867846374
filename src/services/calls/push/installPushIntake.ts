import { telecomCallbackSeams } from '@/app/telecomCallbacks';

import { showMissedCallWhileOnCellular } from '../notifications/showMissedCallWhileOnCellular';

/**
 * Points the telecom busy callback's missed-call notice at push intake. Each execution context
 * wires its own copy: the main context in `initForeground`, the background push context at the
 * start of its handler.
 */
export function installPushIntake(): void {
  telecomCallbackSeams.showMissedCallNotice = showMissedCallWhileOnCellular;
}

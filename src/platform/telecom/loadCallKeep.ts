import type * as CallKeepModule from 'react-native-callkeep';

import { logger } from '@/utils/logger';

/** react-native-callkeep's entry: the call object and its end-of-call reasons. */
export type CallKeepLibrary = typeof CallKeepModule;

/**
 * The library, or null where it cannot load (a build without its native module, plain Node).
 * Loaded on first use so that code which only answers "no telecom" never pulls React Native in.
 */
export function loadCallKeep(): CallKeepLibrary | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-callkeep') as CallKeepLibrary;
    return typeof library.default?.setup === 'function' ? library : null;
  } catch (error) {
    logger.warn(`⚠️ [SelfManagedTelecom] react-native-callkeep unavailable: ${String(error)}`);
    return null;
  }
}

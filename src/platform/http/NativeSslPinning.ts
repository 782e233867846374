import {
  disableSslPinning,
  initializeSslPinning,
  isSslPinningAvailable,
  type PinningOptions,
} from 'react-native-ssl-public-key-pinning';

import { BuildSettings } from '@/config/BuildSettings';
import { logger } from '@/utils/logger';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';

const state = {
  queue: new SequentialFutureQueue(),
  unavailableLogged: false,
};

function hostName(setting: string): string {
  return setting.trim().toLowerCase().replace(/\.$/, '');
}

/**
 * The phone's pin check: the native SPKI-pinning module enforces the build's two pins for the API
 * host and every host under the platform's domain. It installs OkHttp's certificate pinner on
 * React Native's own networking only (`NetworkingModule.setCustomClientBuilder`), so it covers
 * what goes through React Native's XMLHttpRequest: every request of the phone's HTTP transport.
 * Not the global `fetch`, which Expo's runtime replaces with its own on a client of its own, nor
 * the socket and the pinning switch's TLS road, which have clients of their own. Switched on and
 * off with the pinning flag; a change applies to the connections opened after it.
 */
export class NativeSslPinning {
  /** What the native module is given: the same pins for the API host and for the domain. */
  static options(): PinningOptions {
    const publicKeyHashes = [BuildSettings.certPinPrimary, BuildSettings.certPinBackup];
    const options: PinningOptions = {};
    const apiHost = hostName(BuildSettings.pinnedApiHost);
    const domain = hostName(BuildSettings.pinnedDomain);
    if (apiHost !== '') options[apiHost] = { includeSubdomains: false, publicKeyHashes };
    // The native pattern for subdomains ("**.") covers the domain's own name too.
    if (domain !== '') options[domain] = { includeSubdomains: true, publicKeyHashes };
    return options;
  }

  /**
   * Turns native enforcement on or off. Never fails; calls are applied one after another, so the
   * last one wins. Without the native module (Expo Go, a test) it does nothing.
   */
  static apply(enabled: boolean): Promise<void> {
    return state.queue.run(async () => {
      try {
        if (!isSslPinningAvailable()) {
          if (!state.unavailableLogged) {
            state.unavailableLogged = true;
            logger.warn('⚠️  [CertPinning] Native pinning module not available: pins not enforced');
          }
          return;
        }
        if (enabled) {
          await initializeSslPinning(NativeSslPinning.options());
        } else {
          await disableSslPinning();
        }
      } catch (error) {
        logger.error(
          `❌ [CertPinning] Could not ${enabled ? 'enable' : 'disable'} native pinning: ${String(error)}`,
        );
      }
    });
  }

  /** Tests. */
  static reset(): void {
    state.queue = new SequentialFutureQueue();
    state.unavailableLogged = false;
  }
}

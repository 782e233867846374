import type { PinningOptions } from 'react-native-ssl-public-key-pinning';

/**
 * react-native-ssl-public-key-pinning as the Android module behaves: `initializeSslPinning`
 * replaces the whole pinning table (rejecting a hash that is not base64, as OkHttp's pinner
 * does), `disableSslPinning` drops it, and without the native module every call but
 * `isSslPinningAvailable` throws the library's linking error. Install it in a test file with
 *
 *   jest.mock('react-native-ssl-public-key-pinning', () =>
 *     require('@test/fakes/fakeSslPinning').fakeSslPinning.module);
 */
const state = {
  available: true,
  table: null as PinningOptions | null,
  calls: [] as string[],
};

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function linked(): void {
  if (!state.available) {
    throw new Error("The package 'react-native-ssl-public-key-pinning' doesn't seem to be linked.");
  }
}

const module = {
  __esModule: true,
  isSslPinningAvailable: () => state.available,
  initializeSslPinning: async (options: PinningOptions) => {
    linked();
    state.calls.push('initialize');
    for (const [domain, { publicKeyHashes }] of Object.entries(options)) {
      const bad = publicKeyHashes.find((hash) => hash === '' || !base64.test(hash));
      if (bad !== undefined) throw new Error(`Invalid pin hash: sha256/${bad} (${domain})`);
    }
    state.table = JSON.parse(JSON.stringify(options)) as PinningOptions;
  },
  disableSslPinning: async () => {
    linked();
    state.calls.push('disable');
    state.table = null;
  },
  addSslPinningErrorListener: () => ({ remove: () => {} }),
};

export const fakeSslPinning = {
  module,

  /** The pinning table the native side enforces; null while pinning is off. */
  get table(): PinningOptions | null {
    return state.table;
  },

  /** "initialize" and "disable", in the order the app made them. */
  get calls(): readonly string[] {
    return state.calls;
  },

  /** false stands for a build without the native module (Expo Go). */
  setAvailable(available: boolean): void {
    state.available = available;
  },

  reset(): void {
    state.available = true;
    state.table = null;
    state.calls = [];
  },
};

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { logger } from '@/utils/logger';

/** One kind of connection the phone reports; "none" is the report of no network at all. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (results: readonly ConnectivityResult[]) => void;

const byType: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

/**
 * A report as a list of connections. NetInfo names one active transport; "unknown" (before the
 * first answer) counts as some connection, not none, so nobody declares the phone offline early.
 */
function resultsOf(state: NetInfoState): ConnectivityResult[] {
  if (state.type === 'none' || state.isConnected === false) return ['none'];
  return [byType[state.type] ?? 'other'];
}

function sameResults(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** The phone's connectivity reports (NetInfo): the current one, and a stream of changes. */
export class Connectivity {
  private static shared: Connectivity | null = null;

  /** The process-wide facility, created on first use and shared by every user. */
  static instance(): Connectivity {
    Connectivity.shared ??= new Connectivity();
    return Connectivity.shared;
  }

  private constructor() {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return resultsOf(await NetInfo.fetch());
  }

  /**
   * Calls listener with every report (NetInfo sends the current one soon after subscribing), or
   * with `distinct`, only with reports that differ from this subscription's previous one. Returns
   * the removal. Throws when the platform refuses the subscription.
   */
  onConnectivityChanged(
    listener: ConnectivityListener,
    { distinct = false }: { distinct?: boolean } = {},
  ): () => void {
    let previous: ConnectivityResult[] | null = null;
    return NetInfo.addEventListener((state) => {
      const results = resultsOf(state);
      if (distinct && previous !== null && sameResults(previous, results)) return;
      previous = results;
      try {
        listener(results);
      } catch (error) {
        logger.warn(`⚠️ [Connectivity] A connectivity listener failed: ${String(error)}`);
      }
    });
  }
}

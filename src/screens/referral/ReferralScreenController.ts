import { AppDetailsService } from '@/services/core/AppDetailsService';
import type { ReferralSummary } from '@/services/referral/ReferralSummary';
import { ReferralSummaryService } from '@/services/referral/ReferralSummaryService';
import { asMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { createReferralScreenState } from './createReferralScreenState';

export interface ReferralData {
  appDetails: JsonMap;
  summary: ReferralSummary;
}

export type ReferralView =
  { kind: 'loading' } | { kind: 'error' } | ({ kind: 'data' } & ReferralData);

/** The summary and the app details, side by side; the app details are optional. */
export async function loadReferralData(): Promise<ReferralData> {
  const details = AppDetailsService.fetchRawAppDetails().then(
    (raw) => asMap(raw) ?? {},
    (error: unknown) => {
      logger.warn('⚠️ [Referral] app details failed to load; no link or terms', error);
      return {};
    },
  );
  const [summary, appDetails] = await Promise.all([ReferralSummaryService.fetchSummary(), details]);
  return { appDetails, summary };
}

/** What the refer-and-earn page shows: only the newest load's outcome ever reaches it. */
export class ReferralScreenController {
  readonly view = new ValueNotifier<ReferralView>({ kind: 'loading' });
  private readonly state = createReferralScreenState<Promise<void>>();
  private gone = false;

  /** Starts a load (the page shows the skeleton meanwhile); settles when it has ended. */
  refresh(): Promise<void> {
    const load = loadReferralData();
    const settled: Promise<void> = load.then(
      (data) => this.apply(settled, { kind: 'data', ...data }),
      (error: unknown) => {
        logger.warn('⚠️ [Referral] summary failed to load', error);
        this.apply(settled, { kind: 'error' });
      },
    );
    this.state.pending = settled;
    this.view.value = { kind: 'loading' };
    return settled;
  }

  dispose(): void {
    this.gone = true;
  }

  private apply(load: Promise<void>, view: ReferralView): void {
    if (this.gone || this.state.pending !== load) return;
    this.view.value = view;
  }
}

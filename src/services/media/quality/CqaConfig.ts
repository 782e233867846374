import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { pick, trueOnlyIfTrue } from '@/utils/json';

import { CqaMode, cqaModeOf } from './CqaMode';
import { cqaWantsH264 } from './cqaWantsH264';

/** Adaptive quality's switches from the app details. */
export class CqaConfig {
  private constructor(
    readonly mode: CqaMode,
    /** Scale the sent picture down to the base resolution. */
    readonly scaleToBase: boolean,
    /** Run the thermal gate. */
    readonly thermalAdapt: boolean,
    /** Watch the H264 encoder's health. */
    readonly codecCheck: boolean,
  ) {}

  static fromAppDetails(details: unknown): CqaConfig {
    return new CqaConfig(
      cqaModeOf(pick(details, AppDetailsKeys.adaptiveCallQualityMode)),
      trueOnlyIfTrue(details, AppDetailsKeys.callScaleToBase),
      trueOnlyIfTrue(details, AppDetailsKeys.callThermalAdapt),
      cqaWantsH264(details),
    );
  }

  /** The policy may change the encoder for this call. */
  actsOn(callId: string): boolean {
    return this.mode === CqaMode.on && callId !== '';
  }
}

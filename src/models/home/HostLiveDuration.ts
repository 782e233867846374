/*
 * Reads todaySec from a JSON object as a rounded whole number, 0 when absent.
 */
import type { JsonMap } from '@/utils/json';

import { homeInt } from './homeJson';

/** Time spent live today. */
export class HostLiveDuration {
  constructor(readonly todaySec: number) {}

  static fromJson(json: JsonMap): HostLiveDuration {
    return new HostLiveDuration(homeInt(json.todaySec));
  }
}

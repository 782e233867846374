import { pick, type JsonMap } from '@/utils/json';

import { HomeFormatException } from './HomeFormatException';
import { homeInt, homeObject, homeText } from './homeJson';

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// The response rate is the one figure the server has always sent as a number; a text that is
// no number means the reply is broken, and the section is dropped rather than shown wrong.
function responseRateOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = homeText(value).trim();
  if (!decimalText.test(text)) throw new HomeFormatException('Invalid double', homeText(value));
  return Number(text);
}

/** The performance score and today's penalty headline. */
export class HostPerformance {
  constructor(
    readonly score: number,
    /** The server's word for the score, such as "EXCELLENT" or "GETTING_STARTED". */
    readonly label: string,
    readonly messageEn: string,
    readonly messageHi: string,
    readonly callCount: number,
    readonly points: number,
    readonly coins: number,
    /** Null when the server sent none. */
    readonly responseRate: number | null,
    readonly callsReceivedToday: number,
    readonly avgCallDurationSec: number,
  ) {}

  /** Throws `HomeFormatException` when "responseRate" is a text that is not a number. */
  static fromJson(json: JsonMap): HostPerformance {
    const today = homeObject(homeObject(json.penalties).today);
    const headline = homeObject(today.headline);
    return new HostPerformance(
      homeInt(json.score),
      homeText(json.label),
      homeText(headline.messageEn),
      homeText(headline.messageHi),
      homeInt(headline.callCount),
      homeInt(pick(headline, 'points') ?? today.rawPoints),
      homeInt(pick(headline, 'coins') ?? today.coinsDeducted),
      responseRateOf(json.responseRate),
      homeInt(json.callsReceivedToday),
      homeInt(json.avgCallDurationSec),
    );
  }
}

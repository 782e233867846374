import { asList, asMap, asNum, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One contact-sharing intent the model recognised. */
export interface PiiIntent {
  readonly label: string;
  readonly score: number;
}

export const contactSharingHiddenText = '🚫 Contact sharing not allowed';

/** `block` and `masked` are a text or nothing; any other type means the reply is broken. */
function optionalText(map: unknown, key: string): string | null {
  const value = pick(map, key);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is a ${typeof value}, not a text`);
}

function intentsOf(map: unknown): PiiIntent[] {
  const intents: PiiIntent[] = [];
  for (const entry of asList(pick(map, 'intents'))) {
    const intent = asMap(entry);
    if (intent === null) continue;
    intents.push({
      label: textForm(pick(intent, 'label')),
      score: asNum(pick(intent, 'score'), 0),
    });
  }
  return intents;
}

function maskedEarlierOf(map: unknown): Readonly<Record<string, string>> {
  const earlier = asMap(pick(map, 'maskedEarlier'));
  const out: Record<string, string> = {};
  if (earlier === null) return out;
  for (const [id, value] of Object.entries(earlier)) out[id] = textForm(value);
  return out;
}

/** The contact-details check's verdict on one message. */
export class PiiMessageResult {
  /** Clean: nothing blocked, masked or recognised. */
  static readonly empty = new PiiMessageResult(null, null, [], {});

  constructor(
    /** Set when the message must not be shown: the model's label, or "UNCHECKED". */
    readonly block: string | null,
    /** The model's masked form of the text; only whether it is set matters. */
    readonly masked: string | null,
    readonly intents: readonly PiiIntent[],
    /** Ids of earlier messages the model now counts as part of a contact exchange. */
    readonly maskedEarlier: Readonly<Record<string, string>>,
  ) {}

  /**
   * Reads one result map of the native check. Throws when `map` is not a map or "block" or
   * "masked" is neither a text nor missing: the caller then falls back for the whole batch.
   */
  static fromMap(map: unknown): PiiMessageResult {
    if (asMap(map) === null) throw new TypeError('A check result is not a map');
    return new PiiMessageResult(
      optionalText(map, 'block'),
      optionalText(map, 'masked'),
      intentsOf(map),
      maskedEarlierOf(map),
    );
  }

  get flagged(): boolean {
    return this.block !== null || this.masked !== null;
  }

  /** What the thread shows for `text`. */
  shown(text: string): string {
    return this.flagged ? contactSharingHiddenText : text;
  }
}

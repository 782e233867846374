/** Where a value in a text lies: its opening quote, what it holds, its closing quote. */
export interface ScannedValue {
  /** The opening quote, maybe escaped ("", `"`, `\"`, `\\\"` …). */
  readonly open: string;
  readonly innerStart: number;
  readonly innerEnd: number;
  /** The closing quote as it stands in the text; "" for an unquoted or an unclosed value. */
  readonly close: string;
  /** Where the text goes on after the value. */
  readonly end: number;
  /** A quoted value whose closing quote never comes: it holds the rest of the text. */
  readonly unclosed: boolean;
}

const backslash = 0x5c;
const lineTerminators = new Set([0x0a, 0x0d, 0x2028, 0x2029]);

// An unquoted value may carry an auth scheme ("Authorization: Bearer abc"). It ends before an
// escaped quote, which closes the text it sits in.
const scheme = /(?:Bearer|Basic|Token)[ \t]+/y;
const unquotedStop = /[\s"'&,;{}[\]<>?]|\\(?=[\\"'])/g;

/** A quote of the text: where it stands, and the backslashes before it. */
interface Quote {
  readonly at: number;
  readonly slashes: number;
}

/**
 * Where the value after each quote of one kind closes: at the first later quote with as many
 * backslashes before it, or fewer. One pass with a stack of the quotes not yet closed finds
 * them all, however deep the escaping and however many values are asked for.
 */
function closingQuotes(text: string, mark: number): Map<number, Quote> {
  const closes = new Map<number, Quote>();
  const open: Quote[] = [];
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === backslash) {
      run++;
      continue;
    }
    if (c === mark) {
      const quote = { at: i, slashes: run };
      while (open.length > 0 && open[open.length - 1]!.slashes >= run) {
        closes.set(open.pop()!.at, quote);
      }
      open.push(quote);
    }
    run = 0;
  }
  return closes;
}

/**
 * Finds the values of one text for the masking, remembering what it has read: no stretch of the
 * text is read again for a later key, so masking stays linear in the line whatever it holds
 * (a crafted server reply is logged like any other).
 */
export class TextValueScanner {
  private closes = new Map<number, Map<number, Quote>>();
  private digitsBefore: Uint32Array | null = null;
  /** The last unquoted stretch read: no stop lies inside it. */
  private run = { from: -1, end: -1 };

  constructor(readonly text: string) {}

  /** The value at `start`; `keyQuote` is the key's own quote, whose form an escaped value takes. */
  valueAt(start: number, keyQuote: string): ScannedValue | null {
    const { text } = this;
    if (keyQuote.length > 1 && text.startsWith(keyQuote, start)) {
      return this.escaped(start, keyQuote);
    }
    const first = text.charCodeAt(start);
    if (first === 0x22 || first === 0x27) return this.quoted(start);
    return this.unquoted(start);
  }

  /** How many decimal digits the text holds in [start, end). */
  digits(start: number, end: number): number {
    if (this.digitsBefore === null) {
      const { text } = this;
      const counts = new Uint32Array(text.length + 1);
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        counts[i + 1] = counts[i]! + (c >= 0x30 && c <= 0x39 ? 1 : 0);
      }
      this.digitsBefore = counts;
    }
    return this.digitsBefore[end]! - this.digitsBefore[start]!;
  }

  /** The value inside its quotes. */
  inner(value: ScannedValue): string {
    return this.text.slice(value.innerStart, value.innerEnd);
  }

  /**
   * After an escaped quote: the value ends at the next quote with as many backslashes before
   * it, or fewer (more belong to a text nested deeper; fewer end the text around it).
   */
  private escaped(start: number, quote: string): ScannedValue {
    const mark = quote.charCodeAt(quote.length - 1);
    let closes = this.closes.get(mark);
    if (closes === undefined) {
      closes = closingQuotes(this.text, mark);
      this.closes.set(mark, closes);
    }
    const innerStart = start + quote.length;
    // The opening quote stands just before the value, with the key's backslashes before it.
    const found = closes.get(innerStart - 1);
    if (found === undefined) return this.unclosedFrom(quote, innerStart);
    const closeStart = found.at - found.slashes;
    return {
      open: quote,
      innerStart,
      innerEnd: closeStart,
      close: this.text.slice(closeStart, found.at + 1),
      end: found.at + 1,
      unclosed: false,
    };
  }

  /** A plain quoted value, where a backslash escapes the next character (not a line end). */
  private quoted(start: number): ScannedValue {
    const { text } = this;
    const mark = text.charCodeAt(start);
    for (let i = start + 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === mark) {
        return {
          open: text[start]!,
          innerStart: start + 1,
          innerEnd: i,
          close: text[i]!,
          end: i + 1,
          unclosed: false,
        };
      }
      if (c === backslash) {
        if (i + 1 >= text.length || lineTerminators.has(text.charCodeAt(i + 1))) break;
        i++;
      }
    }
    return this.unclosedFrom(text[start]!, start + 1);
  }

  private unquoted(start: number): ScannedValue | null {
    scheme.lastIndex = start;
    const prefix = scheme.exec(this.text);
    if (prefix !== null) {
      const end = this.runEnd(start + prefix[0].length);
      if (end > start + prefix[0].length) return this.plain(start, end);
    }
    const end = this.runEnd(start);
    return end > start ? this.plain(start, end) : null;
  }

  private plain(start: number, end: number): ScannedValue {
    return { open: '', innerStart: start, innerEnd: end, close: '', end, unclosed: false };
  }

  /** Where an unquoted stretch from `from` stops; a place inside the last one read ends with it. */
  private runEnd(from: number): number {
    if (from >= this.run.from && from < this.run.end) return this.run.end;
    unquotedStop.lastIndex = from;
    const stop = unquotedStop.exec(this.text);
    const end = stop === null ? this.text.length : stop.index;
    this.run = { from, end };
    return end;
  }

  private unclosedFrom(open: string, innerStart: number): ScannedValue {
    const end = this.text.length;
    return { open, innerStart, innerEnd: end, close: '', end, unclosed: true };
  }
}

import { asMap, pick, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** An object, or the JSON text of one; anything else reads as an empty object. */
function unwrap(value: unknown): JsonMap {
  if (typeof value === 'string') {
    try {
      return asMap(JSON.parse(value) as unknown) ?? {};
    } catch {
      return {};
    }
  }
  return asMap(value) ?? {};
}

/** The first candidate whose trimmed text form is neither empty nor "null". */
function textPick(candidates: readonly unknown[]): string {
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null) continue;
    const text = textForm(candidate).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** The first candidate that reads as an integer (a fraction cut to its integer part). */
function intPick(candidates: readonly unknown[], fallback: number): number {
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null) continue;
    if (typeof candidate === 'number' && Number.isFinite(candidate)) {
      return Math.trunc(candidate) + 0;
    }
    const text = textForm(candidate).trim();
    if (/^[+-]?\d+$/.test(text)) {
      const parsed = Number(text);
      if (Number.isSafeInteger(parsed)) return parsed;
    }
  }
  return fallback;
}

const values = (map: JsonMap | null, keys: readonly string[]) =>
  map === null ? [] : keys.map((key) => pick(map, key));

/** A gift event as the in-call screen shows it, whatever shape the server gave it. */
export class GiftPayload {
  private constructor(
    readonly giftCount: number,
    readonly giftUrl: string,
    readonly svgaUrl: string,
    readonly senderName: string,
    readonly svgaThumbUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromAny(value: unknown): GiftPayload {
    let map = unwrap(value);
    const data = map.data;
    if (data !== undefined && data !== null) map = unwrap(data);
    const gift = asMap(map.gift);
    return new GiftPayload(
      intPick(values(map, ['giftCount', 'count', 'qty']), 1),
      textPick([
        ...values(map, ['giftUrl', 'giftImageUrl', 'giftImage', 'image', 'thumbUrl', 'thumbnail']),
        ...values(gift, ['giftUrl', 'giftImage', 'image', 'thumbUrl', 'thumbnail']),
      ]),
      textPick([
        ...values(map, ['giftsvgaImage', 'svgaImage', 'svgaThumbUrl']),
        ...values(gift, ['giftsvgaImage', 'svgaImage', 'svgaThumbUrl']),
      ]),
      textPick(values(map, ['senderName', 'senderDisplayName', 'callerName', 'userName', 'name'])),
      textPick(values(map, ['svgaThumbUrl'])),
    );
  }

  get effectiveGiftUrl(): string {
    if (this.giftUrl !== '') return this.giftUrl;
    return this.svgaThumbUrl !== '' ? this.svgaThumbUrl : this.svgaUrl;
  }

  get isSvga(): boolean {
    return [this.effectiveGiftUrl, this.svgaUrl, this.svgaThumbUrl].some((url) =>
      url.toLowerCase().endsWith('.svga'),
    );
  }

  get effectiveSenderName(): string {
    return this.senderName === '' ? 'User' : this.senderName;
  }
}

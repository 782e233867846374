/** The phone vendors whose settings screens and background rules differ enough to matter. */
export enum OemFamily {
  xiaomi = 'xiaomi',
  oppoColorOS = 'oppoColorOS',
  vivo = 'vivo',
  huawei = 'huawei',
  samsung = 'samsung',
  transsion = 'transsion',
  stock = 'stock',
}

// Sub-brands ship their parent's system (Redmi and POCO run MIUI / HyperOS, realme and OnePlus
// run ColorOS, iQOO runs Funtouch / OriginOS, HONOR kept EMUI's screens as MagicOS), so they are
// matched as substrings of what the phone reports, first family first.
const markers: readonly (readonly [OemFamily, readonly string[]])[] = [
  [OemFamily.xiaomi, ['xiaomi', 'redmi', 'poco']],
  [OemFamily.oppoColorOS, ['oppo', 'realme', 'oneplus', 'oplus']],
  [OemFamily.vivo, ['vivo', 'iqoo']],
  [OemFamily.huawei, ['huawei', 'honor']],
  [OemFamily.samsung, ['samsung']],
  [OemFamily.transsion, ['tecno', 'infinix', 'itel', 'transsion']],
];

export namespace OemFamily {
  /** The family of a manufacturer (and brand) text, ignoring case; `stock` when none matches. */
  export function fromManufacturer(text: string): OemFamily {
    const lower = text.toLowerCase();
    for (const [family, words] of markers) {
      if (words.some((word) => lower.includes(word))) return family;
    }
    return OemFamily.stock;
  }
}

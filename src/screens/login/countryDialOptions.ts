import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

/** One row of the country picker: what choosing it puts before the number. */
export interface CountryDialOption {
  readonly iso2: string;
  readonly name: string;
  /** "+" and the calling code, e.g. "+91". */
  readonly dialCode: string;
  readonly flag: string;
}

let cached: readonly CountryDialOption[] | null = null;

/** Every country with a calling code, by English name. */
export function countryDialOptions(): readonly CountryDialOption[] {
  cached ??= (Object.keys(countries) as TCountryCode[])
    .flatMap((iso2) => {
      const country = countries[iso2];
      // Shared plans (the Dominican Republic's three area codes, say) list the main code first.
      const code = country.phone[0];
      if (code === undefined) return [];
      return [{ iso2, name: country.name, dialCode: `+${code}`, flag: getEmojiFlag(iso2) }];
    })
    .sort((a, b) => a.name.localeCompare(b.name));
  return cached;
}

/** The options whose name, dial code or two-letter code contains the query (case ignored). */
export function searchCountryDialOptions(query: string): readonly CountryDialOption[] {
  const q = query.trim().toLowerCase();
  if (q === '') return countryDialOptions();
  const digits = q.replace(/^\+/, '');
  return countryDialOptions().filter(
    (option) =>
      option.name.toLowerCase().includes(q) ||
      option.iso2.toLowerCase() === q ||
      (digits !== '' && /^\d+$/.test(digits) && option.dialCode.slice(1).startsWith(digits)),
  );
}

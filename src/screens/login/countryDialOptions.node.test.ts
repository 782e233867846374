/*
 * Checks the country list's contents and order, and the picker's search over it.
 */
import { countryDialOptions, searchCountryDialOptions } from './countryDialOptions';

describe('countryDialOptions', () => {
  it('gives each country its flag and the first of its calling codes', () => {
    const byIso = new Map(countryDialOptions().map((o) => [o.iso2, o]));
    expect(byIso.get('IN')).toEqual({ iso2: 'IN', name: 'India', dialCode: '+91', flag: '🇮🇳' });
    expect(byIso.get('DO')?.dialCode).toBe('+1809');
    const names = countryDialOptions().map((o) => o.name);
    // The names are copied before sorting because `sort` works in place; otherwise the list would
    // be compared with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it.each<[string, string[]]>([
    ['united k', ['GB']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['971', ['AE']],
    ['np', ['NP']],
  ])('finds %j', (query, iso2s) => {
    // Both sides are sorted, so these cases check which countries match, not their order.
    expect(
      searchCountryDialOptions(query)
        .map((o) => o.iso2)
        .sort(),
    ).toEqual(iso2s.sort());
  });

  it('lists every country for a blank search', () => {
    expect(searchCountryDialOptions('  ')).toHaveLength(countryDialOptions().length);
  });
});

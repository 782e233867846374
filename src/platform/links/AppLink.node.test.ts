/*
 * Runs AppLink.parse over tables of links and checks the origin, path segments and query values it
 * yields, and that refused texts throw from parse but give null from tryParse.
 */
import { AppLink } from './AppLink';

describe('AppLink.parse', () => {
  // Without "//" a link has no authority, hence the null origin in the last row.
  it.each([
    [
      'https://Go.Vantry.Example/l/spring/calls/history?m=abc',
      'https://go.vantry.example',
      ['l', 'spring', 'calls', 'history'],
    ],
    ['http://127.0.0.1:4321//l//x/app/', 'http://127.0.0.1:4321', ['l', 'x', 'app']],
    ['https://user:pw@host.example:8443/a', 'https://host.example:8443', ['a']],
    ['https://[::1]:99/a%20b', 'https://[::1]:99', ['a b']],
    ['quillet://open/l/x/inbox', 'quillet://open', ['l', 'x', 'inbox']],
    ['quillet:/l/x/inbox', null, ['l', 'x', 'inbox']],
  ])('%s: origin %s, segments %j', (text, origin, segments) => {
    const link = AppLink.parse(text);
    expect(link.origin).toBe(origin);
    expect(link.pathSegments).toEqual(segments);
    expect(link.text).toBe(text);
  });

  it('decodes the query, keeps the first of repeated names and tells absent from empty', () => {
    const link = AppLink.parse(
      'https://h.example/?ref=a%2Bb+c&ref=second&referralCode&x=#ref=frag',
    );
    // Plus signs become spaces before the escapes are decoded, so "a%2Bb+c" turns into "a%2Bb c"
    // and then "a+b c".
    expect(link.queryParameter('ref')).toBe('a+b c');
    expect(link.queryParameter('referralCode')).toBe('');
    expect(link.queryParameter('x')).toBe('');
    expect(link.queryParameter('referrer')).toBeNull();
    // Names that every plain object inherits must not count as parameters.
    expect(link.queryParameter('constructor')).toBeNull();
  });

  // The port row fails because 99999 is above 65535, the bracket row because its IPv6 host is
  // never closed.
  it.each([
    'no scheme here',
    '/l/x/app',
    'https://h.example/l/x/app?ref=%E0%A4%A',
    'https://h.example:99999/',
    'https://h.example/a b',
    'https://[::1/',
    '',
  ])('refuses %j', (text) => {
    expect(() => AppLink.parse(text)).toThrow(TypeError);
    expect(AppLink.tryParse(text)).toBeNull();
  });
});

/*
 * Runs `hasContactDetails` on short texts that match one of its patterns and on near misses that
 * must pass, so a loosened or tightened pattern shows up here.
 */
import { ContactGuard } from './ContactGuard';

describe('ContactGuard.hasContactDetails', () => {
  it.each([
    ['a messenger name, "is" and a handle with a digit', 'my telegram is ab_12cd'],
    ['a messenger handle after "id:"', 'insta id: riya.k'],
    ['an e-mail address inside a sentence', 'write to riya.k@example.co.in tonight'],
    ['"@" and three letters at the start', '@abc'],
    ['"@" and three letters after a space', 'find me @abc'],
    ['ten digits in pairs', '98 76 54 32 10'],
    ['ten digits with hyphens and a plus', '+91-98765-43210'],
    ['a short messenger link', 'join wa.me/919876543210'],
    ['a messenger link in capitals', 'T.ME/someone'],
  ])('is true for %s', (_case, text) => {
    expect(ContactGuard.hasContactDetails(text)).toBe(true);
  });

  it.each([
    ['four digits', '1234'],
    ['"@" and two letters', '@ab'],
    ['"@" inside a word', 'me@abc'],
    ['nine digits', '987654321'],
    ['digits two blanks apart', '98  76  54  32  10'],
    ['a messenger name and a plain word', 'I use telegram daily'],
    ['a link host that is not a messenger', 'see example.com/page'],
    ['blank text', '   '],
  ])('is false for %s', (_case, text) => {
    expect(ContactGuard.hasContactDetails(text)).toBe(false);
  });
});

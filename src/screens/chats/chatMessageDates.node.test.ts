/**
 * The date texts are read and shown in the phone's zone; hosts are in India.
 * @jest-environment ./test/setup/indiaTimeEnvironment.js
 */

import {
  _formatDateLabel,
  _formatMessageTime,
  _messageDateTime,
  _parseIstLocaleDate,
} from './chatMessageDates';
import { _isEmojiOnly } from './isEmojiOnly';

describe('the server date text in India time', () => {
  // India is 5:30 ahead of UTC, so 7:05 on 2 January becomes 01:35Z. Hour 12 counts as 0 before PM
  // adds 12, which puts 12:00 AM at the start of its day. Month 13 of 2025 becomes January 2026,
  // and 1:00 AM there is 19:30Z on 31 December.
  it.each([
    ['1/2/2025, 7:05 a.m.', '2025-01-02T01:35:00.000Z'],
    ['12/16/2025 12:00 AM', '2025-12-15T18:30:00.000Z'],
    ['12/16/2025, 12:30:09 PM', '2025-12-16T07:00:09.000Z'],
    ['  12/16/2025, 4:05:09 pm  ', '2025-12-16T10:35:09.000Z'],
    // Parts out of range roll over instead of being refused.
    ['13/1/2025, 1:00 AM', '2025-12-31T19:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(_parseIstLocaleDate(text)?.toISOString()).toBe(iso);
  });

  // The first text fails for its missing AM or PM, not for month 16, which would roll over.
  it.each(['16/12/2025 4:05', '2025-12-16 4:05 PM', '12/16/2025, 4:05 XM', 'yesterday'])(
    '%s is no date',
    (text) => {
      expect(_parseIstLocaleDate(text)).toBeNull();
    },
  );

  it('prefers the time, then the ISO text, then the locale form; else no time', () => {
    const at = new Date('2026-01-01T00:00:00Z');
    // `toBe` asks for the very same Date object, and the conflicting date text must be ignored.
    expect(_messageDateTime({ createdAt: at, date: '1/2/2025, 7:05 AM' })).toBe(at);
    expect(_messageDateTime({ createdAt: null, date: '2025-03-07T10:00:00Z' })?.toISOString()).toBe(
      '2025-03-07T10:00:00.000Z',
    );
    expect(_messageDateTime({ createdAt: null, date: '1/2/2025, 7:05 AM' })?.toISOString()).toBe(
      '2025-01-02T01:35:00.000Z',
    );
    expect(_messageDateTime({ createdAt: null, date: 'sometime' })).toBeNull();
  });

  // The text is read as India time but printed in the phone's zone, so the hours agree only
  // because the test environment runs in India.
  it.each([
    ['1/2/2025, 4:05 PM', '4:05 PM'],
    ['1/2/2025, 12:00 AM', '12:00 AM'],
    ['sometime', 'sometime'],
  ])('the time under a bubble dated %s is %s', (date, shown) => {
    expect(_formatMessageTime({ createdAt: null, date })).toBe(shown);
  });
});

describe('the day label', () => {
  // Thursday 18 December 2025, 00:30 in India.
  const now = new Date('2025-12-17T19:00:00Z');
  // 18:31Z and 18:29Z fall on either side of midnight in India. Friday is 6 days back and still a
  // weekday name; 11 December is 7 back and gets a date, as does the following day, at -1.
  it.each([
    ['2025-12-17T18:31:00Z', 'Today'],
    ['2025-12-17T18:29:00Z', 'Yesterday'],
    ['2025-12-15T03:00:00Z', 'Monday'],
    ['2025-12-12T00:00:00Z', 'Friday'],
    ['2025-12-11T00:00:00Z', '11 December'],
    ['2025-12-19T00:00:00Z', '19 December'],
    ['2024-03-03T12:00:00Z', '3 March 2024'],
    ['2026-01-02T12:00:00Z', '2 January 2026'],
  ])('%s shows as %s', (iso, label) => {
    expect(_formatDateLabel(new Date(iso), now)).toBe(label);
  });
});

describe('emoji-only texts', () => {
  // The keycap fails on its leading digit, and the lone surrogate has no partner to combine with.
  it.each([
    ['😀😀', true],
    [' 👍🏽 ', true],
    ['❤️', true],
    ['🇮🇳', true],
    ['👨‍👩‍👧', true],
    ['😀 hi', false],
    ['1️⃣', false],
    ['®', false],
    ['   ', false],
    ['\ud83d', false],
  ])('%j: %s', (text, expected) => {
    expect(_isEmojiOnly(text)).toBe(expected);
  });
});

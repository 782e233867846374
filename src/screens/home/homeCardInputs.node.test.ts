/*
 * Checks the texts and colours the home tab derives for its cards: the performance label, the
 * penalty line and the readiness. The translator is a stub that puts the key in angle brackets,
 * which shows whether a text was looked up or built from the server's label. The penalty cases
 * start from JSON, so they also cover how HostPerformance reads the headline.
 */
import { HostPerformance } from '@/models/home/HostPerformance';

import {
  penaltyMessage,
  performanceColor,
  performanceLabel,
  permissionReadyLabel,
} from './homeCardInputs';

const t = (key: string) => `<${key}>`;

describe('the performance card inputs', () => {
  // A listed label sets the colour whatever the score, so Excellent stays green at 10. An empty
  // label, getting_started and rising_star are not listed and take the colour of the score's band,
  // where 150 counts as 100.
  it.each<[string, number, string, string]>([
    [' needs_improvement ', 60, 'NEEDS IMPROVEMENT', '#F57C00'],
    ['', 90, '<home.performanceAverage>', '#388E3C'],
    ['getting_started', 10, '<home.performanceGettingStarted>', '#D32F2F'],
    ['Excellent', 10, 'EXCELLENT', '#388E3C'],
    ['very_bad', 99, 'VERY BAD', '#D32F2F'],
    ['rising_star', 85, 'RISING STAR', '#388E3C'],
    ['rising_star', 84, 'RISING STAR', '#689F38'],
    ['rising_star', 50, 'RISING STAR', '#FFA000'],
    ['rising_star', 49, 'RISING STAR', '#F57C00'],
    ['rising_star', 29, 'RISING STAR', '#D32F2F'],
    ['rising_star', 150, 'RISING STAR', '#388E3C'],
  ])('label %p with score %p reads %p in %p', (label, score, shown, color) => {
    expect(performanceLabel(label, t)).toBe(shown);
    expect(performanceColor(label, score)).toBe(color);
  });

  const performance = (headline: Record<string, unknown>) =>
    HostPerformance.fromJson({ penalties: { today: { headline } } });
  const texts = { messageEn: 'Missed calls cost points', messageHi: 'मिस्ड कॉल' };

  // One of calls, points or coins at 1 or more is enough to show the line. A blank Hindi text
  // falls back to English.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['nothing deducted', { ...texts, callCount: 0, points: 0, coins: 0 }, 'en', ''],
    ['a missed call, in English', { ...texts, callCount: 1 }, 'en', texts.messageEn],
    ['points, in Hindi', { ...texts, points: 2 }, 'hi', texts.messageHi],
    ['coins, in Urdu', { ...texts, coins: 5 }, 'ur', texts.messageHi],
    [
      'coins, in Urdu without a Hindi text',
      { ...texts, messageHi: ' ', coins: 5 },
      'ur',
      texts.messageEn,
    ],
    ['coins, in Tamil', { ...texts, coins: 5 }, 'ta', texts.messageEn],
  ])('the penalty line with %s', (_case, headline, language, expected) => {
    expect(penaltyMessage(performance(headline), language)).toBe(expected);
  });

  // 0.996 gives 99.6, which rounds to 100%. An unknown readiness is an empty text, unlike a known
  // 0.
  it.each<[number | null, string]>([
    [null, ''],
    [0.996, '100%'],
    [0.5, '50%'],
    [0, '0%'],
  ])('readiness %p is labelled %p', (readiness, label) => {
    expect(permissionReadyLabel(readiness)).toBe(label);
  });
});

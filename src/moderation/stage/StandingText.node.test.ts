/*
 * Checks the wording and rules of StandingText by calling its functions with hand-made banners and
 * a real LanguageProvider. The provider is opened anew for each test over an EditedCopy without
 * texts, so the built-in English shows unless a test puts in its own. Short texts are compared
 * with literals; longer ones are often compared with what the provider gives for a key, which
 * checks the choice of key and not its words. The last test runs the module in child processes,
 * because its result depends on the time zone.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import type { WarningCopySource } from '@/i18n/WarningCopySource';
import { StandingBanner, type StandingBannerFields } from '@/models/StandingBanner';
import { ReviewRequestException } from '@/services/moderation/ReviewRequestException';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { StandingText } from './StandingText';

/** The server's edited copy, as the translator asks it: texts per language, keys without prefix. */
class EditedCopy implements WarningCopySource {
  /**
   * Stays at 0 here: the tests replace the texts without announcing it, so an edit shows only
   * because the provider asks again on each call.
   */
  readonly changedTick = new ValueNotifier(0);
  texts: Record<string, Record<string, string>> = {};

  /**
   * Null means the text was not edited, and the provider then falls back on its built-in one.
   */
  text(language: string, key: string): string | null {
    return this.texts[language]?.[key] ?? null;
  }
}

let copy: EditedCopy;
let provider: LanguageProvider;

beforeEach(async () => {
  copy = new EditedCopy();
  provider = await LanguageProvider.open(copy);
});

afterEach(() => provider.dispose());

/**
 * The defaults make a plain warning without dates or review, so a case names only the fields it is
 * about. The spread comes last, which lets a given field win.
 */
function banner(fields: Partial<StandingBannerFields>): StandingBanner {
  return new StandingBanner({
    type: 'WARNING',
    eventId: null,
    startedAt: null,
    until: null,
    reviewStatus: 'NONE',
    removedBy: null,
    ...fields,
  });
}

/**
 * Built from local parts, with months counted from 0: 9 May, 10:00 in whatever zone the tests run,
 * so the expected days do not shift with the machine.
 */
const start = new Date(2031, 4, 9, 10, 0);
const after = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

describe('StandingText', () => {
  describe('durationLine', () => {
    // Lengths are rounded to whole units. 30 hours are 1.25 days and read 1, while 36 hours are
    // 1.5 and read 2. 23 h 40 min round up to 24 hours and so read as a day, and 30 minutes read
    // as 1 hour, not 0. The end keeps its real date: 30 and 36 hours after 10:00 are 16:00 and
    // 22:00, both on 10 May.
    it.each([
      ['6 hours', 6 * 60, 'For 6 hours, until 9 May'],
      ['30 minutes', 30, 'For 1 hours, until 9 May'],
      ['30 hours', 30 * 60, 'For 1 day, until 10 May'],
      ['36 hours', 36 * 60, 'For 2 days, until 10 May'],
      ['48 hours', 48 * 60, 'For 2 days, until 11 May'],
      ['23 h 40 min', 23 * 60 + 40, 'For 1 day, until 10 May'],
    ])('a restriction of %s reads %j', (_case, minutes, text) => {
      const restricted = banner({ type: 'RESTRICTED', startedAt: start, until: after(minutes) });
      expect(StandingText.durationLine(provider, restricted, null)).toBe(text);
    });

    it('takes the standing end when the banner has none', () => {
      const suspended = banner({ type: 'SUSPENDED', startedAt: start });
      // The third argument is the standing's end: 10:00 plus 6 hours is 16:00 on the same day.
      expect(StandingText.durationLine(provider, suspended, after(6 * 60))).toBe(
        'For 6 hours, until 9 May',
      );
    });

    // A length needs a start that lies before the end. With equal times it would be 0, so only the
    // end is told.
    it.each([
      ['without a start', banner({ type: 'RESTRICTED', until: after(60) })],
      [
        'with an end not after its start',
        banner({ type: 'RESTRICTED', startedAt: start, until: start }),
      ],
    ])('a restriction %s says only until when', (_case, restricted) => {
      expect(StandingText.durationLine(provider, restricted, null)).toMatch(/^Until \d+ May$/);
    });

    // The warning has both dates and still gets no line, because its type is no restriction. The
    // second case has no end in the banner or in the standing.
    it.each([
      ['a warning', banner({ type: 'FINAL_WARNING', startedAt: start, until: after(60) })],
      ['a restriction without any end', banner({ type: 'RESTRICTED', startedAt: start })],
    ])('gives nothing for %s', (_case, subject) => {
      expect(StandingText.durationLine(provider, subject, null)).toBeNull();
    });
  });

  describe('reviewState, chip and review line', () => {
    // For the warning types the state comes from the review status, in whatever letter case.
    // REVIEW_PENDING and REVIEW_REJECTED carry it in the type itself, even with status NONE.
    // Good-news and unknown types ignore the status.
    it.each([
      ['WARNING', 'open', 'OPEN', 'Checking again'],
      [
        'FINAL_WARNING',
        'Rejected',
        'REJECTED',
        'Our team found that you really shared your number or other details',
      ],
      ['REVIEW_PENDING', 'NONE', 'OPEN', 'Checking again'],
      [
        'REVIEW_REJECTED',
        'NONE',
        'REJECTED',
        'Our team found that you really shared your number or other details',
      ],
      ['WARNING', 'NONE', null, null],
      ['WARNING_REMOVED', 'OPEN', null, null],
      ['RESTORED', 'REJECTED', null, null],
      ['SOMETHING_NEW', 'OPEN', null, null],
    ])('%s with review status %j is %j', (type, reviewStatus, state, chip) => {
      const subject = banner({ type, reviewStatus });
      expect(StandingText.reviewState(subject)).toBe(state);
      expect(StandingText.bannerChip(provider, subject)).toBe(chip);
      // Only an open review has a line of its own; a rejected one is told by the chip text alone.
      expect(StandingText.reviewLine(provider, subject)).toBe(
        state === 'OPEN' ? 'Our team is checking your review request.' : null,
      );
    });
  });

  describe('popup texts', () => {
    // An unknown or null type falls back on the warning texts, so a type the app does not know
    // still gets a popup with words.
    it.each([
      ['FINAL_WARNING', 'finalWarning', 'Final warning'],
      ['RESTRICTED', 'restricted', 'Account restricted'],
      ['SUSPENDED', 'suspended', 'Account suspended'],
      ['WARNING', 'warning', 'Warning'],
      ['SOMETHING_NEW', 'warning', 'Warning'],
      [null, 'warning', 'Warning'],
    ])('%j uses the %s texts', (type, word, title) => {
      expect(StandingText.popupTitle(provider, type)).toBe(title);
      expect(StandingText.popupLead(provider, type)).toBe(
        provider.t(`warningStage.popup.${word}.lead`),
      );
      expect(StandingText.popupBody(provider, type)).toBe(
        provider.t(`warningStage.popup.${word}.body`),
      );
      // If a missing key came back as the key itself, the comparison above would still match on
      // both sides; this line catches that.
      expect(StandingText.popupBody(provider, type)).not.toMatch(/^warningStage\./);
    });

    it.each([
      ['BANNED', 'Account blocked'],
      ['FINAL_WARNING', 'Final warning'],
      ['WARNING', 'Warning'],
    ])('the record kind %s is titled %j', (kind, title) => {
      expect(StandingText.kindTitle(provider, kind)).toBe(title);
    });
  });

  describe('banner texts', () => {
    // The columns are the fields, title, subheading and message key without its prefix. A rejected
    // review changes only the message, whether it comes as a status or as the type; a final
    // warning keeps its own title and subheading. Of the removal messages, TEAM has its own, while
    // SYSTEM and null share the rechecked one.
    it.each<[Partial<StandingBannerFields>, string, string, string]>([
      [{ type: 'WARNING' }, 'Warning', 'Shared contact details', 'banner.warning.message'],
      [
        { type: 'FINAL_WARNING' },
        'Final warning',
        'Shared contact details again',
        'banner.finalWarning.message',
      ],
      [
        { type: 'FINAL_WARNING', reviewStatus: 'REJECTED' },
        'Final warning',
        'Shared contact details again',
        'banner.confirmed.message',
      ],
      [
        { type: 'REVIEW_REJECTED' },
        'Warning',
        'Shared contact details',
        'banner.confirmed.message',
      ],
      [
        { type: 'RESTRICTED' },
        'Restricted',
        'Calls, live, chat, withdrawals off',
        'banner.restricted.message',
      ],
      [
        { type: 'SUSPENDED' },
        'Suspended',
        'Calls, live, chat, withdrawals off',
        'banner.restricted.message',
      ],
      [{ type: 'RESTORED' }, 'Account restored', 'Features back on', 'banner.restored.message'],
      [{ type: 'REVIEW_ACCEPTED' }, 'Warning removed', 'Removed', 'banner.removed.accepted'],
      [
        { type: 'WARNING_REMOVED', removedBy: 'TEAM' },
        'Warning removed',
        'Removed',
        'banner.removed.team',
      ],
      [
        { type: 'WARNING_REMOVED', removedBy: 'SYSTEM' },
        'Warning removed',
        'Removed',
        'banner.removed.rechecked',
      ],
      [{ type: 'WARNING_REMOVED' }, 'Warning removed', 'Removed', 'banner.removed.rechecked'],
    ])('%j: %j, %j', (fields, title, subheading, messageKey) => {
      const subject = banner(fields);
      expect(StandingText.bannerTitle(provider, subject)).toBe(title);
      expect(StandingText.bannerSubheading(provider, subject)).toBe(subheading);
      // Compared with the provider's text, so rewording a message does not break the table.
      expect(StandingText.bannerMessage(provider, subject)).toBe(
        provider.t(`warningStage.${messageKey}`),
      );
    });

    it('follows the subheading with the start date', () => {
      // The banners in the table above have no start, so their subheadings end without a date.
      const subject = banner({ type: 'FINAL_WARNING', startedAt: start });
      expect(StandingText.bannerSubheading(provider, subject)).toBe(
        'Shared contact details again · 9 May',
      );
    });

    it('gives an unknown type no title and no subheading, and the plain warning message', () => {
      const subject = banner({ type: 'SOMETHING_NEW', startedAt: start });
      // StandingHomeTop drops a banner whose title is exactly the empty string, so a placeholder
      // title here would bring unknown banners on screen.
      expect(StandingText.bannerTitle(provider, subject)).toBe('');
      expect(StandingText.bannerSubheading(provider, subject)).toBeNull();
      expect(StandingText.bannerMessage(provider, subject)).toBe(
        "You shared or asked for contact details. This is not allowed. Don't do it again.",
      );
    });

    // In these rows a restriction is also a warning card, and no neutral banner is one. BANNED is
    // none of the three.
    it.each([
      ['RESTRICTED', true, false, true],
      ['SUSPENDED', true, false, true],
      ['WARNING', false, false, true],
      ['REVIEW_PENDING', false, false, true],
      ['RESTORED', false, true, false],
      ['REVIEW_ACCEPTED', false, true, false],
      ['WARNING_REMOVED', false, true, false],
      ['BANNED', false, false, false],
    ])('%s: restriction %s, neutral %s, warning card %s', (type, restriction, neutral, card) => {
      expect(StandingText.isRestriction(type)).toBe(restriction);
      expect(StandingText.isNeutral(banner({ type }))).toBe(neutral);
      expect(StandingText.isWarningCard(banner({ type }))).toBe(card);
    });
  });

  describe('reviewError', () => {
    // The toString row guards the lookup by code: indexing a plain object with it would find the
    // inherited method instead of falling through to the general text.
    it.each([
      ['ALREADY_OPEN', 'You already asked for a review'],
      ['ALREADY_REVIEWED', 'This was already reviewed'],
      ['WINDOW_CLOSED', 'The time to ask for a review has passed'],
      ['BANNED', 'A review cannot be requested for a blocked account'],
      ['NOTHING_TO_REVIEW', 'There is nothing to review right now'],
      ['MESSAGE_TOO_LONG', 'Your note is too long'],
      ['REASON_TOO_LONG', 'Your note is too long'],
      ['HTTP_500', 'Could not send your request. Please try again.'],
      ['toString', 'Could not send your request. Please try again.'],
    ])('%s reads %j', (code, text) => {
      // The exception also carries the server's words, and the expected texts show that the code
      // alone picks what the host reads.
      expect(
        StandingText.reviewError(provider, new ReviewRequestException(code, 'server words')),
      ).toBe(text);
    });
  });

  describe('date and _month', () => {
    it('shows the day without a leading zero and the month, never the year', () => {
      expect(StandingText.date(provider, new Date(2031, 0, 5, 12))).toBe('5 January');
      expect(StandingText.date(provider, new Date(2029, 11, 31, 12))).toBe('31 December');
    });

    it('trims the names of an edited months text', () => {
      // The key is given without its prefix, as EditedCopy is asked for it; the uneven spaces are
      // what must be trimmed.
      copy.texts = { en: { months: ' Jan , Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov, Dec ' } };
      expect(StandingText.date(provider, new Date(2031, 0, 5, 12))).toBe('5 Jan');
      // Here months count from 1, unlike in Date, so 12 is December.
      expect(StandingText._month(provider, 12)).toBe('Dec');
    });

    // A list that does not have exactly 12 names is not used at all. May is fifth in both lists,
    // yet the month still shows as 5, giving "9 5".
    it.each([
      ['11 names', 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov'],
      ['13 names', 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec,Extra'],
    ])('a months text of %s shows the month by its number', (_case, months) => {
      copy.texts = { en: { months } };
      expect(StandingText.date(provider, new Date(2031, 4, 9, 12))).toBe('9 5');
    });

    it('shows local time: 23:30 UTC is the next day east of UTC', () => {
      // The zone is fixed per process, so the module runs once more in a process of its own.
      const source = readFileSync(join(__dirname, 'StandingText.ts'), 'utf8');
      // Strips the types without checking them. The child process knows nothing of the "@/" paths,
      // so StandingText.ts must not need such an import at run time.
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      });
      // The stand-alone translator knows only the months text, taken from the real provider and
      // quoted by JSON.stringify, and echoes any other key.
      const script = `${outputText}
        const t = (key) => key === 'warningStage.months' ? ${JSON.stringify(provider.t('warningStage.months'))} : key;
        process.stdout.write(exports.StandingText.date({ t }, new Date('2031-05-09T23:30:00Z')));`;
      // TZ is set from the start of each child process, and the rest of the environment is passed
      // on unchanged.
      const run = (zone: string) =>
        execFileSync(process.execPath, ['-e', script], {
          env: { ...process.env, TZ: zone },
          encoding: 'utf8',
        });

      // Kolkata is 5 h 30 min ahead of UTC, so 23:30 on 9 May is 05:00 on 10 May there.
      expect(run('Asia/Kolkata')).toBe('10 May');
      expect(run('UTC')).toBe('9 May');
    });
  });
});

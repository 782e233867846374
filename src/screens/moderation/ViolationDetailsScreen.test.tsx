/*
 * Runs the violation details screen inside a small app whose REST replies the tests control. A
 * test gives openDetails the first history reply, then changes historyReply before it pulls,
 * retries or closes the review sheet, so that the reload gets the new answer. Counting the history
 * requests shows whether a reload really happened. The language and the platform are shared by the
 * helpers, and the language is cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import {
  BlankScreen,
  prepareStandingViews,
  renderStandingApp,
  resetStandingViews,
  standingPaths,
} from '@test/fakes/standingApp';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { violationDetailsPageName } from './violationDetailsPage';

const platform = withLocalPlatform();

/**
 * Filled by openDetails and handed to the reset in afterEach; undefined when a test fails before
 * the language is ready.
 */
let language: LanguageProvider | undefined;
/** What the platform answers to the next history request. */
let historyReply: unknown;

/**
 * Wraps the data in the envelope the screen's service reads. The data is spread last, so a "view"
 * key in it would replace the review permission built here.
 */
function history(data: Record<string, unknown>, canRequest = false): unknown {
  return { status: true, data: { view: { review: { canRequest } }, ...data } };
}

afterEach(() => {
  resetStandingViews(language);
  language = undefined;
});

/**
 * Counts from the opening load: 1 after the page opens, 2 after one reload, 3 after a second.
 */
const historyLoads = () => platform.rest.requestsTo(standingPaths.history, 'GET').length;

/** The app over a blank home, with the details page opened above it. */
async function openDetails(first: unknown): Promise<void> {
  // Has to be set before the app renders the page, because the screen requests its history as soon
  // as it mounts.
  historyReply = first;
  language = await prepareStandingViews(platform);
  // The handler reads the variable on each request, so a test changes the next answer by assigning
  // historyReply, without registering the route again.
  platform.rest.on('GET', standingPaths.history, () => historyReply);
  await renderStandingApp(language, {
    '/': BlankScreen,
    [violationDetailsPageName]: appRoutes[violationDetailsPageName]!,
  });
  // The home screen must be up before the push, so that the details page opens above it.
  await screen.findByTestId('blank-screen');
  await act(async () => {
    AppNavigator.pushNamed(violationDetailsPageName);
  });
  await screen.findByText('Violation details');
}

/**
 * Calls the list's onRefresh prop directly instead of simulating a drag. The handler does not
 * return the load's promise, so callers still wait for the new text or for the request count.
 */
async function pullToRefresh(testID: string): Promise<void> {
  const list = screen.getByTestId(testID);
  const control = list.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}

/**
 * Deliberately out of order: a removed March record, one without a date, then April. The screen
 * should show April, March and the undated one last.
 */
const pastItems = [
  { kind: 'WARNING', state: 'REMOVED', at: '2031-03-02T10:00:00' },
  { kind: 'RESTRICTED', at: null },
  { kind: 'FINAL_WARNING', at: '2031-04-20T10:00:00' },
];

describe('ViolationDetailsScreen', () => {
  it('opens as a page that leaves the current route name alone', async () => {
    await openDetails(history({}));
    expect(AppNavigator.currentRouteName).toBe('/');
    expect(await screen.findByText('No violations on your record.')).toBeTruthy();
  });

  it('shows a spinner until the first answer', async () => {
    // The executor replaces this placeholder at once, while the Promise is being constructed. The
    // reply then stays pending until the test calls answer, which holds the screen in its loading
    // state.
    let answer: (reply: unknown) => void = () => {};
    await openDetails(new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('violation-details-loading')).toBeTruthy();
    await act(async () => answer(history({})));
    expect(await screen.findByText('No violations on your record.')).toBeTruthy();
    expect(screen.queryByTestId('violation-details-loading')).toBeNull();
  });

  it('shows only the empty message for a history with nothing in it, and reloads when pulled', async () => {
    await openDetails(history({ current: null, items: [] }));
    expect(await screen.findByText('No violations on your record.')).toBeTruthy();
    expect(screen.queryByText('What is not allowed')).toBeNull();
    expect(screen.queryByText('You broke a rule!')).toBeNull();

    historyReply = history({ items: [pastItems[0]] });
    await pullToRefresh('violation-details-empty');
    expect(await screen.findByText('Your warning record')).toBeTruthy();
    // The opening load and the pull.
    expect(historyLoads()).toBe(2);
  });

  it('without a current item shows the no-current box, the rules and the record, newest first', async () => {
    await openDetails(history({ items: pastItems }));

    expect(await screen.findByText('You have no active warning right now.')).toBeTruthy();
    expect(screen.getByText('What is not allowed')).toBeTruthy();
    expect(screen.getByText('Your warning record')).toBeTruthy();
    expect(screen.queryByText('You broke a rule!')).toBeNull();
    expect(screen.queryByTestId('violation-status-box')).toBeNull();
    for (const id of ['phone', 'social', 'qr', 'other']) {
      expect(screen.getByTestId(`violation-rule-${id}`)).toBeTruthy();
    }
    expect(screen.getByText('No WhatsApp, Instagram or other social IDs')).toBeTruthy();

    const rows = screen.getAllByTestId('violation-record');
    // The pattern /./ matches each non-empty text in a row, so the comparison covers the row order
    // as well as the lines within it. The undated row has two texts because its date line is left
    // out.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Final warning', 'Repeated violation', '20 April'],
      ['Warning', 'First violation', '2 March'],
      ['Account restricted', 'Calls, live, chat and withdrawals off'],
    ]);
    // The last row has no divider. The width is matched as any number because a hairline depends
    // on the screen's pixel density.
    expect(rows[2]).not.toHaveStyle({ borderBottomWidth: expect.any(Number) });
  });

  it('strikes through a removed record only', async () => {
    await openDetails(history({ items: pastItems }));
    expect(await screen.findByText('Warning')).toHaveStyle({ textDecorationLine: 'line-through' });
    // The description of the removed record turns grey, while the line-through is checked on its
    // title.
    expect(screen.getByText('First violation')).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByText('Final warning')).not.toHaveStyle({
      textDecorationLine: 'line-through',
    });
  });

  // Each case holds its name, the current item, the expected title and the expected second line,
  // or null when the box has none. The first case has an end far in the future but ongoing false,
  // so the wording has to follow the flag and not the date. The "warning" case sends the kind in
  // lower case and still expects the warning text.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'an ended restriction whose end lies ahead',
      { kind: 'RESTRICTED', ongoing: false, until: '2099-01-01T10:00:00' },
      'Restriction ended',
      'Your features are back on. Do not break the rule again.',
    ],
    [
      'an ongoing restriction',
      { kind: 'RESTRICTED', ongoing: true, until: '2031-05-09T10:00:00' },
      'Features restricted',
      'Calls, live, chat and withdrawals are off until 9 May.',
    ],
    [
      'an ongoing suspension without an end',
      { kind: 'SUSPENDED', ongoing: true },
      'Account suspended',
      null,
    ],
    [
      'a final warning',
      { kind: 'FINAL_WARNING' },
      'Final warning',
      'One more break and your features may be turned off.',
    ],
    [
      'a warning',
      { kind: 'warning' },
      'Warning active',
      'You shared a phone number, email, ID or other contact details. Please stop sharing.',
    ],
    ['a ban', { kind: 'BANNED' }, 'Account blocked', null],
  ])('words %s', async (_case, current, title, line) => {
    await openDetails(history({ current, items: [] }));
    const box = await screen.findByTestId('violation-status-box');

    // A partial match is needed because the banner title has a warning sign in front of it in the
    // same text element.
    expect(screen.getByText('You broke a rule!', { exact: false })).toBeTruthy();
    // The warning sign is a text of its own in a box that has not ended, so it is filtered out
    // before the title and line are compared.
    const texts = within(box)
      .getAllByText(/./)
      .map((t) => t.props.children as string)
      .filter((text) => text !== '⚠️');
    expect(texts).toEqual(line === null ? [title] : [title, line]);
    const ended = title === 'Restriction ended';
    expect(box).toHaveStyle({ borderStartColor: ended ? '#64748B' : '#DC2626' });
    // The lookup includes elements hidden from accessibility, so the lock icon is found even if
    // screen readers skip it.
    const unlocked = within(box).queryByTestId('violation-status-unlocked', {
      includeHiddenElements: true,
    });
    expect(unlocked).toEqual(ended ? expect.anything() : null);
    expect(screen.queryByText('Your warning record')).toBeNull();
  });

  it.each([
    ['IN_REVIEW', 'Our team is checking your review request.'],
    ['CONFIRMED', 'Our team found that you really shared contact details.'],
  ])('adds the review state %s to the current item', async (state, text) => {
    // With no items, the review text can come from the current violation's box alone.
    await openDetails(history({ current: { kind: 'WARNING', state } }));
    const box = await screen.findByTestId('violation-status-box');
    expect(within(box).getByText(text)).toBeTruthy();
  });

  it('offers "Try again" after a failed first load, and keeps the list when a reload fails', async () => {
    await openDetails({ status: 500, json: { message: 'down' } } satisfies RestReply);
    expect(await screen.findByText('Could not load the details.')).toBeTruthy();

    historyReply = history({ current: { kind: 'WARNING' } });
    // The screen upper-cases the translated label, hence the capitals in the button name.
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Warning active')).toBeTruthy();

    historyReply = { status: 503, json: {} } satisfies RestReply;
    await pullToRefresh('violation-details-list');
    // Opening, retry and pull make three requests. Waiting for the third keeps the checks below
    // from passing merely because the reload has not started.
    await waitFor(() => expect(historyLoads()).toBe(3));
    expect(screen.getByText('Warning active')).toBeTruthy();
    expect(screen.queryByText('Could not load the details.')).toBeNull();
  });

  // Each case gives the reply to the review request, or null when none is sent, and the steps that
  // close the sheet. The refused case waits for the refusal text before tapping outside, so the
  // sheet is closed after the answer has arrived.
  it.each<[string, RestReply | null, () => Promise<void>]>([
    [
      'after a sent request',
      { status: 201, json: {} },
      () => fireEvent.press(screen.getByRole('button', { name: 'Send' })),
    ],
    [
      'after a refused request and a tap outside',
      { status: 409, json: { code: 'ALREADY_OPEN' } },
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
        await screen.findByText('You already asked for a review');
        await fireEvent.press(screen.getByTestId('review-request-sheet-barrier'));
      },
    ],
    [
      'when nothing was sent',
      null,
      () => fireEvent.press(screen.getByTestId('review-request-sheet-barrier')),
    ],
  ])(
    'reloads %s, and drops the review button the server no longer allows',
    async (_c, reply, close) => {
      if (reply !== null) platform.rest.on('POST', standingPaths.appeals, () => reply);
      await openDetails(history({ current: { kind: 'FINAL_WARNING' } }, true));
      await fireEvent.press(await screen.findByRole('button', { name: 'Request Review' }));
      await screen.findByText('Tell us what happened');
      await fireEvent.press(
        screen.getByText("I didn't share contact details. Please check again."),
      );

      // Swapped while the sheet is still open, because closing it starts the reload at once.
      historyReply = history({ current: { kind: 'FINAL_WARNING', state: 'IN_REVIEW' } }, false);
      await close();

      expect(await screen.findByText('Our team is checking your review request.')).toBeTruthy();
      // One reload follows the closed sheet in all three cases, whether or not a request was sent.
      expect(historyLoads()).toBe(2);
      expect(screen.queryByRole('button', { name: 'Request Review' })).toBeNull();
      expect(screen.queryByText('Tell us what happened')).toBeNull();
      // Where a review was posted, the test also waits for a GET of the standing.
      if (reply !== null)
        await platform.rest.nextRequest(standingPaths.standing, { method: 'GET' });
    },
  );
});

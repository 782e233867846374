/*
 * Runs the review request sheet inside a rendered app, with the REST side played by a local
 * platform object that hands out scripted replies and records requests. A typical test sets the
 * reply for the appeals path, opens the sheet through `openSheet`, taps a tile and the button,
 * then checks the text on screen, the recorded POSTs and whether the opening promise has
 * completed. The reply has to be set before the tap that sends. `language` is shared at module
 * level, so that the cleanup after a test can reset what `openSheet` prepared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LanguageProvider } from '@/i18n/LanguageProvider';
import {
  prepareStandingViews,
  renderStandingApp,
  resetStandingViews,
  standingPaths,
} from '@test/fakes/standingApp';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { showReviewRequestSheet } from './showReviewRequestSheet';

const platform = withLocalPlatform();
/**
 * These two sentences do double duty: they find the tiles in the English app and they are the
 * exact `reason` expected in the posted body. They must stay equal to the values in the sheet's
 * own list.
 */
const sorry = "I'm sorry. I will not share contact details again.";
const notShared = "I didn't share contact details. Please check again.";
/**
 * A function, so that each use looks at the tree as it is then. The button keeps its accessibility
 * label while the spinner replaces its text, so this also finds it during a request.
 */
const send = () => screen.getByRole('button', { name: 'Send' });

let language: LanguageProvider | undefined;

afterEach(() => {
  resetStandingViews(language);
  language = undefined;
});

/** Opens the sheet over a blank app; `closed()` tells whether its promise has completed. */
async function openSheet(options?: Parameters<typeof prepareStandingViews>[1]) {
  language = await prepareStandingViews(platform, options);
  await renderStandingApp(language);
  let done = false;
  // The promise is left running on purpose: it completes only once the sheet is closed, so
  // awaiting it here would hang the test. Its completion flips `done`, which `closed()` reads
  // afresh at each call.
  await act(async () => {
    void showReviewRequestSheet().then(() => (done = true));
  });
  // Also passes in the Hindi test, which supplies Hindi for the two reasons only; the title stays
  // English there.
  await screen.findByText('Tell us what happened');
  return { closed: () => done };
}

const appeals = () => platform.rest.requestsTo(standingPaths.appeals, 'POST');

describe('showReviewRequestSheet', () => {
  it('keeps "Send" disabled until a reason is tapped', async () => {
    await openSheet();
    expect(screen.getByText('Pick one. Our team will see your answer.')).toBeTruthy();
    expect(send()).toBeDisabled();

    await fireEvent.press(send());
    expect(appeals()).toHaveLength(0);

    await fireEvent.press(screen.getByText(sorry));
    expect(send()).toBeEnabled();
    expect(screen.getByRole('radio', { name: sorry })).toBeChecked();
  });

  it('shows the reasons in the host language and sends the English sentence', async () => {
    platform.rest.on('POST', standingPaths.appeals, () => ({ status: 201, json: { ok: true } }));
    const sheet = await openSheet({
      language: 'hi',
      texts: {
        hi: {
          'review.reasonSorry': 'माफ़ कीजिए, मैं दोबारा संपर्क विवरण साझा नहीं करूँगी।',
          'review.reasonNotShared': 'मैंने संपर्क विवरण साझा नहीं किया। कृपया फिर से जाँचें।',
        },
      },
    });
    // The English sentence must be off the screen, otherwise the body check below could not tell a
    // translated tile from an untranslated one.
    expect(screen.queryByText(notShared)).toBeNull();

    await fireEvent.press(screen.getByText('मैंने संपर्क विवरण साझा नहीं किया। कृपया फिर से जाँचें।'));
    await fireEvent.press(screen.getByTestId('review-request-send'));

    await waitFor(() => expect(sheet.closed()).toBe(true));
    // The tap was on Hindi text, yet the body carries the English value. `message` goes along as
    // an empty string, since the sheet offers no field for a note.
    expect(JSON.parse(appeals()[0]!.body)).toEqual({ reason: notShared, message: '' });
    await platform.rest.nextRequest(standingPaths.standing, { method: 'GET' });
  });

  it('closes on a 201 and says "Review requested"', async () => {
    platform.rest.on('POST', standingPaths.appeals, () => ({ status: 201, json: { ok: true } }));
    const sheet = await openSheet();

    await fireEvent.press(screen.getByText(sorry));
    await fireEvent.press(send());

    expect(await screen.findByText('Review requested')).toBeTruthy();
    expect(screen.queryByText('Tell us what happened')).toBeNull();
    // Needs no waiting: the sheet calls `onClose` before it asks for the snack bar, so the text
    // found above comes after the closing.
    expect(sheet.closed()).toBe(true);
    expect(JSON.parse(appeals()[0]!.body)).toEqual({ reason: sorry, message: '' });
    await platform.rest.nextRequest(standingPaths.standing, { method: 'GET' });
  });

  it('keeps the sheet on "ALREADY_OPEN" with its text, and keeps it through another choice', async () => {
    // The reply's own message differs from the sentence expected below, which shows that the host
    // reads the app's text for the code and not the server's wording.
    platform.rest.on('POST', standingPaths.appeals, () => ({
      status: 409,
      json: { code: 'ALREADY_OPEN', message: 'An appeal is already open' },
    }));
    const sheet = await openSheet();

    await fireEvent.press(screen.getByText(sorry));
    await fireEvent.press(send());

    expect(await screen.findByText('You already asked for a review')).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    expect(send()).toBeEnabled();

    // Choosing another tile changes only the selection. The error line stays until the next send
    // clears it.
    await fireEvent.press(screen.getByText(notShared));
    expect(screen.getByText('You already asked for a review')).toBeTruthy();
    expect(screen.queryByText('Review requested')).toBeNull();
    await platform.rest.nextRequest(standingPaths.standing, { method: 'GET' });
  });

  it('sends one request for two quick taps, with the tiles and button held while it goes', async () => {
    // Holds the reply back until `releaseAll`, which gives the test time to look at the sheet
    // while the request is under way.
    const held = new HeldReplies();
    platform.rest.on('POST', standingPaths.appeals, () => held.hold({ status: 200, json: {} }));
    const sheet = await openSheet();
    await fireEvent.press(screen.getByText(sorry));

    await fireEvent.press(send());
    await fireEvent.press(send());
    await waitFor(() => expect(held.count).toBe(1));

    expect(screen.getByTestId('review-request-spinner')).toBeTruthy();
    // Looks at the tile that was not chosen: during a send no tile takes taps, so the selection
    // cannot drift from what was posted.
    expect(screen.getByRole('radio', { name: notShared })).toBeDisabled();
    await act(async () => held.releaseAll());
    await waitFor(() => expect(sheet.closed()).toBe(true));
    // Counted after the sheet has closed, so a second POST started by the other tap would show up
    // here.
    expect(appeals()).toHaveLength(1);
    await platform.rest.nextRequest(standingPaths.standing, { method: 'GET' });
  });

  // Neither reply carries an error code: one is a broken connection, the other an HTML body. Both
  // must end in the same general sentence, with the sheet open and the button ready for another
  // try.
  it.each([
    ['a platform that is down', { status: 0, reset: true }],
    ['a 500 without a code', { status: 500, body: '<html>oops</html>' }],
  ])('shows the generic text for %s', async (_case, reply) => {
    platform.rest.on('POST', standingPaths.appeals, () => reply);
    const sheet = await openSheet();

    await fireEvent.press(screen.getByText(notShared));
    await fireEvent.press(send());

    expect(await screen.findByText('Could not send your request. Please try again.')).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    expect(send()).toBeEnabled();
  });

  it('clears the error when sending again', async () => {
    // Counts the POSTs: the first gets the 409 at once, and later ones are held. The second send
    // can then be observed before its answer arrives.
    let answer = 0;
    const held = new HeldReplies();
    platform.rest.on('POST', standingPaths.appeals, () =>
      ++answer === 1
        ? { status: 409, json: { code: 'WINDOW_CLOSED' } }
        : held.hold({ status: 200 }),
    );
    await openSheet();
    await fireEvent.press(screen.getByText(sorry));
    await fireEvent.press(send());
    expect(await screen.findByText('The time to ask for a review has passed')).toBeTruthy();

    await fireEvent.press(send());
    await waitFor(() => expect(held.count).toBe(1));

    // Checked while the second reply is still held, so it proves that the old error goes at the
    // start of a send and not on success.
    expect(screen.queryByText('The time to ask for a review has passed')).toBeNull();
    await act(async () => held.releaseAll());
    expect(await screen.findByText('Review requested')).toBeTruthy();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('review-request-sheet-barrier'))],
    [
      'the back button',
      async () => {
        // Android's back button reaches an open modal as its close request.
        let modal = screen.getByTestId('review-request-sheet').parent;
        // Climbs from the sheet's parent to the nearest ancestor that has an `onRequestClose`
        // handler, so the test does not depend on how many views lie between.
        while (modal !== null && modal.props.onRequestClose === undefined) modal = modal.parent;
        await fireEvent(modal!, 'requestClose');
      },
    ],
    [
      'a drag down',
      async () => {
        const handle = screen.getByTestId('review-request-handle');
        // From 400 to 470 is a pull of 70, above the sheet's threshold of 56. A shorter pull, say
        // to 450, would leave it open.
        await fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 400 } });
        await fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 470 } });
      },
    ],
  ])('closes on %s and sends nothing', async (_case, close) => {
    const sheet = await openSheet();
    // A reason is chosen first, so that the button could send. Zero POSTs then means that closing
    // drops the choice instead of submitting it.
    await fireEvent.press(screen.getByText(sorry));

    await close();

    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(screen.queryByText('Tell us what happened')).toBeNull();
    expect(appeals()).toHaveLength(0);
  });
});

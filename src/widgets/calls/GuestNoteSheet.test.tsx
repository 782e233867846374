/*
 * Runs the note sheet inside a real overlay host against a fake REST backend, from loading the
 * form to saving it. Before each test the note's GET and PUT get well-behaved answers, and a test
 * that needs something else registers its own answer before opening the sheet or pressing a
 * button. The promise returned by show is kept in a shared variable, since it settles only when
 * the sheet closes. Checks look at three places: the text on screen, the bodies of the PUT
 * requests, and the number of overlay entries, which tells whether the sheet is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost } from '@/app/OverlayHost';
import { rootOverlay } from '@/app/rootOverlay';
import type { GuestNote } from '@/models/GuestNote';
import { GuestNoteService } from '@/services/calls/ringing/GuestNoteService';
import { closeKeyboard, openKeyboard } from '@test/fakes/edgeToEdgeWindow';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { GuestNoteSheet } from './GuestNoteSheet';

const platform = withLocalPlatform();
const notePath = '/api/client/guestNote/u-7';
const configPath = '/api/client/guestNote/config';

/**
 * Listed out of order on purpose of the order numbers, which run 3, 1, 2, 4, so that the sorting
 * shows. City carries required as the string "true", and the first test expects it without a star:
 * the string does not make a field required.
 */
const fields = [
  { key: 'visits', label: 'Visits', type: 'number', order: 3 },
  { key: 'nick', label: 'Nickname', required: true, order: 1 },
  { key: 'city', label: 'City', required: 'true', order: 2 },
  {
    key: 'mood',
    label: 'Mood',
    type: 'select',
    order: 4,
    options: [
      { key: 'calm', label: 'Calm' },
      { key: 'chatty', label: 'Chatty' },
    ],
  },
];

/**
 * The promise of the sheet opened last; null until a test opens one.
 */
let result: Promise<GuestNote | null> | null;

beforeEach(async () => {
  await signInToRest(platform);
  result = null;
  platform.rest.on('GET', notePath, () => ({ status: true, data: { fields, values: {} } }));
  // Echoes the values it was sent, so the saved note a test gets back reflects the request body.
  platform.rest.on('PUT', notePath, (r) => ({
    status: true,
    data: { values: (r.json as { values: unknown }).values },
  }));
  // The host has to be rendered before a sheet is opened, because show answers null at once while
  // the overlay is not attached.
  await render(<OverlayHost controller={rootOverlay} />);
});

// The overlay, the note service and the session outlive a single test, so each is reset. Clearing
// the overlay comes first and takes down a sheet that a test left open.
afterEach(() => {
  rootOverlay.clear();
  GuestNoteService.reset();
  resetRestSession();
});

/**
 * Stores the promise without awaiting it: it stays pending as long as the sheet is open, so
 * waiting here would never end. The title is there before the form has loaded, so tests wait for a
 * field separately.
 */
async function open(): Promise<void> {
  await act(async () => {
    result = GuestNoteSheet.show({ mounted: true }, { guestName: 'Ravi', userId: 'u-7' });
  });
  await waitForText(/Notes about Ravi/);
}

/**
 * Polls inside act, so state changes from an arriving reply are rendered before the text is looked
 * up again.
 */
async function waitForText(text: string | RegExp): Promise<void> {
  await act(() =>
    until(() => screen.queryByText(text) !== null, String(text), { runTimers: false }),
  );
}

/**
 * The bodies of the saves sent so far, oldest first; an empty list proves that nothing was sent.
 */
const puts = () => platform.rest.requestsTo(notePath, 'PUT').map((r) => r.json);

describe('GuestNoteSheet', () => {
  it('shows the form in order and saves only the answers given, as text', async () => {
    await open();
    await waitForText('Nickname *');

    expect(screen.getByText('City')).toBeTruthy();
    expect(
      screen.getByText('Only you can see these. Shown to you next time they call.'),
    ).toBeTruthy();
    // The pattern is anchored at both ends, so it matches the field labels and not the "Select
    // mood" hint.
    const labels = screen
      .getAllByText(/^(Nickname \*|City|Visits|Mood)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['Nickname *', 'City', 'Visits', 'Mood']);
    expect(screen.getByText('Select mood')).toBeTruthy();

    // The three texts each test one rule: outer spaces are trimmed, an answer of blanks is left
    // out, and a number field keeps just its digits, so "1a2-3" becomes "123".
    await fireEvent.changeText(screen.getByTestId('guest-note-input-nick'), '  Ravi  ');
    await fireEvent.changeText(screen.getByTestId('guest-note-input-city'), '   ');
    await fireEvent.changeText(screen.getByTestId('guest-note-input-visits'), '1a2-3');
    expect(screen.getByTestId('guest-note-input-visits').props.value).toBe('123');
    await fireEvent.press(screen.getByTestId('guest-note-select-mood'));
    await fireEvent.press(screen.getByText('Chatty'));
    // The press and the wait for the result share one act, so the reply and the sheet's removal
    // are both done before the checks below.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('guest-note-save'));
      await result;
    });

    // The city is missing, the visits are text rather than a number, and the mood is sent as the
    // option's key, not its label.
    expect(puts()).toEqual([{ values: { nick: 'Ravi', visits: '123', mood: 'chatty' } }]);
    expect((await result)?.values).toEqual({ nick: 'Ravi', visits: '123', mood: 'chatty' });
    expect(rootOverlay.entries.value).toHaveLength(0);
  });

  // The sheet's window runs edge to edge: the sheet itself must clear the keyboard over its fields.
  it('rises above the keyboard while it is open', async () => {
    await open();
    // The sheet's bottom margin, with a missing one counted as 0. It is compared with its resting
    // value, so the test does not depend on what that is.
    const gap = () =>
      Number(
        StyleSheet.flatten(screen.getByTestId('guest-note-sheet').props.style).marginBottom ?? 0,
      );
    const resting = gap();
    await openKeyboard(280);
    expect(gap()).toBe(resting + 280);
    await closeKeyboard();
    expect(gap()).toBe(resting);
  });

  it('refuses a blank required answer without sending', async () => {
    await open();
    await waitForText('Nickname *');

    await fireEvent.changeText(screen.getByTestId('guest-note-input-nick'), '   ');
    await fireEvent.press(screen.getByTestId('guest-note-save'));

    // No waiting is needed: the refusal comes from the sheet itself, without a request.
    expect(screen.getByText('Nickname is required')).toBeTruthy();
    expect(puts()).toEqual([]);
  });

  it('uses the configured form when the note has none', async () => {
    platform.rest.on('GET', notePath, () => ({ status: true, data: { values: {} } }));
    // The note's reply has no fields, so the form comes from this second path. Its empty list
    // leads to the message below instead of a form.
    platform.rest.on('GET', configPath, () => ({ status: true, data: { fields: [] } }));

    await open();

    await waitForText('No note fields are configured yet.');
  });

  it('shows a load failure with a retry that loads again', async () => {
    platform.rest.on('GET', notePath, () => ({ status: 500, json: { message: 'Later' } }));
    await open();
    await waitForText('Exception: Later');

    // Replaces the failing answer before Retry is pressed, so the second load succeeds.
    platform.rest.on('GET', notePath, () => ({ status: true, data: { fields, values: {} } }));
    await fireEvent.press(screen.getByText('Retry'));

    await waitForText('Nickname *');
  });

  it('keeps the answers and shows a failed save', async () => {
    platform.rest.on('PUT', notePath, () => ({ status: 500, json: { message: 'Disk full' } }));
    await open();
    await waitForText('Nickname *');

    await fireEvent.changeText(screen.getByTestId('guest-note-input-nick'), 'Ravi');
    await fireEvent.press(screen.getByTestId('guest-note-save'));
    await waitForText('Exception: Disk full');

    expect(screen.getByTestId('guest-note-input-nick').props.value).toBe('Ravi');
    // The entry is still there: a failed save leaves the sheet open with the typed text in it.
    expect(rootOverlay.entries.value).toHaveLength(1);
  });
});

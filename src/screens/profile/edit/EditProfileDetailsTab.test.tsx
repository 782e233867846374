/*
 * Exercises the Profile tab through the whole edit screen, with a session object that supplies the
 * host, the photo picker and the cropper and records the patches sent. A test first scripts the
 * session, then opens the screen, presses what a host would press, and reads the outcome from the
 * screen or the recorded patches. Layout and contrast are judged by arithmetic on flattened
 * styles.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import {
  clearingAGrowingKeyboard,
  clearingTheKeyboard,
  drawEdgeToEdge,
  smallEdgeToEdgeWindow,
} from '@test/fakes/edgeToEdgeWindow';
import { openEditProfile, withEditProfileSession } from '@test/fakes/editProfileApp';
import { serveAppDetails } from '@test/platform/serveAppDetails';

const session = withEditProfileSession();

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled; just an explicit `disabled: true`
 * makes this false.
 */
const enabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.disabled !== true;
/**
 * Returns the labels in the order the chips stand on the screen, not in the order they were
 * ticked, which is what the expected lists below rely on.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((chip) => chip.props.accessibilityState?.checked === true)
    .map((chip) => chip.props.accessibilityLabel as string);
/**
 * The test ID belongs to a picked file, not to the saved avatar, so this throws when no new photo
 * is pending.
 */
const shownPhoto = () => screen.getByTestId('edit-profile-avatar-file').props.source.uri as string;

async function pickPhoto(): Promise<void> {
  await fireEvent.press(button('Change photo'));
}

describe('the photo', () => {
  it('opens one picker for a quick double tap and says so for the second', async () => {
    await openEditProfile();
    // Holds the first picker open until `release()`, so the second press surely arrives while one
    // is still running. The single entry in `opened` at the end shows that this press did not
    // reach the picker.
    const release = session.photos.holdNext();
    session.photos.willPick([{ width: 1000 }]);
    await pickPhoto();
    await pickPhoto();
    expect(await screen.findByText('Image picker is already open. Please wait.')).toBeOnTheScreen();
    release();
    await waitFor(() => expect(screen.getByTestId('edit-profile-avatar-file')).toBeOnTheScreen());
    expect(session.photos.opened).toHaveLength(1);
  });

  it('keeps the earlier photo when the crop is cancelled', async () => {
    await openEditProfile();
    session.photos.willPick([{ width: 1000 }]);
    await pickPhoto();
    await waitFor(() => expect(screen.getByTestId('edit-profile-avatar-file')).toBeOnTheScreen());
    const first = shownPhoto();

    // Set after the first photo is in place, so the cancellation hits the second crop alone.
    session.crop.cancel = true;
    session.photos.willPick([{ width: 1000 }]);
    await pickPhoto();
    // Waits until the second crop was really shown; checking the photo sooner would pass even if
    // the new pick had not got that far.
    await waitFor(() => expect(session.crop.shown).toHaveLength(2));
    expect(shownPhoto()).toBe(first);
    expect(enabled(button('Save changes'))).toBe(true);
  });

  // The first two rows are one condition in two shapes, recognised by `code` or by the message
  // text, and must give the same advice. The last row has neither and is quoted in the general
  // message.
  it.each([
    [
      'a picker already open (by code)',
      Object.assign(new Error('busy'), { code: 'ALREADY_ACTIVE' }),
      'Image picker is already open. Please wait.',
    ],
    [
      'a picker already open (by message)',
      new Error('Image picker is already ACTIVE'),
      'Image picker is already open. Please wait.',
    ],
    ['any other failure', new Error('no gallery'), 'Could not open picker: Exception: no gallery'],
  ])('tells the host about %s', async (_, error, message) => {
    await openEditProfile();
    session.photos.failNext(error);
    await pickPhoto();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The guard is free again.
    session.photos.willPick([{ width: 1000 }]);
    await pickPhoto();
    // The failed attempt is counted as well: one failure plus one working pick make 2. A guard
    // left set by the failure would keep the count at 1.
    await waitFor(() => expect(session.photos.opened).toHaveLength(2));
  });
});

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Linearises the three sRGB channels and weighs them by how bright they look. White gives 1 and
  // black 0, so their ratio is 1.05 / 0.05 = 21, the largest possible.
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 step over the `#` and take two digits each. The colour has to be written
    // with six digits; a short or `rgba()` form would not parse correctly.
    const [r, g, b2] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!;
  };
  // Sorted from light to dark, so the arguments can come in either order and the ratio is at least
  // 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const flat = (node: TestInstance) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The colour of the nearest view under `node` that paints a ground. */
function groundOf(node: TestInstance): string {
  // Starts at the parent, so a background on the node itself is not considered, and passes over
  // transparent views. Throwing at the root keeps a missing ground from being compared against a
  // guessed colour.
  for (let at: TestInstance | null = node.parent; at !== null; at = at.parent) {
    const colour = flat(at).backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  throw new Error('Nothing paints a ground under the row');
}

describe('an edge-to-edge window', () => {
  it.each([
    ['opens', clearingTheKeyboard],
    ['grows while open', clearingAGrowingKeyboard],
  ])('keeps the fields and their save button above the keyboard as it %s', async (_, clearing) => {
    drawEdgeToEdge();
    await openEditProfile();
    // The result is keyed by test ID, so a covered element fails under its own name.
    expect(await clearing(['edit-profile-name', 'save-basics'])).toEqual({
      'edit-profile-name': true,
      'save-basics': true,
    });
  });
});

describe('the app language chooser', () => {
  it('lists every language in a scroll view that fits a small edge-to-edge window', async () => {
    drawEdgeToEdge(smallEdgeToEdgeWindow);
    await openEditProfile();
    await fireEvent.press(button('App language'));
    const list = await screen.findByTestId('edit-profile-language-sheet-list');
    const sheet = screen.getByTestId('edit-profile-language-sheet');

    expect(within(list).getAllByRole('radio')).toHaveLength(22);
    // Takes the tallest the sheet can get: heading, list at its `maxHeight`, and bottom padding
    // together must fit below the top inset. The heading is read as the sheet's first child and
    // needs a fixed height for this sum.
    const heading = flat(sheet.children[0] as TestInstance).height as number;
    const under = flat(sheet).paddingBottom as number;
    const { frame, insets } = smallEdgeToEdgeWindow;
    expect(heading + (flat(list).maxHeight as number) + under).toBeLessThanOrEqual(
      frame.height - insets.top,
    );
    // The padding must cover the bottom inset, or the last row could end up under the system bar.
    expect(under).toBeGreaterThanOrEqual(insets.bottom);
  });

  it('draws its rows in a colour that reads on its card', async () => {
    await openEditProfile();
    await fireEvent.press(button('App language'));
    const label = within(await screen.findByTestId('edit-profile-language-sheet-hi')).getByText(
      'Hindi (हिन्दी)',
    );

    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(flat(label).color as string, groundOf(label))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('languages', () => {
  it('keeps four spoken languages and says so at the fifth', async () => {
    // Serving a list of languages is what makes the tab draw chips instead of a text field.
    serveAppDetails(session.platform, {
      languages: ['English', 'Hindi', 'Tamil', 'Telugu', 'Urdu'],
    });
    session.serveHost({ language: ['English', 'Hindi', 'Tamil'] });
    await openEditProfile();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Urdu' }));
    // Three saved languages plus Urdu fill the four places, so Telugu is refused and its chip
    // stays unticked. Unticking Hindi afterwards leaves the three that are sent.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Telugu' }));
    expect(await screen.findByText('You can select up to 4 languages.')).toBeOnTheScreen();
    expect(checked()).toEqual(['English', 'Hindi', 'Tamil', 'Urdu']);

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Hindi' }));
    await fireEvent.press(button('Save changes'));
    await waitFor(() => expect(session.patches()).toHaveLength(1));
    expect(session.patches()[0]?.language).toBe('English,Tamil,Urdu');
  });

  it('takes any number of languages as free text without a list, and sends an odd gender back', async () => {
    session.serveHost({ gender: 'nonbinary' });
    await openEditProfile();
    // The served gender matches none of the known choices, so no label is drawn for it, yet the
    // patch below must still carry the value unchanged.
    expect(screen.queryByText('Female')).toBeNull();
    await fireEvent.changeText(
      screen.getByTestId('edit-profile-languages'),
      'Hindi, English, Tamil, Telugu, Urdu',
    );
    await fireEvent.press(button('Save changes'));
    await waitFor(() => expect(session.patches()).toHaveLength(1));
    // Five names pass here, since the limit of four belongs to the chips. The spaces typed after
    // the commas are gone in what is sent.
    expect(session.patches()[0]).toMatchObject({
      language: 'Hindi,English,Tamil,Telugu,Urdu',
      gender: 'nonbinary',
    });
  });

  it.each([
    ['Hindi (हिन्दी)', 'hi', 'Hindi (हिन्दी)'],
    // No texts for French: the app stays in English, the server still hears of it.
    ['French (Français)', 'fr', 'English (English)'],
  ])('switches the app language to %s without touching the form', async (entry, code, current) => {
    await openEditProfile();
    await fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Ada K');
    await fireEvent.press(button('App language'));
    await fireEvent.press(screen.getByText(entry));
    expect(await screen.findByText(`App language changed to ${entry}.`)).toBeOnTheScreen();
    await waitFor(() => expect(session.patches()).toHaveLength(1));
    // Compared exactly, so the test fails if the unsaved name travels along with the language.
    expect(session.patches()[0]).toEqual({ hostId: 'host-1', appLanguage: code });
    expect(within(button('App language')).getByText(current)).toBeOnTheScreen();
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ada K');
    expect(enabled(button('Save changes'))).toBe(true);
  });

  it('does nothing when the current app language is chosen again', async () => {
    await openEditProfile();
    await fireEvent.press(button('App language'));
    const entries = screen.getAllByText('English (English)');
    // The same text stands on the field and again in the open sheet; the last match is the sheet's
    // row.
    await fireEvent.press(entries[entries.length - 1]!);
    expect(screen.queryByText(/App language changed/)).toBeNull();
    expect(session.patches()).toHaveLength(0);
  });
});

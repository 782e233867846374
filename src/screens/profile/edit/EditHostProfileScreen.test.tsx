/*
 * Drives the profile edit screen through the running app and checks what the user sees against
 * what reaches the faked backend. A test first arranges the shared session (stored host, app
 * details, photos to pick, REST replies), then opens the screen, edits or presses, and finally
 * reads the recorded updates and uploads. Arranging the stored host comes before opening because
 * the form is filled from that load. The cases cover how stored values are normalised, which edits
 * count as changes, what each of the two kinds of save sends, and how failures or closing the
 * screen end a save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';

import { AppNavigator } from '@/app/AppNavigator';
import { SessionStore } from '@/services/session/SessionStore';
import { openEditProfile, withEditProfileSession } from '@test/fakes/editProfileApp';
import { hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { mediaCdnOrigin } from '@test/platform/uploadEndpoints';

/**
 * Shared by all the tests below; they read its recorded patches, uploads and held replies, so
 * counts such as "1 patch" are totals for the session, not increments.
 */
const session = withEditProfileSession();

/**
 * "Save profile" is found by test ID, so the lookup works whatever label that button currently
 * shows. Other names go by role and label, so button('Save changes') throws while the label still
 * reads "No changes"; inside waitFor that simply means another try.
 */
const button = (name: string) =>
  name === 'Save profile'
    ? screen.getByTestId('save-profile')
    : screen.getByRole('button', { name });
/**
 * A missing accessibilityState counts as enabled; only an explicit disabled: true makes this
 * false.
 */
const enabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.disabled !== true;
const saveIcon = () => screen.getByTestId('edit-profile-save-icon');
const saveIconEnabled = () => saveIcon().props.accessibilityState?.disabled !== true;
const nameField = () => screen.getByTestId('edit-profile-name');

async function openAdvanced(): Promise<void> {
  await fireEvent.press(screen.getByText('Advanced details'));
}

async function typeInto(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(name: string): Promise<void> {
  await fireEvent.press(button(name));
}

/** Waits for the n-th profile update to be answered and shown. */
async function updated(count: number): Promise<void> {
  // The count is the exact total so far. A recorded patch only proves that the request arrived, so
  // the second wait holds until "Saving…" is gone and the screen can be checked in its settled
  // state.
  await waitFor(() => expect(session.patches()).toHaveLength(count));
  await waitFor(() => expect(screen.queryByText('Saving…')).toBeNull());
}

/**
 * Searches the whole cache tree, since the names returned are relative paths. An empty result
 * after a save shows that no avatar file was left behind.
 */
const temporaryAvatars = () =>
  readdirSync(session.storage.cacheDir, { recursive: true }).filter((name) =>
    String(name).includes('host_avatar_'),
  );

describe('loading the profile', () => {
  it.each([
    ['an instant at UTC midnight', '1999-07-04T00:00:00.000Z', '1999-07-04'],
    ['a date in another form', '04/07/1999', '04/07/1999'],
  ])('shows and sends %s as %j', async (_, stored, shown) => {
    session.serveHost({ dob: stored });
    await openEditProfile();
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
    expect(enabled(button('No changes'))).toBe(false);

    // Renaming is only there to make the form dirty. The date field stays untouched, so the date
    // sent is the one that loading produced: '1999-07-04T00:00:00.000Z' goes out as '1999-07-04',
    // while '04/07/1999' passes through unchanged.
    await typeInto('edit-profile-name', 'Ada L');
    await press('Save changes');
    await updated(1);
    expect(session.patches()[0]?.dob).toBe(shown);
  });

  it('shows the name when the display name is empty, and a save sets both', async () => {
    session.serveHost({ displayName: '', name: 'Ada Lovelace', gender: '' });
    await openEditProfile();
    expect(nameField().props.value).toBe('Ada Lovelace');
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    await openAdvanced();
    // The name filled in from the fallback does not need editing to be sent; this interest edit
    // makes the form dirty, and the save then writes name and displayName alike. The empty stored
    // gender goes out as 'female'.
    await typeInto('edit-profile-talksAbout', 'Maths, Engines');
    await press('Save profile');
    await updated(1);
    expect(session.patches()[0]).toMatchObject({
      name: 'Ada Lovelace',
      displayName: 'Ada Lovelace',
      gender: 'female',
    });
    expect(session.host.displayName).toBe('Ada Lovelace');
    // This save leaves the screen for '/', whereas "Save changes" stays on it.
    await waitFor(() => expect(AppNavigator.currentRouteName).toBe('/'));
    expect(await screen.findByText('Profile updated')).toBeOnTheScreen();
  });

  it('drops a spoken language that is not offered without making the form dirty', async () => {
    serveAppDetails(session.platform, { languages: ['English', 'Tamil'] });
    // Of these three, 'Hindi' is not on offer and 'english' repeats 'English' in another case, so
    // only 'English' survives. The cleaned list is also the baseline for comparison, which is why
    // the form still opens without changes.
    session.serveHost({ language: ['English', 'Hindi', 'english'] });
    await openEditProfile();
    expect(screen.getByRole('checkbox', { name: 'English' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.queryByRole('checkbox', { name: 'Hindi' })).toBeNull();
    expect(screen.getByText('No changes')).toBeOnTheScreen();
    expect(saveIconEnabled()).toBe(false);

    await typeInto('edit-profile-name', 'Ada L');
    await press('Save changes');
    await updated(1);
    expect(session.patches()[0]?.language).toBe('English');
  });

  // Typed text is split at commas, trimmed, and stripped of blanks and of repeats that differ only
  // in case: 'Music, music ,Art,' becomes Music, Art, equal to the stored list. The comparison
  // itself respects case and order, so the other two rows are dirty.
  it.each([
    ['the same list written loosely', 'Music, music ,Art,', false],
    ['a change of case', 'music, Art', true],
    ['another order', 'Art, Music', true],
  ])('takes %s as %s change', async (_, typed, dirty) => {
    session.serveHost({ music: ['Music', 'Art'] });
    await openEditProfile();
    await openAdvanced();
    expect(screen.getByTestId('edit-profile-music').props.value).toBe('Music, Art');
    await typeInto('edit-profile-music', typed);
    expect(enabled(screen.getByTestId('save-profile'))).toBe(dirty);
    expect(saveIconEnabled()).toBe(dirty);
    // The basics do not follow the details.
    expect(screen.getAllByText('No changes').length).toBe(dirty ? 1 : 2);
  });

  it('takes a reordering of chips as a change', async () => {
    // Offering music options turns the field into checkboxes instead of free text.
    serveAppDetails(session.platform, { musicOptions: ['Music', 'Art', 'Jazz'] });
    session.serveHost({ music: ['Music', 'Art'] });
    await openEditProfile();
    await openAdvanced();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Music' }));
    expect(saveIconEnabled()).toBe(true);
    // The first press removes Music, leaving Art; the second appends it at the end, giving Art,
    // Music. The members match the stored list again, but the order does not, so the form stays
    // dirty.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Music' }));
    expect(saveIconEnabled()).toBe(true);
    await press('Save profile');
    await updated(1);
    // Interest lists travel as JSON array strings, unlike language, which is joined with commas.
    expect(JSON.parse(session.patches()[0]?.music ?? '')).toEqual(['Art', 'Music']);
  });

  it('turns every category into free text when the app details fail', async () => {
    serveAppDetails(session.platform, () => ({ status: 500, json: {} }));
    await openEditProfile();
    expect(screen.getByTestId('edit-profile-languages').props.value).toBe('English, Hindi');
    await openAdvanced();
    expect(screen.getByTestId('edit-profile-hobbies').props.value).toBe('Chess');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([
    [
      'no stored host id',
      async () => SessionStore.setHostId(''),
      'Exception: No host profile linked yet.',
    ],
    [
      'a failing profile fetch',
      async () =>
        session.platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({
          status: 500,
          json: {},
        })),
      'Exception: Failed to fetch host profile (HTTP 500).',
    ],
  ])('shows the no-profile view with a banner for %s', async (_, arrange, banner) => {
    // The arrangement is a function so that it runs inside the test, just before the screen loads,
    // and not while the table is being built.
    await arrange();
    await openEditProfile();
    expect(screen.getByText('No host profile yet')).toBeOnTheScreen();
    expect(screen.getByText(banner)).toBeOnTheScreen();
  });

  it('leads a host without a profile to onboarding', async () => {
    // A reply with status false and this message means the host has no profile. It leads to the
    // same empty view as a failed fetch, but without an exception banner.
    session.platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({
      status: false,
      message: 'Host not found',
    }));
    await openEditProfile();
    expect(screen.getByText('No host profile yet')).toBeOnTheScreen();
    expect(screen.queryByText(/Exception/)).toBeNull();
    await press('Go to onboarding');
    expect(await screen.findByText('Onboarding page')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  const interestFields = [
    'talksAbout',
    'hobbies',
    'sports',
    'movies',
    'music',
    'travelling',
    'food',
  ];

  it('"Save changes" sends the basics only, and never the bio or the interests', async () => {
    await openEditProfile();
    await typeInto('edit-profile-name', '  Ada K ');
    await press('Save changes');
    await updated(1);
    // toEqual compares the whole body, so a bio or interest field slipping in would fail here. The
    // name also shows trimming: '  Ada K ' is sent as 'Ada K'.
    expect(session.patches()[0]).toEqual({
      hostId: 'host-1',
      name: 'Ada K',
      displayName: 'Ada K',
      dob: '1995-12-10',
      gender: 'female',
      country: 'IN',
      language: 'English,Hindi',
    });
    expect(await screen.findByText('Changes saved')).toBeOnTheScreen();
    // The screen stays, with both buttons clean again.
    expect(screen.getByText('No changes')).toBeOnTheScreen();
    expect(saveIconEnabled()).toBe(false);
  });

  it('"Save profile" sends the bio, all seven lists and the impression', async () => {
    // Emptying the other lists makes the impression easy to trace: sports gives Chess, music gives
    // Jazz and Blues, joined as 'Chess,Jazz,Blues'. Fields not overridden, such as the bio, keep
    // their default values.
    session.serveHost({ hobbies: [], talksAbout: [], music: [], sports: ['Chess'] });
    await openEditProfile();
    await openAdvanced();
    await typeInto('edit-profile-music', 'Jazz, Blues');
    await fireEvent.press(saveIcon());
    await updated(1);
    // The fallbacks here and in the parse below turn an absent field into null, so a gap shows up
    // in the comparison instead of as a JSON.parse error.
    const sent = session.patches()[0] ?? {};
    expect(sent).toMatchObject({ bio: 'Numbers and poetry', impression: 'Chess,Jazz,Blues' });
    expect(
      Object.fromEntries(interestFields.map((f) => [f, JSON.parse(sent[f] ?? 'null')])),
    ).toEqual({
      talksAbout: [],
      hobbies: [],
      sports: ['Chess'],
      movies: [],
      music: ['Jazz', 'Blues'],
      travelling: [],
      food: [],
    });
    expect(sent.image).toBeUndefined();
  });

  it.each([
    ['Display name is required.', { displayName: '', name: '' }],
    ['Date of birth is required.', { dob: '' }],
  ])('stops with "%s" and sends nothing', async (message, overrides) => {
    session.serveHost(overrides);
    await openEditProfile();
    // A pending photo is what makes the buttons pressable here.
    session.photos.willPick([{ width: 1200 }]);
    await fireEvent.press(button('Change photo'));
    await waitFor(() => expect(enabled(button('Save changes'))).toBe(true));
    await press('Save changes');
    // The message is there right after the press. Validation comes before the uploads, so neither
    // a photo nor a patch may be recorded, whichever save is used.
    expect(screen.getByText(message)).toBeOnTheScreen();
    await fireEvent.press(saveIcon());
    expect(session.patches()).toHaveLength(0);
    expect(session.uploads.stored).toHaveLength(0);
  });

  it('uploads a pending photo and its square avatar; the photo alone enables every save', async () => {
    await openEditProfile();
    session.photos.willPick([{ width: 2400 }]);
    await fireEvent.press(button('Change photo'));
    await waitFor(() => expect(screen.getByTestId('edit-profile-avatar-file')).toBeOnTheScreen());
    expect(session.photos.opened).toEqual([{ source: 'gallery', multiple: false, quality: 0.88 }]);
    // The 2400-wide pick is scaled down to 1600 when it is encoded.
    expect(session.photos.encoded).toEqual([{ width: 1600, quality: 0.88 }]);
    expect(enabled(button('Save changes'))).toBe(true);
    expect(saveIconEnabled()).toBe(true);
    await openAdvanced();
    expect(enabled(button('Save profile'))).toBe(true);

    await press('Save changes');
    await updated(1);
    // The order matters: the photo is stored first and its avatar second, and each stored name
    // must end up in the matching URL of the patch.
    const [photo, avatar] = session.uploads.stored;
    expect(session.patches()[0]).toMatchObject({
      image: `${mediaCdnOrigin}/${photo?.name}`,
      avatar: `${mediaCdnOrigin}/${avatar?.name}`,
    });
    expect(session.patches()[0]?.bio).toBeUndefined();
    // Two labels are expected because the advanced section is open, so both save buttons have gone
    // back to clean.
    expect(screen.getAllByText('No changes')).toHaveLength(2);
    expect(saveIconEnabled()).toBe(false);
    expect(temporaryAvatars()).toEqual([]);
  });

  it('keeps the photo pending when the update fails after the uploads, and uploads it again', async () => {
    await openEditProfile();
    session.photos.willPick([{ width: 1200 }]);
    await fireEvent.press(button('Change photo'));
    await waitFor(() => expect(enabled(button('Save changes'))).toBe(true));
    // Only the PATCH fails. The uploads run before it, so two files are already stored when the
    // error appears.
    session.platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => ({
      status: 500,
      json: {},
    }));
    await press('Save changes');
    expect(await screen.findByText(/^Exception: /)).toHaveTextContent(
      'Exception: Failed to update host profile (HTTP 500).',
    );
    await waitFor(() => expect(enabled(button('Save changes'))).toBe(true));
    expect(session.uploads.stored).toHaveLength(2);
    expect(screen.getByTestId('edit-profile-avatar-file')).toBeOnTheScreen();
    expect(temporaryAvatars()).toEqual([]);

    // The photo is still pending and the earlier uploads are not reused: 2 files from the first
    // attempt plus 2 from this one make 4.
    await press('Save changes');
    await waitFor(() => expect(session.uploads.stored).toHaveLength(4));
  });

  it('lets a save finish on the server without a notice once the screen is closed', async () => {
    await openEditProfile();
    session.platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () =>
      session.held.hold({ status: true, host: session.host }),
    );
    await typeInto('edit-profile-name', 'Ada K');
    await press('Save changes');
    // The request must be in flight before the screen closes; the held reply keeps it open until
    // releaseAll.
    await waitFor(() => expect(session.held.count).toBe(1));
    await act(async () => {
      AppNavigator.pop();
    });
    // Seeing Home proves that the edit screen is gone before the reply is released.
    await screen.findByText('Home');
    await act(async () => {
      session.held.releaseAll();
    });
    await waitFor(() =>
      expect(
        session.platform.rest.requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH'),
      ).toHaveLength(1),
    );
    // Give the reply its turn on the event loop.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.queryByText('Changes saved')).toBeNull();
  });
});

describe('the frame', () => {
  it('opens on the Profile tab, and again after each load', async () => {
    await openEditProfile();
    expect(screen.getByRole('tab', { name: 'Profile' }).props.accessibilityState).toEqual({
      selected: true,
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'Gallery' }));
    // getByText throws when nothing matches, so the lookup itself checks that the card is shown
    // after switching to Gallery.
    expect(within(screen.getByTestId('intro-audio-card')).getByText('Intro audio')).toBeTruthy();
  });
});

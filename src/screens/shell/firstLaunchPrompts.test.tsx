/*
 * Runs the app-language check and the onboarding-playlist check through the app's services, with a
 * local REST platform answering the requests. `setUp` signs in, fills the box, serves a host
 * profile and makes a new shell object; a test then runs a check and looks at its traces:
 * language, PATCHes, marker, dialogs or pushed pages. Dialogs reach the screen only after
 * `renderDialogs`, which needs the provider `setUp` made. Services and `rootProviders` are shared
 * between tests, so `afterEach` puts them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { DialogHost } from '@/app/DialogHost';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { BoxStore } from '@/platform/storage/BoxStore';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { rootProviders } from '@/providers/rootProviders';
import { onboardingPlaylistPageName } from '@/screens/tutorials/onboardingPlaylistPage';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { multipartFields } from '@test/platform/parseMultipartForm';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { appLanguagePromptMarkerKey } from './appLanguagePromptMarker';
import type { ShellPromptHost } from './appShellSeams';
import { maybePromptForMissingAppLanguage } from './maybePromptForMissingAppLanguage';
import { maybeShowOnboardingPlaylist } from './maybeShowOnboardingPlaylist';

const platform = withLocalPlatform();
/**
 * Has to equal what `appLanguagePromptMarker()` builds from the faked application facts: version
 * name, plus sign, build number.
 */
const marker = '1.4.2+57';
const playlistPath = '/api/client/tutorialPlaylist/fetchActivePlaylist';

// Jest lifts this call above the imports, so the factory requires its fake in place instead of
// using an imported name.
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);

/**
 * Both are replaced in `setUp`. The checks write `languagePromptRunning` on this very object, so a
 * test can read it during and after a run.
 */
let language: LanguageProvider;
let shell: ShellPromptHost;

/**
 * A function, because the box is opened only in `setUp`, after this line has run.
 */
const box = () => BoxStore.box();
/**
 * The `appLanguage` field of the profile PATCHes in the order they were sent; an empty list means
 * the profile was left alone.
 */
const patches = () =>
  platform.rest
    .requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH')
    .map((r) => Object.fromEntries(multipartFields(r)).appLanguage);

/**
 * `stored` is what the device holds, `appLanguage` what the server's profile says. The box is
 * filled before `LanguageProvider.open`, so the provider starts in a stored `app_language` such as
 * 'hi'.
 */
async function setUp(stored: Record<string, string>, appLanguage: string): Promise<void> {
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
  await BoxStore.openBox();
  for (const [key, value] of Object.entries(stored)) await box().put(key, value);
  serveHostProfile(platform.rest, hostJson({ appLanguage }));
  language = await LanguageProvider.open(noWarningCopy);
  // The check finds the provider here and the dialogs find it through the scope, so both must hold
  // the same instance for a language change to show.
  rootProviders.language = language;
  shell = { mounted: true, languagePromptRunning: false };
}

/**
 * Call after `setUp`: the scope takes `language` as it is at this moment.
 */
async function renderDialogs(): Promise<void> {
  await render(
    <LanguageProviderScope provider={language}>
      <DialogHost controller={AppNavigator.dialogs} />
    </LanguageProviderScope>,
  );
}

// 'call-9' is the id the simulated calls use, so these two lines undo them. The player is disposed
// before its slot is emptied, as the slot is the only reference to it; `?.` covers tests that made
// none.
afterEach(() => {
  AppNavigator.reset();
  SocketService.clearActiveCallId();
  SocketService.notifyInCallScreenDisposed('call-9');
  HostProfileService.reset();
  HostPermissionFlowService.reset();
  fakePermissions.reset();
  rootProviders.language = null;
  rootProviders.playlist?.dispose();
  rootProviders.playlist = null;
  language?.dispose();
  resetRestSession();
  jest.restoreAllMocks();
});

describe('the app-language check', () => {
  // The marker decides the direction. Without it, the profile's 'ta' is adopted and the marker
  // written. With it, the stored 'hi' wins over the profile's 'en' and is sent once; 'BN ' equals
  // 'bn' after trimming and lower-casing, so nothing is sent; with nothing stored, the profile's
  // 'ta' is not taken up either. The value 'x' shows that an existing marker is kept as it is.
  it.each<[string, Record<string, string>, string, string, string[], string | null]>([
    // case, stored, profile language, language afterwards, PATCHes, marker afterwards
    ['a profile naming a listed language', {}, 'ta', 'ta', [], marker],
    [
      'marker and a profile differing',
      { [appLanguagePromptMarkerKey]: 'x', app_language: 'hi' },
      'en',
      'hi',
      ['hi'],
      'x',
    ],
    [
      'marker and the same code written otherwise',
      { [appLanguagePromptMarkerKey]: 'x', app_language: 'bn' },
      'BN ',
      'bn',
      [],
      'x',
    ],
    ['marker and no stored language', { [appLanguagePromptMarkerKey]: 'x' }, 'ta', 'en', [], 'x'],
  ])('handles %s without a dialog', async (_case, stored, profile, after, sent, markerAfter) => {
    await setUp(stored, profile);
    await renderDialogs();

    // Wrapped in `act` because the first case changes the language while the provider is mounted.
    await act(() => maybePromptForMissingAppLanguage(shell));

    expect(language.currentLanguage).toBe(after);
    expect(patches()).toEqual(sent);
    expect(box().get(appLanguagePromptMarkerKey) ?? null).toBe(markerAfter);
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
    expect(shell.languagePromptRunning).toBe(false);
  });

  // Each case meets one of the three conditions of `callInProgress`. With no marker and an empty
  // profile language the check would otherwise ask, and the absent GET shows that it stops before
  // reading the profile.
  it.each([
    ['an active call', () => SocketService.setActiveCallId('call-9')],
    ['a mounted in-call screen', () => SocketService.notifyInCallScreenMounted('call-9')],
    ['a call route on top', () => (AppNavigator.observer.currentRouteName = '/call/incoming')],
  ])('neither asks nor writes the marker during %s', async (_case, startCall) => {
    await setUp({}, '');
    startCall();

    await maybePromptForMissingAppLanguage(shell);

    expect(box().get(appLanguagePromptMarkerKey)).toBeUndefined();
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
    expect(platform.rest.requestsTo(hostProfilePaths.fetchHostInfo, 'GET')).toHaveLength(0);
  });

  // The flag belongs to the run that set it: a refused call must leave it true, or a third one
  // could start beside the first. Without the flag, 'ta' would have been adopted and the marker
  // written.
  it('does nothing while another check runs', async () => {
    await setUp({}, 'ta');
    shell.languagePromptRunning = true;
    await maybePromptForMissingAppLanguage(shell);
    expect(box().get(appLanguagePromptMarkerKey)).toBeUndefined();
    expect(shell.languagePromptRunning).toBe(true);
  });

  it('opens on English for a profile language that is not listed', async () => {
    await setUp({}, 'xx');
    await renderDialogs();
    // Not awaited, since the promise settles only once the dialog closes. For the same reason the
    // flag still reads true at the end, while the marker, written before the dialog opens, is
    // already there.
    void maybePromptForMissingAppLanguage(shell);
    await screen.findByText('Choose app language');
    expect(screen.getByTestId('app-language-tile-en')).toBeSelected();
    expect(box().get(appLanguagePromptMarkerKey)).toBe(marker);
    expect(shell.languagePromptRunning).toBe(true);
  });
});

describe('the app-language dialog', () => {
  // The profile names no language, so the dialog starts from the provider's language, which is the
  // stored `current`.
  async function openIn(current: string): Promise<void> {
    await setUp({ app_language: current }, '');
    await renderDialogs();
    void maybePromptForMissingAppLanguage(shell);
    await screen.findByTestId('app-language-prompt');
  }

  it('speaks the current language with it selected, and shows all 22 on "Show more"', async () => {
    await openIn('hi');
    expect(screen.getByText('ऐप भाषा चुनें')).toBeTruthy();
    expect(screen.getByTestId('app-language-tile-hi')).toBeSelected();
    expect(screen.getAllByRole('radio')).toHaveLength(8);

    // The toggle is found by its English label although the dialog speaks Hindi here; the prompt's
    // text table has no entry for it.
    await fireEvent.press(screen.getByText('Show more'));
    expect(screen.getAllByRole('radio')).toHaveLength(22);
    await fireEvent.press(screen.getByText('Show less'));
    expect(screen.getAllByRole('radio')).toHaveLength(8);
  });

  // Saving a choice and showing it are separate: 'gu' goes to the profile and to `app_language`,
  // while the provider stays on 'en' and the success message is English.
  it('saves a language without texts to the profile and the device, keeping the language shown', async () => {
    await openIn('en');
    await fireEvent.press(screen.getByText('Show more'));
    await fireEvent.press(screen.getByTestId('app-language-tile-gu'));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText('App language saved successfully.');
    expect(patches()).toEqual(['gu']);
    expect(box().get('app_language')).toBe('gu');
    expect(box().get(appLanguagePromptMarkerKey)).toBe(marker);
    expect(language.currentLanguage).toBe('en');

    // Back to the picker, with the choice kept.
    await fireEvent.press(screen.getByText('Change language'));
    expect(screen.getByTestId('app-language-tile-gu')).toBeSelected();
  });

  it('stays in the picker with the full failure in red when the profile refuses', async () => {
    await openIn('en');
    // The check wrote the marker before it opened the dialog. Removing it here lets the later
    // assertion show that a failed save does not write it.
    await box().delete(appLanguagePromptMarkerKey);
    // Takes effect for the save below: the body's `status: false` makes the update fail, and its
    // message is what the dialog shows after "Exception: ".
    platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => ({
      status: false,
      message: 'Language locked',
    }));
    await fireEvent.press(screen.getByTestId('app-language-tile-ta'));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    const error = await screen.findByText('Exception: Language locked');
    expect(error).toHaveStyle({ color: '#D32F2F' });
    expect(screen.getByText('Choose app language')).toBeTruthy();
    // The device still holds the old language, so a refusal by the profile leaves nothing half
    // saved.
    expect(box().get('app_language')).toBe('en');
    expect(box().get(appLanguagePromptMarkerKey)).toBeUndefined();
    expect(language.currentLanguage).toBe('en');

    // Another pick clears the error.
    await fireEvent.press(screen.getByTestId('app-language-tile-hi'));
    expect(screen.queryByText(/Language locked/)).toBeNull();
  });

  it('switches to a language with texts and follows it at once', async () => {
    await openIn('en');
    await fireEvent.press(screen.getByTestId('app-language-tile-hi'));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The message is awaited in Hindi, which shows that the open dialog reads its texts in the new
    // language as soon as the save succeeds.
    await screen.findByText('ऐप भाषा सफलतापूर्वक सेव हो गई।');
    expect(language.currentLanguage).toBe('hi');

    await fireEvent.press(screen.getByText('ठीक है'));
    // Closing the dialog lets the check run on to its `finally`, which clears the flag a moment
    // later, hence the wait.
    await waitFor(() => expect(shell.languagePromptRunning).toBe(false));
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
  });
});

describe('the onboarding playlist check', () => {
  const video = (key: string) => ({
    sourceKey: key,
    title: key,
    videoUrl: `https://cdn.example/${key}.mp4`,
  });

  // Sets up everything that playing needs: granted permissions, a server playlist and a new player
  // without videos. A refusing case then has to spoil just one of these.
  async function prepare(playlist: Record<string, unknown>): Promise<void> {
    await setUp({}, 'en');
    fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
    platform.rest.on('GET', playlistPath, () => ({ status: true, data: playlist }));
    rootProviders.playlist = new PlaylistPlayerProvider();
  }

  it('starts the player and opens the full screen for unwatched videos', async () => {
    await prepare({ items: [video('intro'), video('calls')] });
    const pushes = jest.spyOn(AppNavigator, 'pushNamed');

    await maybeShowOnboardingPlaylist(shell);

    expect(rootProviders.playlist!.hasVideos).toBe(true);
    // One push only, and it is the full-screen page; the player was filled before it, as that page
    // has nothing to show otherwise.
    expect(pushes.mock.calls.map((c) => c[0])).toEqual([onboardingPlaylistPageName]);
  });

  // In the watched case the single key 'a' covers the single video, so nothing remains even though
  // the playlist is not marked completed.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['a call in progress', () => SocketService.setActiveCallId('call-9'), { items: [video('a')] }],
    [
      'missing permissions',
      () => fakePermissions.set({ microphone: 'denied' }),
      { items: [video('a')] },
    ],
    ['nothing left to watch', () => {}, { items: [video('a')], watchedKeys: ['a'] }],
    ['a completed playlist', () => {}, { items: [video('a')], completed: true }],
    ['no items', () => {}, { items: [] }],
  ])('starts nothing with %s', async (_case, arrange, playlist) => {
    await prepare(playlist);
    // Runs after `prepare`, so that a denied microphone replaces the permission granted there.
    arrange();
    const pushes = jest.spyOn(AppNavigator, 'pushNamed');

    await maybeShowOnboardingPlaylist(shell);

    // The player is started before the page is opened, so both are checked: a missing push alone
    // would not show that the player stayed empty.
    expect(rootProviders.playlist!.hasVideos).toBe(false);
    expect(pushes).not.toHaveBeenCalled();
  });
});

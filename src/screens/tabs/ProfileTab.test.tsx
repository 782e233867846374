/*
 * Renders the account tab on a local REST platform and checks both what the host sees and what the
 * server receives. `beforeEach` signs in and serves a complete profile, follower list, app details
 * and device version. A test that needs other replies registers them again before it opens the
 * tab, because the tab starts its reads on mounting. Session, navigator and service state is
 * shared between tests, so `afterEach` clears it. Where side reads may still be running, a test
 * ends with `settled()` so that their state updates land inside `act`.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import * as ExpoClipboard from 'expo-clipboard';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { fakeDeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { fansPaths } from '@test/platform/fansEndpoints';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withInFlightWork } from '@test/platform/InFlightWork';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { ProfileTab } from './ProfileTab';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// An in-memory clipboard: `text` lives in the factory's closure, so what the tab writes through
// the mocked module is what the tests read back. It is not cleared between tests.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value: string) => {
      text = value;
      return true;
    },
    getStringAsync: async () => text,
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

const platform = withLocalPlatform();
withNodeCacheBackend();
const work = withInFlightWork({ cacheDownloads: true });
/** What the tab started beside the profile (its other reads, the avatar's picture) is in. */
const settled = () => act(() => work.quiet());
/**
 * The served profile record. The tests read it after a PATCH to see what the server stored, such
 * as `displayName` or `appLanguage`.
 */
let host: Record<string, unknown>;

// The half coin in 1250.5 is deliberate: the tab rounds it, so the tests can tell "1251" from a
// cut-off "1250".
beforeEach(async () => {
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
  host = serveHostProfile(platform.rest, hostJson({ totalEarnedCoins: 1250.5 }));
  platform.rest.on('GET', fansPaths.followers, () => ({
    status: true,
    total: 37,
    followerList: [],
  }));
  // The referral row is on by default here, and the two version facts give the "v1.2.3+45" that
  // the version line is matched against.
  serveAppDetails(platform, { hostReferralEnabled: true });
  fakeDeviceFacts.set({ nativeApplicationVersion: '1.2.3', nativeBuildVersion: '45' });
});

afterEach(() => {
  AppNavigator.reset();
  HostProfileService.reset();
  AppDetailsService.reset();
  fakeDeviceFacts.reset();
  resetRestSession();
});

/** The edit page: "Save" renames the host on the server, then closes. */
function EditStandIn() {
  return (
    <Pressable
      onPress={async () => {
        await HostProfileService.updateMyHostProfile({ displayName: 'Grace' });
        AppNavigator.pop();
      }}
    >
      <Text>Save profile</Text>
    </Pressable>
  );
}

/**
 * Returns once the app is rendered, not once the profile has arrived, so callers still wait for a
 * text such as "Ada, 31" before they press anything in the menu.
 */
async function openTab(): Promise<void> {
  await renderTutorialsApp(ProfileTab, {
    load: false,
    routes: {
      [Routes.profileEdit]: EditStandIn,
      [Routes.login]: () => <Text>Login page</Text>,
    },
  });
}

/**
 * A function rather than a value, so each call counts the profile reads made up to that moment.
 */
const profileRequests = () => platform.rest.requestsTo(hostProfilePaths.fetchHostInfo, 'GET');

describe('ProfileTab', () => {
  it('shows the header, agency, menu and version line of a loaded profile', async () => {
    await openTab();
    expect(await screen.findByText('Ada, 31')).toBeOnTheScreen();
    expect(screen.getByText('ID · QH-1001')).toBeOnTheScreen();
    expect(screen.getByText('Level 3')).toBeOnTheScreen();
    expect(screen.getByText('AG-7 · Northwind Talent')).toBeOnTheScreen();
    // Both money rows come from the same 1250.5 coins, rounded up to 1251.
    expect(screen.getByText('₹ 1251 available')).toBeOnTheScreen();
    expect(screen.getByText('1251 coins')).toBeOnTheScreen();
    // The follower count comes from a request of its own, so it can arrive after the profile and
    // has to be awaited.
    expect(await screen.findByText('37 followers')).toBeOnTheScreen();
    expect(screen.getByText('English (English)')).toBeOnTheScreen();
    expect(screen.getByText(` ${EnvironmentConfig.environmentName} • v1.2.3+45`)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Copy host ID' }));
    expect(await screen.findByText('Host ID copied: QH-1001')).toBeOnTheScreen();
    expect(await ExpoClipboard.getStringAsync()).toBe('QH-1001');
    // The chip shows code and name together, but only the code "AG-7" goes to the clipboard.
    await fireEvent.press(screen.getByTestId('agency-chip'));
    expect(await screen.findByText('Your agency: AG-7')).toBeOnTheScreen();
    expect(await ExpoClipboard.getStringAsync()).toBe('AG-7');
    await settled();
  });

  // Each row holds a title, the app details to serve and whether the referral row must end up
  // visible. Upper-case text "TRUE" counts as on; other text or a missing key counts as off.
  it.each([
    ['the text "TRUE" shows', { hostReferralEnabled: 'TRUE' }, true],
    ['the text "yes" hides', { hostReferralEnabled: 'yes' }, false],
    ['no key hides', {}, false],
  ])('the referral row: %s it', async (_, details, shown) => {
    serveAppDetails(platform, details);
    await openTab();
    await screen.findByText('Ada, 31');
    // The details request must have gone out before the row is judged. The next wait then polls,
    // because the row may change only once the reply has been applied.
    await waitFor(() =>
      expect(platform.rest.requests.some((r) => r.path.includes('appDetails'))).toBe(true),
    );
    await waitFor(() => expect(screen.queryByText('Refer & Earn') !== null).toBe(shown));
    await settled();
  });

  // The overrides are registered before the tab opens, so both side reads fail while the profile
  // itself loads. The tab must then stay usable with its starting values: referral row shown, zero
  // followers, no community buttons.
  it('keeps the referral row and a zero followers count when their loads fail', async () => {
    serveAppDetails(platform, () => ({ status: 500, json: {} }));
    platform.rest.on('GET', fansPaths.followers, () => ({ status: 500, json: {} }));
    await openTab();
    await screen.findByText('Ada, 31');
    await waitFor(() => expect(platform.rest.requestsTo(fansPaths.followers)).toHaveLength(1));
    expect(screen.getByText('Refer & Earn')).toBeOnTheScreen();
    expect(screen.getByText('0 followers')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Join Telegram' })).toBeNull();
    await settled();
  });

  it('shows only the Telegram button when only that link is set', async () => {
    serveAppDetails(platform, { telegramUrl: 'https://t.me/quillet' });
    await openTab();
    expect(await screen.findByRole('button', { name: 'Join Telegram' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Join WhatsApp' })).toBeNull();
    await settled();
  });

  // Only a finished load builds the menu, so a failed one leaves the placeholder header alone in
  // the list.
  it('a failed load shows "Couldn\'t load" and no menu nor version line', async () => {
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({ status: 500, json: {} }));
    await openTab();
    expect(await screen.findByText("Couldn't load")).toBeOnTheScreen();
    expect(screen.queryByText('My Withdraws')).toBeNull();
    // The pattern leaves out the environment name, so the check holds in whichever environment the
    // tests run.
    expect(screen.queryByText(/• v1\.2\.3/)).toBeNull();
    await settled();
  });

  // A host id of blanks counts as none. The load then finishes without a profile, which is not a
  // failure: the header falls back to "Host" and level 1, and coins to 0.
  it('without a stored host id asks nothing and shows "Host", level 1 and no version line', async () => {
    await SessionStore.setHostId('  ');
    await openTab();
    expect(await screen.findByText('Host')).toBeOnTheScreen();
    expect(screen.getByText('Level 1')).toBeOnTheScreen();
    expect(screen.getByText('₹ 0 available')).toBeOnTheScreen();
    expect(screen.queryByText(/• v1\.2\.3/)).toBeNull();
    expect(profileRequests()).toEqual([]);
    // An empty ID is not copied.
    await fireEvent.press(screen.getByRole('button', { name: 'Copy host ID' }));
    expect(screen.queryByText(/^Host ID copied/)).toBeNull();
    await settled();
  });

  // Covers the two ways to a refresh: a pull soon after the first load is answered without a new
  // request, while a saved edit must bring the new name onto the tab.
  it('a pull within 300 s asks nothing; back from editing shows the saved name', async () => {
    await openTab();
    await screen.findByText('Ada, 31');
    const list = screen.getByTestId('profile-tab-list');
    // The pull gesture is replaced by calling the refresh control's own handler, taken from the
    // list's props.
    const refresh = list.props.refreshControl as { props: { onRefresh(): void } };
    await act(async () => refresh.props.onRefresh());
    await screen.findByText('Ada, 31');
    expect(profileRequests()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    const save = await screen.findByText('Save profile');
    // The page closes once the server took the name; the tab then reads its profile again.
    await act(async () => {
      // Waiting for quiet inside the same `act` lets the save, the closing of the page and the
      // tab's second read all finish before the name is checked.
      await fireEvent.press(save);
      await work.quiet();
    });
    expect(await screen.findByText('Grace, 31')).toBeOnTheScreen();
    expect(host.displayName).toBe('Grace');
  });

  // `sent` lists the language the server holds for each PATCH made. `[]` means that no PATCH may
  // go out, and `['as']` means exactly one, after which the server holds "as".
  it.each([
    ['the current language sends nothing', 'English (English)', 'en', []],
    ['a language without texts keeps English but is sent', 'Assamese (অসমীয়া)', 'en', ['as']],
  ])('choosing %s', async (_, row, shownAfter, sent) => {
    await openTab();
    await screen.findByText('Ada, 31');
    await fireEvent.press(screen.getByText('App Language'));
    const sheet = within(await screen.findByTestId('language-sheet'));
    expect(sheet.getAllByRole('radio')).toHaveLength(22);
    await fireEvent.press(sheet.getByText(row));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    // Each request is mapped to the record's present `appLanguage`, not to its own body, so the
    // list's length gives the number of requests.
    const patches = () =>
      platform.rest
        .requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH')
        .map(() => host.appLanguage);
    await waitFor(() => expect(patches()).toEqual(sent));
    expect(screen.getByText(shownAfter === 'en' ? 'English (English)' : row)).toBeOnTheScreen();
    await settled();
  });

  // The second case makes the playlist reset reject, and logout must still reach the login page.
  it.each([
    ['', async () => {}],
    [' even when the playlist reset fails', () => Promise.reject(new Error('player gone'))],
  ])('logs out at once and opens "/login" alone%s', async (_, reset) => {
    // The test owns this provider and hands it to the tab through the scope, so the spy sees the
    // very `reset` that logout calls.
    const playlist = new PlaylistPlayerProvider();
    const resets = jest.spyOn(playlist, 'reset').mockImplementation(reset);
    await renderTutorialsApp(
      () => (
        <PlaylistPlayerProviderScope provider={playlist}>
          <ProfileTab />
        </PlaylistPlayerProviderScope>
      ),
      { load: false, routes: { [Routes.login]: () => <Text>Login page</Text> } },
    );
    await screen.findByText('Ada, 31');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    expect(resets).toHaveBeenCalledTimes(1);
    expect(await TokenManager.getAccessToken()).toBeNull();
    // Nothing to pop means that the login page replaced the whole stack, so "back" cannot return
    // to the account.
    expect(AppNavigator.canPop()).toBe(false);
  });
});

/*
 * Drives the settings page as a user would and checks three things: the controls on screen, the
 * snacks shown, and the requests that reach a local REST server. Before each test the server is
 * given a host profile, beauty settings, preferences, policy links and call statistics. The
 * objects it answers from stay in file-level variables, so changing one simulates a change made
 * elsewhere. A test then opens the page through the navigator, presses controls and waits for the
 * replies to show. Where the moment between request and answer matters, a handler returns a held
 * reply that the test releases itself.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { Routes } from '@/app/Routes';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { beautyPaths, serveBeautySettings } from '@test/platform/beautyEndpoints';
import { earningsPaths, randomCallStatsJson } from '@test/platform/earningsEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { multipartFields } from '@test/platform/parseMultipartForm';
import type { RestHandler } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { serveNotificationPreferences, settingsPaths } from '@test/platform/settingsEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { blockListPageName } from './blockListPage';
import { deleteAccountPageName } from './deleteAccountPage';
import { ringtoneSettingsPageName } from './ringtoneSettingsPage';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

const platform = withLocalPlatform();
/**
 * A handler that returns `held.hold(reply)` leaves its request unanswered until `releaseAll`.
 * `count` tells how many replies are being held, so waiting for 1 proves that the request has
 * reached the server.
 */
const held = new HeldReplies();

/**
 * The server reads and writes this very object: a test changes a field to alter the next profile
 * reply, and a saved field such as `appLanguage` can be read back from it. Change its fields in
 * place; assigning a new object would leave the server with the old one.
 */
let host: Record<string, unknown>;
let beauty: Map<string, Record<string, unknown>>;
let preferences: Record<string, unknown>;
let ringtone: { selected: string; hasCustom: boolean; customName: string | null };
let snacks: string[];
let stopSnacks: () => void;

/**
 * The first link has spaces around it to show that the page trims it before opening. The empty
 * code of conduct link must leave that row out of the list.
 */
const policyDetails = {
  privacyPolicyLink: ' https://quillet.example/privacy ',
  termsOfUsePolicyLink: 'https://quillet.example/terms',
  hostCodeOfConductLink: '',
  hostAgreementLink: 'https://quillet.example/agreement',
};

beforeEach(async () => {
  await signInToRest(platform);
  // The stored id is padded on purpose. Requests must carry it trimmed as "host-1", while the
  // store itself hands it back with the spaces.
  await SessionStore.setHostId(' host-1 ');
  host = serveHostProfile(platform.rest, hostJson());
  beauty = serveBeautySettings(platform.rest);
  // Keyed by the trimmed id. The smoothing value and the preset are there to be recognised later,
  // when a save of the switch must send them back unchanged.
  beauty.set('host-1', { beautyOn: true, beautySmooth: 0.3, filterPreset: 'warm1' });
  preferences = serveNotificationPreferences(platform.rest);
  serveAppDetails(platform, policyDetails);
  // The default statistics make the page offer random calls, and `openPage` waits for that row.
  // Tests that need another answer register the same method and path again before opening the
  // page.
  platform.rest.on('GET', earningsPaths.randomCallStats, () => ({
    status: true,
    data: randomCallStatsJson(),
  }));
  // The channel handler reads this variable at each call, so a test can assign a whole new object
  // here, unlike with `host`.
  ringtone = { selected: 'default', hasCustom: false, customName: null };
  scriptChannel(MethodChannels.ringtone, { getState: () => ringtone, stopPreview: null });
  snacks = [];
  const bar = AppNavigator.scaffoldMessengerKey.current;
  // Collects the messages in order, so comparing with a one-element list also proves that no
  // second snack came. The notifier may also change to an empty value, which is skipped.
  stopSnacks = bar.addListener(() => {
    if (bar.value) snacks.push(bar.value.message);
  });
});

// Held replies go first, so that a test that stopped halfway leaves no request waiting while the
// shared services are reset.
afterEach(() => {
  held.releaseAll();
  stopSnacks();
  AppNavigator.reset();
  HostProfileService.reset();
  AppDetailsService.reset();
  AuthService.reset();
  resetRestSession();
});

const Stub = ({ label }: { label: string }) => <Text>{label}</Text>;
/**
 * Builds a page that shows nothing but its label. It is called while the route table is built and
 * not during rendering, so the component type stays the same for the whole test.
 */
function stub(label: string) {
  function StubPage() {
    return <Stub label={label} />;
  }
  return StubPage;
}

/**
 * Opens the real settings page over a home page, with most of its destinations replaced by labels.
 * The beauty filter page stays real. On return the first load has ended, so tests can take request
 * counts as a baseline from here.
 */
async function openPage(options: { waitForRandom?: boolean } = {}): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: {
      [Routes.notificationSettings]: appRoutes[Routes.notificationSettings]!,
      [Routes.beautyFilterSettings]: appRoutes[Routes.beautyFilterSettings]!,
      [Routes.login]: stub('Login page'),
      [Routes.document]: stub('Document page'),
      [Routes.permissionGate]: stub('Permission gate'),
      [Routes.randomCalls]: stub('Random calls page'),
      [ringtoneSettingsPageName]: stub('Ringtone page'),
      [blockListPageName]: stub('Block list page'),
      [Routes.penalties]: stub('Penalties page'),
      [deleteAccountPageName]: stub('Delete account page'),
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(Routes.notificationSettings);
  });
  // The WhatsApp switch is disabled while the page loads, so its being enabled marks the end of
  // the load.
  await waitFor(() => expect(screen.getByTestId('settings-whatsapp')).not.toBeDisabled());
  // The statistics are fetched beside the main load and may answer later, so their row needs its
  // own wait. Tests in which the row must not appear pass `waitForRandom: false`, or this lookup
  // would time out.
  if (options.waitForRandom !== false) await screen.findByTestId('settings-random');
}

const checked = (id: string) =>
  screen.getByTestId(`settings-${id}`).props.accessibilityState.checked as boolean;
// The Android switch carries its state as "on".
const switchedOn = (id: string) => {
  // `??` moves on only when a property is missing, so an `on` of false is kept. For WhatsApp the
  // result is the stop switch, the inverse of the server's flag: allowed messages read as false
  // here.
  const props = screen.getByTestId(`settings-${id}`).props as { on?: boolean; value?: boolean };
  return props.on ?? props.value ?? false;
};
/**
 * Profile updates travel as multipart forms, so every value comes back as text: a switched-off
 * type is the string "false", not a boolean.
 */
const profilePatches = () =>
  platform.rest
    .requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH')
    .map((request) => Object.fromEntries(multipartFields(request)));
const profileReads = () => platform.rest.requestsTo(hostProfilePaths.fetchHostInfo, 'GET').length;
const hint = 'Enable at least one call type: audio or video.';
const topRoute = () => AppNavigator.routes.at(-1);

describe('availability', () => {
  // The page already knows that video is off, so unticking audio would leave both off. That is
  // decided from the page's own state, before any request, which is why neither the read count nor
  // the list of updates may grow.
  it('refuses to untick the only ticked call type without asking the server', async () => {
    host.allowVideoCalls = false;
    await openPage();
    const reads = profileReads();

    await fireEvent.press(screen.getByTestId('settings-audio'));

    expect(snacks).toEqual([hint]);
    expect(checked('audio')).toBe(true);
    expect(profileReads()).toBe(reads);
    expect(profilePatches()).toEqual([]);
  });

  // The page still believes video is on, so its own check lets the press through. The fresh
  // profile then says audio on, video off; with audio unticked both would be off. The page
  // therefore takes over the server's pair, shows the hint and sends no update.
  it('takes the server pair when the other type was switched off elsewhere', async () => {
    await openPage();
    host.allowVideoCalls = false;

    await fireEvent.press(screen.getByTestId('settings-audio'));

    await waitFor(() => expect(snacks).toEqual([hint]));
    await waitFor(() => expect(checked('video')).toBe(false));
    expect(checked('audio')).toBe(true);
    expect(profilePatches()).toEqual([]);
  });

  it('sends both types in one update and shows what the server kept', async () => {
    await openPage();

    await fireEvent.press(screen.getByTestId('settings-audio'));

    await waitFor(() => expect(snacks).toEqual(['Call type preferences updated.']));
    expect(profilePatches()).toEqual([
      { hostId: 'host-1', allowAudioCalls: 'false', allowVideoCalls: 'true' },
    ]);
    expect([checked('audio'), checked('video')]).toEqual([false, true]);
  });

  it('ignores the call types while one of them saves', async () => {
    await openPage();
    // One held reply serves every update, so the first save stays open during the next two
    // presses. Had either press been accepted, a second update would have been recorded.
    const patch = held.hold({ status: true, host });
    platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => patch);

    await fireEvent.press(screen.getByTestId('settings-audio'));
    await waitFor(() => expect(screen.getByTestId('settings-video')).toBeDisabled());
    await fireEvent.press(screen.getByTestId('settings-video'));
    await fireEvent.press(screen.getByTestId('settings-random'));
    held.releaseAll();

    await waitFor(() => expect(screen.getByTestId('settings-video')).not.toBeDisabled());
    expect(profilePatches()).toHaveLength(1);
  });

  // The live rule is changed on the server as well, yet its box must stay unticked: a remote
  // change refreshes only the audio, video and random fields.
  it('re-reads the call types when the server says they changed, but not the live rule', async () => {
    await openPage();
    Object.assign(host, { allowAudioCalls: false, allowRandomCalls: false });
    host.noCallsDuringLivestream = true;

    await act(async () => {
      HostProfileService.markCallSettingsChangedRemotely();
    });

    await waitFor(() => expect(checked('audio')).toBe(false));
    expect([checked('video'), checked('random'), checked('live-rule')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('drops a remote refresh that answers after a save began', async () => {
    await openPage();
    host.allowVideoCalls = false;
    // The reply is built from `host` only after the release, so the late answer carries video off.
    // The random save sends its update without reading the profile first, so it can finish while
    // this read is still held.
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () =>
      held.hold(null).then(() => ({ status: true, host })),
    );
    await act(async () => {
      HostProfileService.markCallSettingsChangedRemotely();
    });
    await waitFor(() => expect(held.count).toBe(1));

    await fireEvent.press(screen.getByTestId('settings-random'));
    await waitFor(() => expect(snacks).toEqual(['Call type preferences updated.']));
    held.releaseAll();
    // Joins the page's late read (or reads after it), so the page has had its answer by then.
    await act(async () => {
      await HostProfileService.fetchMyHostProfile({ force: true });
    });
    // By the time the late answer arrives no save is running any more; only the save counter,
    // raised from 0 to 1, tells the refresh that it is outdated. Video stays ticked although the
    // server says off, and random keeps the saved value.
    expect([checked('video'), checked('random')]).toEqual([true, false]);
  });

  // The hint stands on the page twice while both types are off and once when video is back. The
  // new values are set while the details page is open, so only the re-read on its closing can
  // bring them in.
  it('greys out random calls while both types are off, and re-reads them when its page closes', async () => {
    Object.assign(host, { allowAudioCalls: false, allowVideoCalls: false });
    await openPage();
    expect(screen.getByTestId('settings-random')).toBeDisabled();
    expect(screen.getAllByText(hint)).toHaveLength(2);

    await fireEvent.press(screen.getByText('More details'));
    await screen.findByText('Random calls page');
    Object.assign(host, { allowVideoCalls: true, allowRandomCalls: false });
    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() => expect(checked('video')).toBe(true));
    expect(screen.getByTestId('settings-random')).not.toBeDisabled();
    expect(checked('random')).toBe(false);
    expect(screen.getAllByText(hint)).toHaveLength(1);
  });

  // A range from 0 to 0 must count as no payout, just like a null one, so neither type gives a
  // reason to offer the row.
  it('offers random calls only when the statistics carry a payout range', async () => {
    platform.rest.on('GET', earningsPaths.randomCallStats, () => ({
      status: true,
      data: randomCallStatsJson({ payout: { audio: { min: 0, max: 0 }, video: null } }),
    }));
    await openPage({ waitForRandom: false });
    await waitFor(() =>
      expect(platform.rest.requestsTo(earningsPaths.randomCallStats)).toHaveLength(1),
    );
    expect(screen.queryByTestId('settings-random')).toBeNull();
  });

  // A failure here is only logged. The second query makes sure that its text does not reach the
  // error banner either.
  it('keeps the random row out, silently, when the statistics fail', async () => {
    platform.rest.on('GET', earningsPaths.randomCallStats, () => ({ status: 500, json: {} }));
    await openPage({ waitForRandom: false });
    await waitFor(() =>
      expect(platform.rest.requestsTo(earningsPaths.randomCallStats)).toHaveLength(1),
    );
    expect(screen.queryByTestId('settings-random')).toBeNull();
    expect(
      screen.queryByText('Exception: Failed to load random call stats (HTTP 500).'),
    ).toBeNull();
  });
});

type Group = 'whatsapp' | 'beauty' | 'random' | 'audio' | 'live-rule';

describe('a failed save', () => {
  // Each row gives the control, the request that fails, the failing reply, whether the control
  // moves before the answer, its value before the press, and the expected message. WhatsApp starts
  // at false because its switch is the inverse of the server's flag. The beauty reply is an HTTP
  // 200 with a false status, which must count as a failure too.
  it.each<[Group, string, string, RestHandler, boolean, boolean, string]>([
    [
      'whatsapp',
      'PATCH',
      settingsPaths.notificationPreferences,
      () => ({ status: 500, json: {} }),
      true,
      false,
      'Exception: Failed to update preferences (HTTP 500).',
    ],
    [
      'beauty',
      'PUT',
      beautyPaths.settings,
      () => ({ status: false }),
      true,
      true,
      'Exception: Failed to save beauty settings (HTTP 200).',
    ],
    [
      'random',
      'PATCH',
      hostProfilePaths.modifyHostDetails,
      () => ({ status: 500, json: {} }),
      true,
      true,
      'Something went wrong. Please try again.',
    ],
    [
      'audio',
      'PATCH',
      hostProfilePaths.modifyHostDetails,
      () => ({ status: 500, json: {} }),
      false,
      true,
      'Exception: Failed to update host profile (HTTP 500).',
    ],
    [
      'live-rule',
      'PATCH',
      hostProfilePaths.modifyHostDetails,
      () => ({ status: false, message: 'Not now' }),
      false,
      false,
      'Exception: Not now',
    ],
  ])(
    'of %s: moves at once only when optimistic, then shows the value it had',
    async (group, method, path, failure, optimistic, before, message) => {
      await openPage();
      const read = (): boolean =>
        (group === 'whatsapp' || group === 'beauty' ? switchedOn : checked)(group);
      expect(read()).toBe(before);
      // Holding the failure gives the test time to look at the control while the save is pending.
      // For audio the profile read goes through first and only the update is held.
      platform.rest.on(method, path, (request) => held.hold(null).then(() => failure(request)));

      const control = screen.getByTestId(`settings-${group}`);
      if (group === 'whatsapp' || group === 'beauty')
        await fireEvent(control, 'valueChange', !before);
      else await fireEvent.press(control);
      await waitFor(() => expect(held.count).toBe(1));
      // For WhatsApp, `before` is false and the change is optimistic, so the switch must read true
      // here and false again after the failure. Audio is not optimistic: it must read true both
      // times.
      expect(read()).toBe(optimistic ? !before : before);
      held.releaseAll();

      // Random calls report a failure by snack alone, so no alert may be on screen; the other
      // groups show theirs in the banner.
      if (group === 'random') {
        await waitFor(() => expect(snacks).toEqual([message]));
        expect(screen.queryByRole('alert')).toBeNull();
      } else {
        expect(await screen.findByText(message)).toBeOnTheScreen();
      }
      await waitFor(() => expect(control).not.toBeDisabled());
      expect(read()).toBe(before);
    },
  );
});

describe('loading', () => {
  // The profile fails with 500 and the preferences, read later, with 503, so the later text
  // replaces the earlier one. The policy links are read last: their row shows that loading went
  // on, and their success does not clear the error.
  it('runs every step after failures and shows the last one', async () => {
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({ status: 500, json: {} }));
    platform.rest.on('GET', settingsPaths.notificationPreferences, () => ({
      status: 503,
      json: {},
    }));

    await openPage();

    expect(
      await screen.findByText('Exception: Failed to fetch preferences (HTTP 503).'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(switchedOn('beauty')).toBe(true);
  });

  // Unlike a remote change of the call types, a full load also applies the live rule. The WhatsApp
  // flag turns false on the server, so the stop switch turns on.
  it('reloads everything, the live rule included, when pulled down', async () => {
    await openPage();
    host.noCallsDuringLivestream = true;
    preferences.whatsappEnabled = false;

    await act(async () => {
      screen.getByTestId('settings-list').props.refreshControl.props.onRefresh();
    });

    await waitFor(() => expect(checked('live-rule')).toBe(true));
    await waitFor(() => expect(switchedOn('whatsapp')).toBe(true));
  });

  it('reads a preferences reply without the WhatsApp flag as allowed, and the stop switch sends false', async () => {
    await openPage();
    expect(switchedOn('whatsapp')).toBe(false);

    await fireEvent(screen.getByTestId('settings-whatsapp'), 'valueChange', true);

    await waitFor(() => expect(preferences.whatsappEnabled).toBe(false));
    expect(
      platform.rest.lastRequestTo(settingsPaths.notificationPreferences, 'PATCH')?.json,
    ).toEqual({
      whatsappEnabled: false,
    });
    // Waits for the save to end, so that the switch is checked with the server's answer applied
    // and not just the optimistic value.
    await waitFor(() => expect(screen.getByTestId('settings-whatsapp')).not.toBeDisabled());
    expect(switchedOn('whatsapp')).toBe(true);
  });
});

describe('beauty switch', () => {
  it('keeps its local copy when a kept save answers without settings', async () => {
    await openPage();
    // This reply confirms the save but carries no settings, so the page has to keep the copy it
    // sent. That copy is the loaded one with only `beautyOn` changed.
    platform.rest.on('PUT', beautyPaths.settings, () => ({ status: true }));

    await fireEvent(screen.getByTestId('settings-beauty'), 'valueChange', false);
    await waitFor(() => expect(snacks).toEqual(['Beauty filters disabled for live/video calls.']));
    expect(switchedOn('beauty')).toBe(false);
    const sent = platform.rest.lastRequestTo(beautyPaths.settings, 'PUT')?.json as {
      hostId: string;
      settings: Record<string, unknown>;
    };
    expect(sent.hostId).toBe('host-1');
    expect(sent.settings).toMatchObject({
      beautyOn: false,
      beautySmooth: 0.3,
      filterPreset: 'warm1',
    });
  });

  it('fails without a host id', async () => {
    await openPage();
    // Blanked only after the page has loaded, so the load is not affected. The save trims the id
    // to nothing and fails before sending anything, and the switch goes back to on.
    await SessionStore.setHostId('   ');

    await fireEvent(screen.getByTestId('settings-beauty'), 'valueChange', false);

    expect(await screen.findByText('Exception: Host session missing.')).toBeOnTheScreen();
    expect(switchedOn('beauty')).toBe(true);
    expect(platform.rest.requestsTo(beautyPaths.settings, 'PUT')).toEqual([]);
  });
});

describe('policies', () => {
  // Each row gives the served links, the policy rows expected, and whether the "no links" row
  // shows. A referral link alone counts as having links but has no row of its own, so neither kind
  // of row appears.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'the links that are set',
      policyDetails,
      ['Privacy Policy', 'Terms & Conditions', 'Host Agreement'],
      false,
    ],
    [
      'only the referral terms: an empty tile',
      { referralTermsLink: 'https://r.example' },
      [],
      false,
    ],
    ['no links', {}, [], true],
  ])('lists %s', async (_label, details, rows, noLinksRow) => {
    serveAppDetails(platform, details);
    await openPage();

    for (const name of [
      'Privacy Policy',
      'Terms & Conditions',
      'Host Code of Conduct',
      'Host Agreement',
    ]) {
      // Compares presence with the expected list for all four names, so a row that should be
      // missing fails the test as well.
      expect(screen.queryByRole('link', { name }) !== null).toBe(rows.includes(name));
    }
    expect(screen.queryByText('No policy links available yet.') !== null).toBe(noLinksRow);
  });

  it('opens a policy in the document viewer and folds away', async () => {
    await openPage();

    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    await screen.findByText('Document page');
    expect(topRoute()).toMatchObject({
      name: Routes.document,
      arguments: { title: 'Privacy Policy', url: 'https://quillet.example/privacy' },
    });

    await act(async () => {
      AppNavigator.pop();
    });
    // The section starts expanded, so a single press folds it and takes its rows away.
    await fireEvent.press(screen.getByTestId('settings-policies'));
    expect(screen.queryByRole('link', { name: 'Privacy Policy' })).toBeNull();
  });
});

describe('account rows', () => {
  it.each([
    ['Block List', blockListPageName, 'Block list page'],
    ['Penalties', Routes.penalties, 'Penalties page'],
    ['Delete Account', deleteAccountPageName, 'Delete account page'],
  ])('"%s" opens its page', async (row, page, shown) => {
    await openPage();

    await fireEvent.press(screen.getByText(row));

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(AppNavigator.routes.at(-1)?.key).toContain(page);
  });

  it('names a custom ringtone without a name "My ringtone" and re-reads it when its page closes', async () => {
    await openPage();
    expect(screen.getByText('Vantry (default)')).toBeOnTheScreen();
    // Changed before the ringtone page opens, so the new name can only come from the re-read when
    // that page closes.
    ringtone = { selected: 'custom', hasCustom: true, customName: null };

    await fireEvent.press(screen.getByText('Call ringtone'));
    await screen.findByText('Ringtone page');
    await act(async () => {
      AppNavigator.pop();
    });

    expect(await screen.findByText('My ringtone')).toBeOnTheScreen();
  });

  it('opens the permission gate for settings', async () => {
    await openPage();

    await fireEvent.press(screen.getByText('Call permissions'));

    await screen.findByText('Permission gate');
    expect(topRoute()).toMatchObject({
      name: Routes.permissionGate,
      arguments: { needsCamera: false, showBatteryOptimizationPrompt: true, origin: 'settings' },
    });
  });

  it('reloads everything when the beauty filter page closes', async () => {
    await openPage();
    // The first load has already read the beauty settings, so the reload is counted from here.
    const reads = platform.rest.requestsTo(beautyPaths.settings, 'GET').length;

    await fireEvent.press(screen.getByText('Customize beauty filters'));
    await screen.findByText('Beauty Filters');
    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() =>
      expect(platform.rest.requestsTo(beautyPaths.settings, 'GET')).toHaveLength(reads + 1),
    );
    // The reload goes on past the beauty settings; the rows come back once it has ended.
    await waitFor(() => expect(screen.getByTestId('settings-whatsapp')).not.toBeDisabled());
  });

  // Each row gives the chosen code, the language shown afterwards, and whether the profile is
  // updated. Choosing "as" stores "as" on the profile while the page stays in English; choosing
  // the current language closes the sheet without a request.
  it.each<[string, string, string, boolean]>([
    ['another language with texts', 'hi', 'hi', true],
    ['a language without texts', 'as', 'en', true],
    ['the current language', 'en', 'en', false],
  ])('switches to %s and stores it on the profile', async (_label, code, shown, sent) => {
    await openPage();
    expect(screen.getByText('English (English)')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('App Language'));
    expect(await screen.findByTestId('settings-language-sheet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(`settings-language-sheet-${code}`));

    await waitFor(() => expect(screen.queryByTestId('settings-language-sheet')).toBeNull());
    if (sent) await waitFor(() => expect(host.appLanguage).toBe(code));
    expect(profilePatches().map((form) => form.appLanguage)).toEqual(sent ? [code] : []);
    expect(
      screen.getByText(shown === 'hi' ? 'Hindi (हिन्दी)' : 'English (English)'),
    ).toBeOnTheScreen();
  });
});

describe('logout', () => {
  it('does nothing when cancelled', async () => {
    await openPage();

    await fireEvent.press(screen.getByTestId('settings-logout'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(screen.queryByTestId('settings-logout-dialog')).toBeNull());
    expect(topRoute()?.name).toBe(Routes.notificationSettings);
    expect(await SessionStore.getHostId()).toBe(' host-1 ');
  });

  it('ends on the login page alone even when signing out fails', async () => {
    await openPage();
    // Makes deleting from the secure store fail during sign-out. The host must still end on the
    // login page, whatever the clean-up managed.
    storeDoubles.failSecureStore('deleteItem', new Error('keystore locked'));

    await fireEvent.press(screen.getByTestId('settings-logout'));
    const dialog = await screen.findByTestId('settings-logout-dialog');
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    // The whole stack is compared, since a settings or home page left underneath could be reached
    // by going back.
    expect(AppNavigator.routes.map((route) => route.name)).toEqual([Routes.login]);
  });
});

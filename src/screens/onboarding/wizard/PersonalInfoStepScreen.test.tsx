/*
 * Drives the wizard's first step through the whole host app, with fake time and a local REST
 * platform in place of the server. A case usually seeds a stored draft, opens the step, acts on it
 * by test ID or visible text, and then checks the screen, the requests sent or the draft saved
 * again. Server replies and clipboard text that the step needs on opening must be set before
 * `openStep`. The platform, the held replies, the time driver and the `mounts` list are shared,
 * and the hooks reset them around each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { BuildSettings } from '@/config/BuildSettings';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { AuthService } from '@/services/session/AuthService';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';
import { captureLogs } from '@test/fakes/captureLogs';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { HostOnboardingWizardScreen } from '../HostOnboardingWizardScreen';
import { wheelRowHeight } from './DateWheel';

// Jest moves this call above the imports, and lets the factory mention an outer variable only
// because its name starts with `mock`. The variable is read when the clipboard is read, by which
// time it is initialised.
jest.mock('expo-clipboard', () => ({
  getStringAsync: async () => mockClipboard.text,
  setStringAsync: async () => true,
}));
/**
 * An object and not a plain string, so that a case changes the text by assigning to `text`.
 */
const mockClipboard = { text: '' };

const platform = withLocalPlatform();
withNodeAppFiles();
const geoFirst = '/geo/first';
const geoFallback = '/geo/fallback';
/**
 * Keeps back chosen replies until `releaseAll`, so that a case can look at the screen while a
 * request is still running.
 */
const held = new HeldReplies();
let onboarding: OnboardingPlatform;
let driver: FakeTimeDriver;
let playlist: PlaylistPlayerProvider;
/**
 * The lookup addresses are global settings; they are kept here so that `afterEach` can put them
 * back.
 */
let savedGeo: [string, string];
/**
 * Names of the marker routes in the order they mounted, which lets a case wait for a page to be
 * reached.
 */
const mounts: string[] = [];

function Marker({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{name} screen</Text>;
}

const routes = {
  '/': () => <Marker name="/" />,
  '/onboarding/wizard': HostOnboardingWizardScreen,
  '/app': () => <Marker name="/app" />,
  '/login': () => <Marker name="/login" />,
};

/**
 * Advances the fake clock until the condition holds; `what` names the thing awaited.
 */
const run = (condition: () => boolean, what: string) => act(() => driver.runUntil(condition, what));
/**
 * Advances the clock by 100 ms for work that has no condition to wait for.
 */
const settle = () => act(() => driver.advanceBy(100));
/**
 * The async `act` lets promises started by the press move on before `settle` advances the timers.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
};
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};
/**
 * The page's own button comes first. The country dialog has a "Continue" too, which the cases
 * reach with `.at(-1)`.
 */
const continueButton = () => screen.getAllByText('Continue')[0]!;
const onProfilePhoto = () => screen.queryByText('Step 2 of 3') !== null;

/**
 * The fallback fails unless a case gives it an answer, so a failing first service means that no
 * country is found.
 */
function serveGeo(first: unknown, fallback: unknown = { error: true }) {
  platform.rest.on('GET', geoFirst, () => first);
  platform.rest.on('GET', geoFallback, () => fallback);
}

/**
 * Writes through the real store, so the wizard loads the fields as it would load a saved draft.
 */
async function seedDraft(fields: Partial<HostOnboardingDraft>) {
  await OnboardingDraftStore.save(Object.assign(new HostOnboardingDraft(), fields));
}

/** Opens the wizard over a blank first route, on its basic-info page, past its first frame. */
async function openStep(): Promise<void> {
  const language = await LanguageProvider.open(noWarningCopy);
  // The cases find elements by their English text.
  language.changeLanguage('en');
  await render(
    <LanguageProviderScope provider={language}>
      <TutorialProviderScope provider={new TutorialProvider()}>
        <PlaylistPlayerProviderScope provider={playlist}>
          <HostApp routes={routes} />
        </PlaylistPlayerProviderScope>
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  // The app must have reached its first route before that route can be replaced.
  await run(() => AppNavigator.currentRouteName === '/', 'the first route');
  await act(async () => {
    AppNavigator.pushReplacementNamed('/onboarding/wizard');
  });
  await run(() => screen.queryByText('Step 1 of 3') !== null, 'the basic-info page');
  await settle();
}

/**
 * Takes the month from 1 to 12, unlike `Date`: `local(2026, 3, 10)` is 10 March 2026 at 10:00
 * local time.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0);

/**
 * A draft with everything but the country (which the lookup finds, so that the wizard opens on
 * this step) and what the case leaves out.
 */
const complete = (overrides: Partial<HostOnboardingDraft> = {}) =>
  seedDraft({
    displayName: 'Anna Kumar',
    gender: 'female',
    dobIso: localIsoTimestamp(local(1998, 3, 5)),
    ...overrides,
  });

beforeEach(async () => {
  // Fixes today as 10 March 2026, from which the default birth date and the age limits in the
  // cases are reckoned. The fake timers must be in place before the driver and the services are
  // created.
  jest.useFakeTimers({ now: local(2026, 3, 10) });
  driver = new FakeTimeDriver();
  // Passed as a function so that the driver gets the current count and not the zero of this
  // moment.
  driver.ignoreHeld(() => held.count);
  await signInToRest(platform);
  onboarding = serveOnboarding(platform.rest);
  playlist = new PlaylistPlayerProvider();
  savedGeo = [BuildSettings.countryLookupUrl, BuildSettings.countryLookupFallbackUrl];
  BuildSettings.countryLookupUrl = platform.urlOf(geoFirst);
  BuildSettings.countryLookupFallbackUrl = platform.urlOf(geoFallback);
  // The default lookup succeeds; a case that needs another answer calls `serveGeo` again before
  // opening the step.
  serveGeo({ success: true, country: 'India', country_code: 'IN' });
  mounts.length = 0;
  mockClipboard.text = '';
});

afterEach(() => {
  // Requests still held are answered first, while the fake clock and the session they belong to
  // exist; real timers come back last.
  held.releaseAll();
  [BuildSettings.countryLookupUrl, BuildSettings.countryLookupFallbackUrl] = savedGeo;
  driver.restore();
  resetRestSession();
  AppNavigator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the basic-info checks', () => {
  // The second name is six characters long as typed but three once trimmed, so it fails only if
  // the length is taken after trimming.
  it.each([
    ['', 'Full name is required.'],
    ['  Ana ', 'Name must be at least 4 characters.'],
  ])('the name %j fails with %j and marks only the name', async (name, message) => {
    await complete({ displayName: name });
    await openStep();

    await press(continueButton());

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('section-name-box').props.accessibilityState.selected).toBe(true);
    expect(onProfilePhoto()).toBe(false);
    // A failed check stops the step before anything is sent.
    expect(platform.rest.requestsTo(onboardingPaths.profile)).toHaveLength(0);
  });

  it('saves a four-letter name with the step and opens the photo page', async () => {
    await complete({ displayName: ' Anna ' });
    await openStep();

    await press(continueButton());
    await run(onProfilePhoto, 'the photo page');

    // The name was seeded with spaces around it, so the request shows that the trimmed form is
    // what gets saved.
    const saved = platform.rest.lastRequestTo(onboardingPaths.profile, 'PATCH')?.json;
    expect(saved).toMatchObject({
      displayName: 'Anna',
      gender: 'female',
      country: 'India',
      funnelStep: 'basic_info',
    });
  });

  it('marks the first failure only, then the next one once it is fixed', async () => {
    // Both name and gender are missing, and the name is checked first.
    await complete({ displayName: '', gender: '' });
    await openStep();

    await press(continueButton());
    expect(screen.getByText('Full name is required.')).toBeTruthy();
    expect(screen.queryByText('Please select your gender.')).toBeNull();

    await type('full-name-input', 'Anna Kumar');
    // Typing clears the message by itself, before the next "Continue" runs the checks again.
    expect(screen.queryByText('Full name is required.')).toBeNull();
    await press(continueButton());

    expect(screen.getByText('Please select your gender.')).toBeTruthy();
    // The mark has moved: the name's box is released and only the gender's is selected.
    expect(screen.getByTestId('section-name-box').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('section-gender-box').props.accessibilityState.selected).toBe(true);

    await press(screen.getByTestId('gender-male'));
    expect(screen.queryByText('Please select your gender.')).toBeNull();
    await press(continueButton());
    await run(onProfilePhoto, 'the photo page');
  });

  // Today is 10 March 2026, so 10 March 2008 is exactly 18 years back and passes, while one day
  // later is still 17.
  it.each([
    ['an 18th birthday today passes', local(2008, 3, 10), true],
    ['an 18th birthday tomorrow fails', local(2008, 3, 11), false],
  ])('%s', async (_case, dob, passes) => {
    await complete({ dobIso: localIsoTimestamp(dob) });
    await openStep();

    await press(continueButton());

    if (passes) await run(onProfilePhoto, 'the photo page');
    else expect(screen.getByText('You must be at least 18 years old.')).toBeTruthy();
  });
});

describe('the date of birth', () => {
  it('opens on today 22 years back, which "Done" stores unchanged', async () => {
    // An empty birth date makes the step supply its own: 2026 − 22 = 2004, with day and month
    // unchanged.
    await complete({ dobIso: '' });
    await openStep();

    expect(screen.getByText('10/03/2004')).toBeTruthy();
    // The default is already in the stored draft before the sheet has been opened.
    expect((await OnboardingDraftStore.load()).dobIso).toBe(
      localIsoTimestamp(new Date(2004, 2, 10)),
    );

    await press(screen.getByTestId('dob-field'));
    await press(screen.getByText('Done'));

    expect(screen.queryByTestId('dob-sheet')).toBeNull();
    expect(screen.getByText('10/03/2004')).toBeTruthy();
  });

  it('on 29 February rolls to 1 March, and refuses the latest date the wheel offers', async () => {
    // Replaces the date set in `beforeEach`, and must come before the step opens because the
    // default is reckoned from today. 2028 − 22 = 2006 is no leap year, so 29 February becomes 1
    // March.
    jest.setSystemTime(new Date(2028, 1, 29, 10));
    await complete({ dobIso: '' });
    await openStep();
    expect(screen.getByText('01/03/2006')).toBeTruthy();

    await press(screen.getByTestId('dob-field'));
    const years = screen.getByTestId('dob-wheel-year');
    // The last year offered, 18 years back; its only day is 1 March.
    await act(async () => {
      // The column's list starts at 1950, so 2010 is row 60 and the offset 60 × 40 = 2400.
      fireEvent(years, 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: (2010 - 1950) * wheelRowHeight } },
      });
    });
    await press(screen.getByText('Done'));
    expect(screen.getByText('01/03/2010')).toBeTruthy();

    await press(continueButton());
    // On 29 February 2028 a host born on 1 March 2010 is still 17, since the birthday comes a day
    // later.
    expect(screen.getByText('You must be at least 18 years old.')).toBeTruthy();
  });

  it('"Cancel" keeps the date as it was', async () => {
    await complete();
    await openStep();

    await press(screen.getByTestId('dob-field'));
    await act(async () => {
      // Offset 0 settles on the first year, so the sheet holds a different date by the time
      // "Cancel" is pressed.
      fireEvent(screen.getByTestId('dob-wheel-year'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: 0 } },
      });
    });
    await press(screen.getByText('Cancel'));

    expect(screen.getByText('05/03/1998')).toBeTruthy();
  });
});

describe('saving the step', () => {
  it('shows a refused agency code at its field, not in the banner', async () => {
    // The fake server refuses this code; the message expected below is its reply.
    await complete({ agencyCode: 'AG999999' });
    await openStep();

    await press(continueButton());

    expect(screen.getByText('Unknown agency code')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onProfilePhoto()).toBe(false);
  });

  it('shows the server message of a failed save in the banner', async () => {
    await complete();
    // Registered after the default handlers of `beforeEach`, this reply takes the place of theirs
    // for the profile save.
    platform.rest.on('PATCH', onboardingPaths.profile, () => ({
      status: 500,
      json: { status: false, message: 'Profile store is down' },
    }));
    await openStep();

    await press(continueButton());

    expect(screen.getByRole('alert').props.children).toBe('Profile store is down');
    await press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads "Saving..." and cannot be pressed while the save runs', async () => {
    await complete();
    // The save stays open until `releaseAll`, which keeps the button in its saving state.
    platform.rest.on('PATCH', onboardingPaths.profile, () =>
      held.hold({ status: true, data: onboarding.record }),
    );
    await openStep();

    await press(continueButton());
    await run(() => held.count === 1, 'the held save');

    expect(screen.getByText('Saving...')).toBeTruthy();
    await press(screen.getByText('Saving...'));
    // Still the one held request: the second press has sent nothing.
    expect(platform.rest.requestsTo(onboardingPaths.profile)).toHaveLength(1);
    held.releaseAll();
    await run(onProfilePhoto, 'the photo page');
  });
});

describe('the country', () => {
  // Counts calls to the first service only, one for each detection.
  const lookups = () => platform.rest.requestsTo(geoFirst).length;

  // The flag is built from a two-letter code, in either case: "bt" gives Bhutan's flag. A code
  // that is missing, too long or contains a digit costs only the flag; the country name is kept.
  it.each([
    [
      'the first service',
      { success: true, country: 'Nepal', country_code: 'NP' },
      {},
      'Nepal',
      '🇳🇵',
    ],
    [
      'the fallback when "success" is false',
      { success: false, country: 'Nepal' },
      { error: false, country_name: 'Bhutan', country_code: 'bt' },
      'Bhutan',
      '🇧🇹',
    ],
    ['a name without a code', { success: true, country: 'Nepal' }, {}, 'Nepal', ''],
    [
      'a three-letter code',
      { success: true, country: 'India', country_code: 'IND' },
      {},
      'India',
      '',
    ],
    [
      'a code with a digit',
      { success: true, country: 'India', country_code: '1N' },
      {},
      'India',
      '',
    ],
  ])('is set silently from %s', async (_case, first, fallback, country, flag) => {
    serveGeo(first, fallback);
    await complete({ country: '', countryFlag: '' });
    await openStep();

    const draft = await OnboardingDraftStore.load();
    expect([draft.country, draft.countryFlag]).toEqual([country, flag]);
    // A country found on opening leaves nothing to ask, so the card stays away.
    expect(screen.queryByTestId('location-card')).toBeNull();
  });

  it('is not looked up when the draft holds one', async () => {
    // With a country as well, the draft would be complete and the wizard would open on a later
    // step; the blank gender holds it on this one.
    await complete({ country: 'India', gender: '' });
    await openStep();

    expect(lookups()).toBe(0);
  });

  it('shows the card when both services fail, and the host chooses there', async () => {
    // Two kinds of failure: an error status from the first service, and a success status with a
    // body that is not JSON from the second.
    serveGeo({ status: 500, json: {} }, { status: 200, body: 'nope' });
    await complete({ country: '', countryFlag: '' });
    await openStep();

    expect(screen.getByText("Couldn't detect. Tap to choose")).toBeTruthy();
    expect(screen.getByText('Your Location')).toBeTruthy();

    await press(screen.getByTestId('location-card-pick'));
    await type('country-input', 'Nepal');
    // The dialog's button is the last "Continue" on the screen, after the page's own.
    await press(screen.getAllByText('Continue').at(-1)!);

    expect(screen.getByTestId('location-card-pick')).toHaveTextContent('Nepal');
    expect((await OnboardingDraftStore.load()).country).toBe('Nepal');
  });

  it('keeps a choice made during the automatic run, while "Detect again" replaces it', async () => {
    // The first lookup is held open so that the host's choice falls in the middle of it.
    platform.rest.on('GET', geoFirst, () =>
      held.hold({ success: true, country: 'India', country_code: 'IN' }),
    );
    await complete({ country: '', countryFlag: '' });
    await openStep();
    await run(() => held.count === 1, 'the automatic lookup');

    // Continue with no country while it runs: the dialog opens at once.
    await press(continueButton());
    expect(screen.getByTestId('country-input')).toBeTruthy();
    await type('country-input', 'Nepal');
    await press(screen.getAllByText('Continue').at(-1)!);
    await run(onProfilePhoto, 'the photo page');

    // India arrives only now, after Nepal has been chosen and saved; the late answer must change
    // neither the server's record nor the draft.
    held.releaseAll();
    await settle();
    expect(onboarding.record?.country).toBe('Nepal');
    expect((await OnboardingDraftStore.load()).country).toBe('Nepal');
  });

  it('"Detect again" replaces a country the host chose', async () => {
    // With the default fallback, both services fail, which brings up the card.
    serveGeo({ status: 500, json: {} });
    await complete({ country: '', countryFlag: '' });
    await openStep();
    await press(screen.getByTestId('location-card-pick'));
    await type('country-input', 'Nepal');
    await press(screen.getAllByText('Continue').at(-1)!);

    // The service now answers, so the next detection has a country to put in place of the choice.
    serveGeo({ success: true, country: 'India', country_code: 'IN' });
    await press(screen.getByLabelText('Detect again'));

    expect(screen.getByTestId('location-card-pick')).toHaveTextContent('🇮🇳  India');
  });

  it("ends Continue with the card's error when the dialog is closed without a choice", async () => {
    serveGeo({ status: 500, json: {} });
    await complete({ country: '', countryFlag: '' });
    await openStep();

    await press(continueButton());
    // The dialog came up after the second detection failed; the host closes it.
    expect(lookups()).toBe(2);
    await press(screen.getAllByLabelText('Close').at(-1)!);

    expect(screen.getByText('Please select your country to continue.')).toBeTruthy();
    // Without a country the step ends here and no save is sent.
    expect(platform.rest.requestsTo(onboardingPaths.profile)).toHaveLength(0);
  });
});

describe('the agency and referral codes', () => {
  it('opens a linked agency locked, and its close button does nothing', async () => {
    // The link comes from the server's record; the seeded draft has no agency code.
    onboarding.record = onboardingRecordJson({ agencyLinked: true, agencyCode: 'AG123456' });
    await complete();
    await openStep();

    const input = screen.getByTestId('agency-code-input');
    expect(input.props.value).toBe('AG123456');
    // Locked means that the input itself refuses edits, in addition to showing the lock.
    expect(input.props.editable).toBe(false);
    expect(screen.getByTestId('agency-code-input-lock')).toBeTruthy();

    await press(screen.getByTestId('agency-prompt-close'));
    expect(screen.getByTestId('agency-code-input').props.value).toBe('AG123456');
  });

  // Agency codes lose hyphens and spaces and turn to upper case; referral codes turn to upper case
  // and gain a hyphen after the fourth character.
  it.each([
    ['agency', 'ag-12 3456', 'AG123456'],
    ['referral', 'abcdefgh', 'ABCD-EFGH'],
  ])('the %s field shapes %j as %j', async (code, typed, shown) => {
    await complete();
    await openStep();

    await press(screen.getByTestId(`${code}-prompt`));
    await type(`${code}-code-input`, typed);

    expect(screen.getByTestId(`${code}-code-input`).props.value).toBe(shown);
  });

  it('sends no code that was typed and then hidden', async () => {
    await complete();
    await openStep();
    await press(screen.getByTestId('agency-prompt'));
    await type('agency-code-input', 'AG123456');
    // Closing the prompt drops the typed code, so "Continue" finds none to link and the draft
    // keeps none.
    await press(screen.getByTestId('agency-prompt-close'));

    await press(continueButton());
    await run(onProfilePhoto, 'the photo page');

    expect(platform.rest.requestsTo(onboardingPaths.agency)).toHaveLength(0);
    expect((await OnboardingDraftStore.load()).agencyCode).toBe('');
  });

  it('an edit removes "Verified" and the warning at once', async () => {
    // A link whose reply does not lock the code leaves it editable.
    platform.rest.on('PATCH', onboardingPaths.agency, () => ({ status: true }));
    // Codes already in the draft open both fields without a press on their prompts.
    await complete({ agencyCode: 'AG123456', referralCode: 'ZZZZ-9999' });
    await openStep();

    await press(continueButton());
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('Invalid referral code.')).toBeTruthy();

    // Removing a single character is enough: the old verdict belonged to the full code.
    await type('agency-code-input', 'AG12345');
    expect(screen.queryByText('Verified')).toBeNull();
    await type('referral-code-input', 'ZZZZ-999');
    expect(screen.queryByText('Invalid referral code.')).toBeNull();
  });

  it.each([
    ['an agency code in lower case fills and opens the prompt', 'ag123456', 'AG123456'],
    ['any other text changes nothing', 'call me at 98765 43210', null],
  ])('clipboard: %s', async (_case, clip, filled) => {
    // Must be set before `openStep`, as the step reads the clipboard when it opens.
    mockClipboard.text = clip;
    // Capture starts before the step opens, so that the lines written while it handles the
    // clipboard are included.
    const logs = captureLogs();
    await complete();
    await openStep();
    logs.stop();

    if (filled === null) {
      expect(screen.queryByTestId('agency-code-input')).toBeNull();
      // Clipboard text that is not a code may be private, so no part of the number may show up in
      // the logs.
      expect(logs.lines().some((line) => line.includes('98765'))).toBe(false);
    } else {
      expect(screen.getByTestId('agency-code-input').props.value).toBe(filled);
    }
  });
});

describe('logout', () => {
  it('ends on "/login" even when the playlist reset and the sign-out both throw', async () => {
    // Both steps of the logout reject, yet neither failure may keep the host from the login page.
    jest.spyOn(playlist, 'reset').mockRejectedValue(new Error('player gone'));
    const logout = jest.spyOn(AuthService, 'logout').mockRejectedValue(new Error('offline'));
    await complete();
    await openStep();

    await press(screen.getByTestId('step-logout'));
    expect(screen.getByText('This will sign you out of the host app on this device.')).toBeTruthy();
    await press(screen.getByText('Logout'));
    await run(() => mounts.includes('/login'), 'the login page');

    // The login page is the only route left, so there is no way back into the wizard.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(playlist.reset).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" stays on the step', async () => {
    // A spy without a replacement still calls the real method; here it serves only to show that no
    // call is made.
    const logout = jest.spyOn(AuthService, 'logout');
    await complete();
    await openStep();

    await press(screen.getByTestId('step-logout'));
    await press(screen.getByText('Cancel'));

    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
  });
});

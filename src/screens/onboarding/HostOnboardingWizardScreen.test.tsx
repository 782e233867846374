/*
 * Runs the wizard screen inside the real app shell and navigator, with served onboarding records
 * and fake time, to check where it lands and when it asks for the app language. Each test sets the
 * served record, opens the wizard through a blank first route, waits for its decision, then reads
 * the routes, the visible text and what was stored. Session, navigator and clock are shared by the
 * tests and put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { BoxStore } from '@/platform/storage/BoxStore';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { HostOnboardingWizardScreen } from './HostOnboardingWizardScreen';

// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". `mockCopied` can still be declared further down because it is read only
// when a copy happens.
jest.mock('expo-clipboard', () => ({
  getStringAsync: async () => '',
  setStringAsync: async (text: string) => {
    mockCopied.push(text);
    return true;
  },
}));
const mockCopied: string[] = [];

const platform = withLocalPlatform();
withNodeAppFiles();
let onboarding: OnboardingPlatform;
let driver: FakeTimeDriver;
let language: LanguageProvider;
const mounts: string[] = [];

/**
 * Stands in for a destination page and records its mount, so a test can wait for the arrival
 * itself and not only for a route name.
 */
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

const promptTitle = 'Choose app language';
/**
 * Wrapped in `act` so that the React updates set off while time advances are applied before the
 * next expectation.
 */
const run = (condition: () => boolean, what: string) => act(() => driver.runUntil(condition, what));
// Past the next frame, where the language prompt is scheduled.
const settle = () => act(() => driver.advanceBy(100));

/** Opens the wizard over a blank first route and waits until it has decided. */
async function openWizard(appLanguage = 'en'): Promise<void> {
  language = await LanguageProvider.open(noWarningCopy);
  language.changeLanguage(appLanguage);
  await render(
    <LanguageProviderScope provider={language}>
      <TutorialProviderScope provider={new TutorialProvider()}>
        <HostApp routes={routes} />
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  // The navigator needs its first route in place before that route can be replaced by the wizard.
  await run(() => AppNavigator.currentRouteName === '/', 'the first route');
  await act(async () => {
    AppNavigator.pushReplacementNamed('/onboarding/wizard');
  });
  // The loading page is gone both when a wizard page shows and when the wizard has left for
  // another route, so this wait fits either outcome.
  await run(
    () => screen.queryByTestId('wizard-loading') === null && AppNavigator.routes.length > 0,
    'the wizard decision',
  );
}

const record = (overrides: Record<string, unknown>) => {
  onboarding.record = onboardingRecordJson(overrides);
};

beforeEach(async () => {
  // The clock is faked before the driver is created and before anything schedules a timer, and it
  // starts at a fixed time.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  driver = new FakeTimeDriver();
  await signInToRest(platform);
  onboarding = serveOnboarding(platform.rest);
  // Emptied in place, since the marker and the clipboard mock hold on to these same arrays.
  mounts.length = 0;
  mockCopied.length = 0;
});

afterEach(() => {
  driver.restore();
  resetRestSession();
  AppNavigator.reset();
  jest.useRealTimers();
});

describe('the wizard screen', () => {
  it('sends an approved host from the loading page straight to "/app" and stores the verdict', async () => {
    record({ onboardingState: 'APPROVED', reviewStatus: 'APPROVED' });

    await openWizard();
    await run(() => mounts.includes('/app'), 'the app');

    // A single route means the wizard was replaced, so there is no page to go back to.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
    expect(screen.queryByText('Step 1 of 3')).toBeNull();
    expect(await SessionStore.getLastKnownDashboardEligible()).toBe(true);
  });

  // The wizard opens in "en". A served "hi" moves the language to "hi" without a question, while
  // "xx" leaves it at "en" and brings up the prompt.
  it.each([
    ['a known code switches with no prompt', 'hi', 'hi', false],
    ['an unknown code falls to the prompt', 'xx', 'en', true],
  ])('status language: %s', async (_case, code, shown, prompted) => {
    record({ appLanguage: code });

    await openWizard();
    await settle();

    expect(language.currentLanguage).toBe(shown);
    expect(screen.queryByText(promptTitle) !== null).toBe(prompted);
  });

  it('asks for the app language once per host id, again for another host', async () => {
    record({ appLanguage: '', hostId: '' });
    await openWizard();
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('हिन्दी'));
    });
    await act(async () => {
      // The dialog lies over the page, whose own button reads the same.
      fireEvent.press(screen.getAllByText('Continue').at(-1)!);
    });
    await settle();
    expect(language.currentLanguage).toBe('hi');
    // The mark names the host the answer was given for and is kept in the box, so it outlasts the
    // unmounted screen.
    expect((await BoxStore.openBox()).get('host_onboarding_app_language_confirmed_for')).toBe('_');

    // The tree and the navigator start over while the box keeps its content. `openWizard` also
    // sets the language back to "en", so the missing prompt comes from the stored mark and not
    // from the language chosen before.
    screen.unmount();
    AppNavigator.reset();
    await openWizard();
    await settle();
    expect(screen.queryByText(promptTitle)).toBeNull();

    screen.unmount();
    AppNavigator.reset();
    // "h-2" differs from the stored "_", so the earlier answer does not count for this host.
    record({ appLanguage: '', hostId: 'h-2' });
    await openWizard();
    await settle();
    expect(screen.getByText(promptTitle)).toBeTruthy();
  });

  it('never asks on the waiting page', async () => {
    record({ appLanguage: '', onboardingState: 'UNDER_REVIEW', reviewStatus: 'SUBMITTED' });

    await openWizard();
    // Gives a prompt the time to appear, without which its absence would prove nothing.
    await settle();

    expect(screen.getByText('Profile submitted!')).toBeTruthy();
    expect(screen.queryByText(promptTitle)).toBeNull();
  });

  it('opens the basic-info page with the error of a failed bootstrap', async () => {
    // Only this one request fails, which is enough to fail the whole start.
    platform.rest.on('GET', onboardingPaths.identityDocuments, () => ({
      status: 500,
      json: { status: false },
    }));

    await openWizard();

    expect(screen.getByText('About You')).toBeTruthy();
    expect(screen.getByText(/^Failed to load onboarding: /)).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe('/onboarding/wizard');
  });
});

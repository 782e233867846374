/*
 * Takes the language question through its whole path, from the status fetch to the saved profile,
 * against endpoints served by a local platform and with the dialog rendered in a test host. A test
 * first scripts the endpoints, then calls ask, which starts the question without waiting for its
 * end, and then looks at the chips, the requests and the answered flag. Teardown ends the question
 * before it resets the services that the question uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import type { ShellPromptHost } from '@/screens/shell/appShellSeams';
import { setEnvAsset } from '@test/fakes/envAssets';
import { renderDialogHost } from '@test/fakes/renderDialogHost';
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
} from '@test/platform/onboardingEndpoints';
import { appDetailsRequestCount, serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { askSpokenLanguagesIfNeeded } from './askSpokenLanguagesIfNeeded';

const platform = withLocalPlatform();
const shell = (): ShellPromptHost => ({ mounted: true, languagePromptRunning: false });
const chips = () => screen.queryAllByRole('checkbox');
const shownChips = () => screen.findAllByRole('checkbox');
const profileSaves = () => platform.rest.requestsTo(onboardingPaths.profile, 'PATCH');

let asked: Promise<void>;
let answered: boolean;

/**
 * Returns while the question may still be open: the promise is kept in asked, because awaiting it
 * here would block on a dialog that nobody has answered yet.
 */
async function ask(host = shell()): Promise<void> {
  answered = false;
  await act(async () => {
    asked = askSpokenLanguagesIfNeeded(host).then(() => {
      answered = true;
    });
  });
}

beforeEach(async () => {
  // The asset has to be in place before initialize, which takes the local platform's address from
  // it.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken('access-1');
  await renderDialogHost();
});

afterEach(async () => {
  // A question still on its way must not reach the next test.
  AppNavigator.dialogs.dismissAll();
  // The dismissal before this lets a question with an open dialog come to its end, so the wait can
  // finish.
  await act(() => asked);
  AppNavigator.dialogs.dismissAll();
  AppDetailsService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

it('asks nothing, and fetches no options, when the status does not want the languages', async () => {
  serveOnboarding(platform.rest, { record: onboardingRecordJson({ needsSpokenLanguages: false }) });
  serveAppDetails(platform, { languages: ['Hindi'] });

  await ask();
  await asked;

  expect(answered).toBe(true);
  expect(chips()).toHaveLength(0);
  expect(appDetailsRequestCount(platform)).toBe(0);
});

describe('when the status wants the languages', () => {
  beforeEach(() => {
    serveOnboarding(platform.rest, {
      record: onboardingRecordJson({ needsSpokenLanguages: true }),
    });
  });

  it('offers the options of the app details, in their canonical spelling', async () => {
    // Three names are served but two chips expected: case and outer spaces are forgiven, and a
    // name that is not a known language is dropped.
    serveAppDetails(platform, { languages: ['tamil', ' HINDI ', 'Klingon'] });
    await ask();
    expect(await shownChips()).toHaveLength(2);
    expect(screen.getByText('Tamil')).toBeOnTheScreen();
    expect(screen.getByText('Hindi')).toBeOnTheScreen();
  });

  it('offers all 16 languages when the options cannot be fetched', async () => {
    serveAppDetails(platform, () => ({ status: 500, json: { status: false } }));
    await ask();
    expect(await shownChips()).toHaveLength(16);
  });

  it('shows a save failure without a server message as the fixed text', async () => {
    serveAppDetails(platform, { languages: ['Hindi'] });
    // Registered after the beforeEach above, so this answer replaces the successful save that
    // serveOnboarding gives.
    platform.rest.on('PATCH', onboardingPaths.profile, () => ({
      status: 500,
      json: { status: false },
    }));
    await ask();
    await shownChips();

    await fireEvent.press(screen.getByText('Hindi'));
    await fireEvent.press(screen.getByTestId('onboarding-dialog-primary'));

    expect(await screen.findByText('Save profile failed (HTTP 500).')).toBeOnTheScreen();
    // The save callback returns the error text instead of throwing, so the dialog stays open and
    // the question's promise is still pending.
    expect(answered).toBe(false);
  });

  it('saves the chosen languages with one PATCH and closes', async () => {
    serveAppDetails(platform, { languages: ['Hindi', 'Tamil', 'English'] });
    await ask();
    await shownChips();

    await fireEvent.press(screen.getByText('Tamil'));
    await fireEvent.press(screen.getByText('English'));
    await fireEvent.press(screen.getByTestId('onboarding-dialog-primary'));
    await act(() => asked);

    expect(profileSaves().map((r) => r.json)).toEqual([{ language: ['Tamil', 'English'] }]);
    expect(screen.queryByTestId('onboarding-dialog')).toBeNull();
    expect(answered).toBe(true);
  });

  it('asks nothing once the shell has gone', async () => {
    serveAppDetails(platform, { languages: ['Hindi'] });
    // The status does want the languages here; the mounted check right after the status fetch is
    // what ends the question.
    await ask({ mounted: false, languagePromptRunning: false });
    await asked;
    expect(chips()).toHaveLength(0);
  });
});

it('asks nothing when the status cannot be fetched', async () => {
  // The caught failure leaves the status null, which returns before the options are requested,
  // hence the count of 0.
  platform.rest.on('GET', onboardingPaths.status, () => ({ status: 500, json: {} }));
  await ask();
  await asked;
  expect(chips()).toHaveLength(0);
  expect(appDetailsRequestCount(platform)).toBe(0);
});

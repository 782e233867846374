/*
 * Runs one complete sign-in through the app's real route table and checks what it leaves behind.
 * The account is prepared as blocked beforehand, so the same run also shows that a successful
 * sign-in clears that state. The local platform answers the sign-in and startup calls, the fake
 * SMS retriever supplies the code, and the assertions then compare requests, navigation stack,
 * encrypted store and preferences. Much of this is process-wide state, which is why setup and
 * teardown touch so many services.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { setNetConnector } from '@/platform/net/NetConnector';
import { SmsAutofill } from '@/platform/sms/SmsAutofill';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeSmsRetriever } from '@test/fakes/fakeSmsRetriever';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import { resetSocketSession } from '@test/fakes/socketSession';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { authPaths, bearerOf, serveSignIn } from '@test/platform/authEndpoints';
import { hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import { NodeNetConnector } from '@test/platform/NodeNetConnector';
import { serveStartup } from '@test/platform/startupEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

// The whole road with the app's own route table: the splash sends a signed-out host to
// "/login"; number, SMS code, tokens; the stack handed back to the splash, which now finds a
// session and decides where the host goes.
const platform = withLocalPlatform();

/**
 * The same object feeds the server and the assertions, so the code in the SMS and the tokens in
 * the store are compared with what was actually served. The access token is given an expiry an
 * hour ahead, so it is still valid when the splash uses it.
 */
const account = { code: '4821', accessToken: jwtExpiringIn(3600), refreshToken: 'refresh-1' };

// Screens other engineers own; only the arrival is looked at here.
const routes = {
  ...appRoutes,
  // Listed after the spread so that these entries replace the app's own under the same names.
  [Routes.onboarding]: () => <Text>Onboarding landing</Text>,
  [Routes.app]: () => <Text>App shell</Text>,
};

/**
 * Starts as a no-op so that teardown can call it even when setup failed before `serveStartup`
 * returned its restore function.
 */
let restoreStartup: () => void = () => {};

beforeEach(async () => {
  // The address has to be in the asset before `initialize`, and both come before anything that may
  // send a request.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  HttpClientService.reset();
  HostStandingService.instance.reset();
  setNetConnector(new NodeNetConnector());
  serveSignIn(platform.rest, account);
  restoreStartup = serveStartup(platform).restore;
});

afterEach(() => {
  AppNavigator.reset();
  SmsAutofill.reset();
  HostStandingService.instance.reset();
  resetSocketSession();
  restoreStartup();
  setNetConnector(undefined);
});

async function startApp(): Promise<void> {
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <HostApp routes={routes} />
    </LanguageProviderScope>,
  );
  // The splash has to finish its own work and redirect first, hence a wait longer than the
  // library's default.
  expect(await screen.findByText('Host Login', {}, { timeout: 5000 })).toBeTruthy();
}

describe('sign-in', () => {
  it('signs a blocked-before host in by number and SMS code and hands over to the splash', async () => {
    // The block is planted in two places, the stored flag and the in-memory standing, and both
    // before the app starts. The end of the test checks each one separately.
    await SessionStore.setAccountBlocked(true);
    HostStandingService.instance.applyJson({ stage: 'WARNING' });
    await startApp();
    expect(screen.getByText('Your account is blocked')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('phone-input'), '9876543210');
    await fireEvent.press(screen.getByText('Get OTP on phone'));
    expect(await screen.findByText('Enter verification code')).toBeTruthy();

    // Capturing starts once the code screen is up, so the lines examined belong to verification
    // and hand-over.
    const logs = captureLogs();
    await act(async () => {
      // No digit is typed and no button pressed from here on: the delivered message alone has to
      // fill the boxes, verify and move the app to onboarding.
      expect(
        fakeSmsRetriever.deliver(`<#> ${account.code} is your Quillet code. FA+9qCX9VSu`),
      ).toBe(true);
    });
    expect(await screen.findByText('Onboarding landing', {}, { timeout: 5000 })).toBeTruthy();
    logs.stop();

    expect(logs.lines()).toContain('🧭 [Login] signed in -> /');
    // Nothing to go back to: the login screen and the code page went with the reset.
    expect(AppNavigator.routes.map((route) => route.name)).toEqual([Routes.onboarding]);
    expect(AppNavigator.canPop()).toBe(false);
    // One entry in the list means the code was verified once; `objectContaining` leaves the
    // remaining body fields open.
    expect(platform.rest.requestsTo(authPaths.verifyOtp).map((r) => r.json)).toEqual([
      expect.objectContaining({ phone: '9876543210', countryCode: '+91', otp: '4821' }),
    ]);
    // The splash's session check went out with the new token.
    expect(bearerOf(platform.rest.lastRequestTo(hostProfilePaths.retrieveUserProfile)!)).toBe(
      account.accessToken,
    );
    // The tokens live in the encrypted store only.
    expect(storeDoubles.secrets().get('host_access_token')).toBe(account.accessToken);
    expect(storeDoubles.secrets().get('host_refresh_token')).toBe(account.refreshToken);
    // Reads the token back through the manager too, so the stored value is shown to be usable by
    // the app and not merely present under its key.
    await expect(TokenManager.getAccessToken()).resolves.toBe(account.accessToken);
    // The whole preferences file is turned into one string, so a token saved under any key or
    // inside a larger value would be found.
    const prefs = JSON.stringify([...storeDoubles.mmkvFile('prefs').entries()]);
    expect(prefs).not.toContain(account.accessToken);
    expect(prefs).not.toContain(account.refreshToken);
    await expect(SessionStore.getAccountBlocked()).resolves.toBe(false);
    expect(HostStandingService.instance.standing.value).toBeNull();
    // The retriever must be idle again after the code was used, or a later message could still
    // reach a finished sign-in.
    expect(fakeSmsRetriever.isListening()).toBe(false);
  });
});

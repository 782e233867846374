/*
 * Exercises the phone number step: input rules, the request for a code, its failure texts and the
 * move to the code screen and back. A test usually prepares the platform's reply, opens the login
 * screen through `openLogin`, then types and submits with the two small helpers. Results are read
 * from the visible text and from the requests the local platform recorded, so "nothing was sent"
 * is checked as an empty request list. Configuration, connector, navigator and SMS listener are
 * shared between tests and are put back in the hooks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { setNetConnector } from '@/platform/net/NetConnector';
import { SmsAutofill } from '@/platform/sms/SmsAutofill';
import { LaunchScreen } from '@/screens/common/LaunchScreen';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeSmsRetriever } from '@test/fakes/fakeSmsRetriever';
import { authPaths, serveSignIn } from '@test/platform/authEndpoints';
import { NodeNetConnector } from '@test/platform/NodeNetConnector';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { loginOtpPageName } from './loginOtpPage';
import { LoginOtpScreen } from './LoginOtpScreen';
import { LoginScreen } from './LoginScreen';
import { clearingTheKeyboard, drawEdgeToEdge } from '@test/fakes/edgeToEdgeWindow';

const platform = withLocalPlatform();

/**
 * The code screen is registered as well because a successful request opens it by name.
 */
const routes = {
  '/': LaunchScreen,
  [Routes.login]: LoginScreen,
  [loginOtpPageName]: LoginOtpScreen,
};

const dnsText =
  'Unable to resolve server host. Disable VPN/Private DNS or switch network and try again.';

/**
 * Used for every test's setup and again by the unresolvable-host test, which calls it before
 * opening the screen so that the later address is the one in force.
 */
async function pointAppAt(url: string): Promise<void> {
  setEnvAsset('.env.production', `API_URL=${url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
}

/**
 * The language provider is opened before rendering because the scope takes a ready instance. The
 * launch screen is awaited before the push, so the login screen lies on top of a mounted first
 * page.
 */
async function openLogin(): Promise<void> {
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <HostApp routes={routes} />
    </LanguageProviderScope>,
  );
  await screen.findByText('Quillet');
  await act(async () => {
    AppNavigator.pushNamed(Routes.login);
  });
  await screen.findByText('Host Login');
}

/**
 * `changeText` hands over the complete new value and does not append, so a second call replaces
 * the number typed before.
 */
async function typeNumber(digits: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('phone-input'), digits);
}

/**
 * Finds the button by its idle label. While a request runs that label is "Sending OTP...", so a
 * press during that time has to go through the test id instead.
 */
async function askForCode(): Promise<void> {
  await fireEvent.press(screen.getByText('Get OTP on phone'));
}

beforeEach(async () => {
  await pointAppAt(platform.url);
  HttpClientService.reset();
  setNetConnector(new NodeNetConnector());
});

afterEach(() => {
  AppNavigator.reset();
  SmsAutofill.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
  setNetConnector(undefined);
});

describe('LoginScreen', () => {
  // The window runs edge to edge and the keyboard does not shrink it: the scroll view must end
  // above the keyboard for the focused field to scroll into sight.
  it('ends its scroll view above the open keyboard', async () => {
    // The edge-to-edge window is set up before the screen renders. The result below is keyed by
    // test id, with true for a view that ends above the keyboard.
    drawEdgeToEdge();
    await openLogin();
    expect(await clearingTheKeyboard(['login-scroll'])).toEqual({ 'login-scroll': true });
  });

  it('refuses nine digits without asking the platform', async () => {
    await openLogin();
    await typeNumber('987654321');

    await askForCode();

    // A plain `getByText` is enough since the refusal is decided on the device, with no reply to
    // wait for.
    expect(screen.getByText('Please enter a valid 10-digit phone number.')).toBeTruthy();
    expect(platform.rest.requests).toHaveLength(0);
  });

  it('keeps only digits in the field, at most ten', async () => {
    await openLogin();

    // Without the dash and the space this is 98765432109, eleven digits; the cut to ten drops the
    // final 9.
    await typeNumber('98-765 432109');

    expect(screen.getByTestId('phone-input').props.value).toBe('9876543210');
  });

  it('says so when the API host does not resolve, sends nothing and can be tried again', async () => {
    // The `.invalid` top-level domain is reserved and does not resolve, so the lookup fails
    // without depending on a particular network.
    await pointAppAt('http://api.vantry.invalid/');
    await openLogin();
    await typeNumber('9876543210');

    await askForCode();

    expect(await screen.findByText(dnsText)).toBeTruthy();
    expect(platform.rest.requests).toHaveLength(0);
    // The SMS listener must not have been started either: the host check comes before it, so a
    // failed lookup leaves nothing running.
    expect(fakeSmsRetriever.starts()).toBe(0);
    // The idle label and the enabled button together show that the busy state was released after
    // the failure.
    expect(screen.getByText('Get OTP on phone')).toBeTruthy();
    expect(screen.getByTestId('send-otp')).not.toBeDisabled();
  });

  // The first two rows show that a server message wins whether the HTTP status is 200 or 429. In
  // the third the reply claims success but its data is empty, so without a request id it still
  // counts as a failure and gets the fixed text.
  it.each<[string, RestReply, string]>([
    [
      'the server message',
      { status: 200, json: { status: false, message: 'Too many attempts. Try later.' } },
      'Too many attempts. Try later.',
    ],
    [
      "an error status's message",
      { status: 429, json: { status: false, message: 'Slow down' } },
      'Slow down',
    ],
    [
      'a fixed text without a message',
      { status: 200, json: { status: true, data: {} } },
      'Failed to send OTP',
    ],
  ])('shows %s when no code request id comes back', async (_case, reply, message) => {
    platform.rest.on('POST', authPaths.sendOtp, () => reply);
    await openLogin();
    await typeNumber('9876543210');

    await askForCode();

    expect(await screen.findByText(message)).toBeTruthy();
    // A failed request has to leave the host on the login screen, whatever status came with it.
    expect(screen.queryByText('Enter verification code')).toBeNull();
  });

  it('shows the friendly text of a request that failed without an answer', async () => {
    // Status 200 with an HTML body, as a network's sign-in portal may return: it cannot be read as
    // JSON, so there is no server message to show. The expected text is longer than the fixed one
    // above, and exact matching keeps the two cases apart.
    platform.rest.on('POST', authPaths.sendOtp, () => ({
      status: 200,
      body: '<html>portal</html>',
    }));
    await openLogin();
    await typeNumber('9876543210');

    await askForCode();

    expect(await screen.findByText('Failed to send OTP. Please try again.')).toBeTruthy();
  });

  it('sends the number with the app signature, opens the code screen and keeps the number on return', async () => {
    serveSignIn(platform.rest, { code: '4821', accessToken: 'a', refreshToken: 'r' });
    await openLogin();
    await typeNumber('9876543210');

    await askForCode();

    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    // `toEqual` pins the full body, so an extra or missing field fails here.
    expect(platform.rest.lastRequestTo(authPaths.sendOtp)?.json).toEqual({
      phone: '9876543210',
      countryCode: '+91',
      userType: 'user',
      appSignature: 'FA+9qCX9VSu',
    });
    // The listener started on the login screen must still be running once the code screen is open,
    // or the SMS would have no one to receive it.
    expect(fakeSmsRetriever.isListening()).toBe(true);
    expect(screen.getByText('We sent a 4-digit code to +91 ••••• 3210')).toBeTruthy();
    // The code screen is a page of the login screen, not a route of its own.
    expect(AppNavigator.currentRouteName).toBe(Routes.login);

    // This goes back through the code screen's own link; the number is still in the field because
    // the login screen stayed underneath.
    await fireEvent.press(screen.getByText('Use a different number'));

    expect(await screen.findByText('Host Login')).toBeTruthy();
    expect(screen.getByTestId('phone-input').props.value).toBe('9876543210');
    expect(screen.getByText('+91')).toBeTruthy();
  });

  it('still asks for a code when the phone cannot autofill', async () => {
    serveSignIn(platform.rest, { code: '4821', accessToken: 'a', refreshToken: 'r' });
    // Both parts of autofill fail, the listener start and the signature hash, and neither may stop
    // the request for a code.
    fakeSmsRetriever.failStart(new Error('API_NOT_CONNECTED'));
    fakeSmsRetriever.failHash(new Error('no package info'));
    await openLogin();
    await typeNumber('9876543210');

    await askForCode();

    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    // Without a hash the field is left out of the body altogether rather than sent empty.
    expect(platform.rest.lastRequestTo(authPaths.sendOtp)?.json).not.toHaveProperty('appSignature');
  });

  it('sends the dial code of another country and keeps the ten-digit rule', async () => {
    serveSignIn(platform.rest, { code: '4821', accessToken: 'a', refreshToken: 'r' });
    await openLogin();

    await fireEvent.press(screen.getByTestId('country-selector'));
    // A partial, lower-case search is enough to bring up the entry, which is then picked by its
    // name and dial code.
    await fireEvent.changeText(screen.getByTestId('country-search'), 'united k');
    await fireEvent.press(screen.getByLabelText('United Kingdom +44'));
    // Seven digits are refused for this country too, so the ten-digit rule does not depend on the
    // dial code; the full number below passes.
    await typeNumber('7911123');
    await askForCode();

    expect(screen.getByText('🇬🇧')).toBeTruthy();
    expect(screen.getByText('Please enter a valid 10-digit phone number.')).toBeTruthy();

    await typeNumber('7911123456');
    await askForCode();

    expect(await screen.findByText('We sent a 4-digit code to +44 ••••• 3456')).toBeTruthy();
    expect(platform.rest.lastRequestTo(authPaths.sendOtp)?.json).toMatchObject({
      phone: '7911123456',
      countryCode: '+44',
    });
  });

  it('shows "Sending OTP..." while the request runs and sends it once', async () => {
    // The 300 ms delay keeps the request open long enough to see the busy label and press a second
    // time.
    platform.rest.on('POST', authPaths.sendOtp, () => ({
      status: 200,
      json: { status: false, message: 'Try again' },
      delayMs: 300,
    }));
    await openLogin();
    await typeNumber('9876543210');

    await askForCode();
    expect(await screen.findByText('Sending OTP...')).toBeTruthy();
    // The second press falls while the first request is still running and must be ignored.
    await fireEvent.press(screen.getByTestId('send-otp'));

    expect(await screen.findByText('Try again')).toBeTruthy();
    // Counted after the reply has been shown, so a second request from that extra press would have
    // been recorded by now.
    expect(platform.rest.requestsTo(authPaths.sendOtp)).toHaveLength(1);
    expect(screen.getByText('Get OTP on phone')).toBeTruthy();
  });

  it('tells a blocked host so before any attempt', async () => {
    // The flag is stored before the screen opens, and the empty request list below shows that the
    // notice comes from this stored value and not from the platform.
    await SessionStore.setAccountBlocked(true);

    await openLogin();

    expect(await screen.findByText('Your account is blocked')).toBeTruthy();
    expect(screen.getByText("It was blocked for breaking Quillet's rules.")).toBeTruthy();
    expect(platform.rest.requests).toHaveLength(0);
  });

  it('shows no notice to a host who is not blocked', async () => {
    await openLogin();

    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, which
    // makes absence testable.
    expect(screen.queryByTestId('account-blocked')).toBeNull();
  });
});

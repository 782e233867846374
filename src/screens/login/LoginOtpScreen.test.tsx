/*
 * Drives the code entry screen through rendered UI, without the login screen in front of it. Each
 * test that needs the screen opens it through `openCodeScreen`, which pushes it on top of the
 * launch screen with a phone and dial code as arguments. Digits then arrive by typing, pasting or
 * a delivered SMS, and the result is read from the boxes, the visible texts and the requests the
 * local platform recorded. Navigator, SMS listener, HTTP client and configuration are shared
 * module state, so the hooks set them up and reset them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { SmsAutofill } from '@/platform/sms/SmsAutofill';
import { LaunchScreen } from '@/screens/common/LaunchScreen';
import { HttpClientService } from '@/services/core/HttpClientService';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeSmsRetriever } from '@test/fakes/fakeSmsRetriever';
import { authPaths } from '@test/platform/authEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { loginOtpPageName } from './loginOtpPage';
import { LoginOtpScreen } from './LoginOtpScreen';
import { clearingTheKeyboard, drawEdgeToEdge } from '@test/fakes/edgeToEdgeWindow';

const platform = withLocalPlatform();

/**
 * The launch screen sits at '/' because the host app starts there; its text tells `openCodeScreen`
 * that the navigator can take a push.
 */
const routes = { '/': LaunchScreen, [loginOtpPageName]: LoginOtpScreen };

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const boxValues = () => [0, 1, 2, 3].map((i) => box(i).props.value as string);

/**
 * Waits for the launch screen before pushing, then for the code screen's title, so a test starts
 * with the boxes mounted. A phone can be passed to vary the masked line.
 */
async function openCodeScreen(phone = '9876543210'): Promise<void> {
  await render(<HostApp routes={routes} />);
  await screen.findByText('Quillet');
  await act(async () => {
    AppNavigator.pushNamed(loginOtpPageName, { phone, countryCode: '+91' });
  });
  await screen.findByText('Enter verification code');
}

beforeEach(async () => {
  // The asset must be written before `initialize` runs, since that is how this test's platform
  // address gets into the configuration.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  HttpClientService.reset();
});

afterEach(() => {
  AppNavigator.reset();
  // Gives real timers back after the countdown test; a later test waiting on the local server
  // would otherwise hang on a clock nobody advances.
  jest.useRealTimers();
  SmsAutofill.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

describe('LoginOtpScreen', () => {
  it('ends its scroll view above the open keyboard', async () => {
    drawEdgeToEdge();
    await openCodeScreen();
    expect(await clearingTheKeyboard(['otp-scroll'])).toEqual({ 'otp-scroll': true });
  });

  // A ten-digit number keeps its last four digits behind the bullets, while a number of just four
  // digits has nothing left to hide and is shown whole.
  it.each([
    ['9876543210', 'We sent a 4-digit code to +91 ••••• 3210'],
    ['3210', 'We sent a 4-digit code to +91 3210'],
  ])('shows %j masked', async (phone, line) => {
    await openCodeScreen(phone);

    expect(screen.getByText(line)).toBeTruthy();
  });

  it('fills the boxes from an SMS and verifies that code once', async () => {
    platform.rest.on('POST', authPaths.verifyOtp, () => ({
      status: false,
      message: 'Invalid OTP',
    }));
    // Listening is started by hand, before the screen opens, because no login screen runs here to
    // do it.
    await SmsAutofill.listenForCode();
    await openCodeScreen();

    await act(async () => {
      fakeSmsRetriever.deliver('<#> 123456 is your Quillet code. FA+9qCX9VSu');
    });

    // The SMS carries six digits, 123456; the four boxes take the leading 1234, and the same four
    // go out as `otp`.
    expect(boxValues()).toEqual(['1', '2', '3', '4']);
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    // Comparing the whole list also proves the count: a second verification of the same code would
    // add an entry.
    expect(platform.rest.requestsTo(authPaths.verifyOtp).map((r) => r.json)).toEqual([
      { phone: '9876543210', countryCode: '+91', otp: '1234', userType: 'user', fcmToken: '' },
    ]);
  });

  it('asks for the fourth digit when "Verify & continue" is pressed with three', async () => {
    await openCodeScreen();
    await fireEvent.changeText(box(0), '1');
    await fireEvent.changeText(box(1), '2');
    await fireEvent.changeText(box(2), '3');

    await fireEvent.press(screen.getByText('Verify & continue'));

    expect(screen.getByText('Enter 4-digit OTP')).toBeTruthy();
    expect(platform.rest.requests).toHaveLength(0);
  });

  it('puts a code pasted into the third box into the third and fourth', async () => {
    await openCodeScreen();

    // The spread starts at the box pasted into: 1 lands at index 2, 2 at index 3, and 3 and 4 have
    // no box left and are dropped.
    await fireEvent.changeText(box(2), '1234');

    expect(boxValues()).toEqual(['', '', '1', '2']);
  });

  it("verifies from the keyboard's done action on the fourth box", async () => {
    // The reply has no message, so the screen has to fall back to its own text.
    platform.rest.on('POST', authPaths.verifyOtp, () => ({ status: false }));
    await openCodeScreen();
    await fireEvent.changeText(box(0), '4821');

    await fireEvent(box(3), 'submitEditing');

    expect(await screen.findByText('OTP verification failed')).toBeTruthy();
    expect(platform.rest.lastRequestTo(authPaths.verifyOtp)?.json).toMatchObject({ otp: '4821' });
  });

  it('counts "Resend code in 00:30" down and offers "Resend code" at the 30th tick', async () => {
    // Fake timers go in before the screen opens, so its countdown is created on the clock the test
    // advances.
    jest.useFakeTimers();
    await openCodeScreen();
    expect(screen.getByText('Resend code in 00:30')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Resend code in 00:29')).toBeTruthy();
    // The steps add up to thirty ticks: 30 - 1 = 29, 29 - 20 = 9, 9 - 8 = 1, and the last second
    // brings 0.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Resend code in 00:09')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(screen.getByText('Resend code in 00:01')).toBeTruthy();
    // A string query matches the full text, so "Resend code in 00:01" does not count as "Resend
    // code".
    expect(screen.queryByText('Resend code')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1000));

    expect(screen.getByText('Resend code')).toBeTruthy();
    expect(screen.queryByText(/Resend code in/)).toBeNull();
  });
});

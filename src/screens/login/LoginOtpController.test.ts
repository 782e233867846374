/*
 * Exercises the code screen's controller: box editing, the resend countdown, verification and
 * resending. Each test gets a fresh controller with a recorder for its focus requests, and
 * requests go to a local platform whose replies the test sets and whose received requests it
 * counts. The countdown and resend groups run on fake timers; the others use real ones and wait
 * for the outcome. Configuration, HTTP client and SMS autofill are shared by the process, so they
 * are reset after each test.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { SmsAutofill } from '@/platform/sms/SmsAutofill';
import { HttpClientService } from '@/services/core/HttpClientService';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeSmsRetriever } from '@test/fakes/fakeSmsRetriever';
import { settle, until } from '@test/fakes/socketSession';
import { authPaths, serveSignIn } from '@test/platform/authEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LoginOtpController } from './LoginOtpController';

const platform = withLocalPlatform();

/**
 * Focus requests in the order they were made; null means that the focus was let go.
 */
let focused: (number | null)[] = [];
let controller: LoginOtpController;

function open(): LoginOtpController {
  focused = [];
  controller = new LoginOtpController({ phone: '9876543210', countryCode: '+91' }, (box) =>
    focused.push(box),
  );
  return controller;
}

/**
 * Types through `changeBox`, one digit per box from the left, and then empties the recorder, so a
 * test sees only the focus moves of its own step. An empty string touches nothing.
 */
function fill(digits: string): void {
  [...digits].forEach((digit, box) => controller.changeBox(box, digit));
  focused = [];
}

beforeEach(async () => {
  // The address has to be in place before `initialize` reads the configuration, and the client is
  // reset afterwards so that nothing from an earlier test carries over.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  HttpClientService.reset();
  open();
});

afterEach(() => {
  // Disposal comes before the return to real timers, so a countdown started on fake timers is
  // cleared by the same timers that created it.
  controller.dispose();
  jest.useRealTimers();
  SmsAutofill.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

describe('the code boxes', () => {
  // Columns: case name, digits filled beforehand, box edited, its new text, expected boxes,
  // expected focus moves. For the paste into the third box, '1' lands in box 2 and '2' in box 3;
  // there the row ends, '3' and '4' are dropped, and the focus goes to box 3.
  it.each<[string, string, number, string, string[], (number | null)[]]>([
    ['a digit moves on to the next box', '', 1, '7', ['', '7', '', ''], [2]],
    ['a digit in the last box keeps the focus there', '', 3, '7', ['', '', '', '7'], []],
    ['emptying a box goes back one', '1234', 2, '', ['1', '2', '', '4'], [1]],
    ['emptying the first box lets the focus go', '1234', 0, '', ['', '2', '3', '4'], [null]],
    ['a paste into the first box fills all four', '', 0, '1234', ['1', '2', '3', '4'], [3]],
    ['a paste into the third box keeps its first two', '', 2, '1234', ['', '', '1', '2'], [3]],
    ['a second digit typed into a filled box moves on', '5', 0, '56', ['5', '6', '', ''], [1]],
    ['letters are dropped', '', 0, '1a', ['1', '', '', ''], [1]],
  ])('%s', (_case, before, box, text, digits, focus) => {
    fill(before);

    controller.changeBox(box, text);

    expect(controller.digits).toEqual(digits);
    expect(focused).toEqual(focus);
  });

  // Backspace itself changes no digit. On a filled box the text edit that follows does the work,
  // so a focus move here would count twice.
  it.each<[string, string, number, (number | null)[]]>([
    ['on an empty box goes back one', '12', 2, [1]],
    ['on a filled box leaves the focus to the edit', '123', 2, []],
    ['on the empty first box stays', '', 0, []],
  ])('backspace %s', (_case, before, box, focus) => {
    fill(before);

    controller.backspace(box);

    expect(focused).toEqual(focus);
  });
});

describe('the resend countdown', () => {
  // Runs after the outer setup has built the controller, which is early enough because the
  // countdown only begins with `start`.
  beforeEach(() => jest.useFakeTimers());

  it('counts down from 30 second by second and allows a resend at the 30th tick', async () => {
    controller.start();
    const seen: number[] = [controller.secondsLeft];
    for (let tick = 1; tick <= 29; tick++) {
      await jest.advanceTimersByTimeAsync(1000);
      seen.push(controller.secondsLeft);
    }
    // The start value and 29 ticks make 30 readings, from 30 down to 1, and a resend is still
    // barred at 1.
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(controller.canResend).toBe(false);

    await jest.advanceTimersByTimeAsync(1000);

    expect(controller.secondsLeft).toBe(0);
    expect(controller.canResend).toBe(true);
    // Five more seconds prove that the interval was stopped: the count neither goes below zero nor
    // starts over.
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.secondsLeft).toBe(0);
  });

  it('does not resend before the countdown has run out', async () => {
    // The endpoint would answer normally, so the zero requests below come from the controller's
    // own check and not from a failing server.
    serveSignIn(platform.rest, { code: '4821', accessToken: 'a', refreshToken: 'r' });
    controller.start();

    await controller.resendOtp();

    expect(platform.rest.requestsTo(authPaths.sendOtp)).toHaveLength(0);
  });
});

describe('verification', () => {
  it('asks for four digits when the button is pressed with three, and the autofill never does', async () => {
    fill('123');

    // The silent automatic attempt goes first, while the error is still null; after the button's
    // attempt the message would hide the difference.
    await controller.verifyOtp({ auto: true });
    expect(controller.error).toBeNull();

    await controller.verifyOtp();
    expect(controller.error).toBe('Enter 4-digit OTP');
    expect(platform.rest.requestsTo(authPaths.verifyOtp)).toHaveLength(0);
  });

  // The first two replies are refusals in valid JSON, with and without a message. The third can't
  // be parsed and takes the exception path, where the error's own words follow the colon; this is
  // why the check compares only the start of the text.
  it.each<[string, () => void, string]>([
    [
      'the server message',
      () =>
        platform.rest.on('POST', authPaths.verifyOtp, () => ({
          status: false,
          message: 'Invalid OTP',
        })),
      'Invalid OTP',
    ],
    [
      'a fixed text without one',
      () => platform.rest.on('POST', authPaths.verifyOtp, () => ({ status: false })),
      'OTP verification failed',
    ],
    [
      'the failure of a reply that is not JSON',
      () => platform.rest.on('POST', authPaths.verifyOtp, () => ({ status: 200, body: '<html>' })),
      'OTP verification failed: ',
    ],
  ])('shows %s when the code is refused and keeps the digits', async (_case, serve, error) => {
    serve();
    fill('4821');

    await controller.verifyOtp();

    expect(controller.error?.startsWith(error)).toBe(true);
    // A refusal must release `busy`, or neither another try nor a resend would get through.
    expect(controller.busy).toBe(false);
    expect(controller.code).toBe('4821');
  });

  it('submits an autofilled code once, and the button sends it again', async () => {
    platform.rest.on('POST', authPaths.verifyOtp, () => ({
      status: false,
      message: 'Invalid OTP',
    }));
    // `start` subscribes to the codes, so it has to come before the SMS is delivered.
    controller.start();
    await SmsAutofill.listenForCode();

    fakeSmsRetriever.deliver('<#> 123456 is your code');
    await until(() => controller.error !== null, 'the refusal');

    // Six digits arrive and the first four are kept, so '123456' fills the boxes and is sent as
    // '1234'.
    expect(controller.digits).toEqual(['1', '2', '3', '4']);
    expect(platform.rest.lastRequestTo(authPaths.verifyOtp)?.json).toMatchObject({ otp: '1234' });
    expect(controller.error).toBe('Invalid OTP');

    controller.codeUpdated('123456');
    // The automatic submit is deferred by a zero timeout. Without this pause the count would be
    // taken before a wrong second request could leave.
    await settle(50);
    expect(platform.rest.requestsTo(authPaths.verifyOtp)).toHaveLength(1);

    // The repeat check applies only to automatic submits, so the same code goes out a second time
    // here.
    await controller.verifyOtp();
    expect(platform.rest.requestsTo(authPaths.verifyOtp)).toHaveLength(2);
  });

  // '12a' keeps two digits after the letter is dropped, while the blank string and null keep none;
  // all three end before the boxes are touched.
  it.each([['12a'], ['  '], [null]])(
    'ignores an autofilled %j with fewer than four digits',
    (code) => {
      controller.codeUpdated(code);

      expect(controller.digits).toEqual(['', '', '', '']);
    },
  );
});

describe('resend', () => {
  beforeEach(() => jest.useFakeTimers());

  async function runOutCountdown(): Promise<void> {
    controller.start();
    // Thirty ticks of one second: the last one permits the resend, without which `resendOtp`
    // returns at once.
    await jest.advanceTimersByTimeAsync(30_000);
  }

  it('shows the reply without a request id and leaves the countdown finished', async () => {
    platform.rest.on('POST', authPaths.sendOtp, () => ({ status: false, message: 'Slow down' }));
    await runOutCountdown();
    fill('1234');

    await controller.resendOtp();

    expect(controller.error).toBe('Slow down');
    expect(controller.canResend).toBe(true);
    // The boxes are emptied only after a successful reply, so a refused resend leaves the typed
    // code usable.
    expect(controller.code).toBe('1234');
  });

  it('sends the number without a signature, empties the boxes and counts down again', async () => {
    serveSignIn(platform.rest, { code: '4821', accessToken: 'a', refreshToken: 'r' });
    await runOutCountdown();
    fill('1234');

    await controller.resendOtp();

    // `toEqual` compares the whole body, so a signature value sent along would fail the test.
    expect(platform.rest.lastRequestTo(authPaths.sendOtp)?.json).toEqual({
      phone: '9876543210',
      countryCode: '+91',
      userType: 'user',
    });
    expect(controller.digits).toEqual(['', '', '', '']);
    // `fill` cleared the recorder, so this single entry is the resend's own request for the first
    // box.
    expect(focused).toEqual([0]);
    expect(controller.canResend).toBe(false);
    expect(controller.secondsLeft).toBe(30);
  });
});

/*
 * Drives the add-host wizard against a local REST server whose send and verify replies the tests
 * script, then checks what is drawn and what was posted. The helpers build on each other: one
 * opens the page and swaps in a fake clock, the next gets as far as the code entry, the last as
 * far as the invitation. A verify reply has to be registered before the code is typed, because the
 * fourth digit fires the request by itself. The platform, clock driver, session and navigator are
 * shared by the tests, so the hooks sign in before each one and reset them after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { en } from '@/i18n/translations/en';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { referralAddHostPageName } from './referralAddHostPage';
import { ReferralAddHostScreen } from './ReferralAddHostScreen';
import { clearingTheKeyboard, drawEdgeToEdge } from '@test/fakes/edgeToEdgeWindow';

const platform = withLocalPlatform();
const sendPath = '/api/client/referral/add-host/send-otp';
const verifyPath = '/api/client/referral/add-host/verify-otp';
/**
 * Ten digits that pass the number check. The request bodies carry them bare; +91 is added for
 * display and 91 for the WhatsApp link.
 */
const phone = '9876543210';

/**
 * Null until openWizard has installed the fake clock, so the helpers that use `driver!` work only
 * after it.
 */
let driver: FakeTimeDriver | null = null;

/**
 * The reply is passed on as given: a bare body such as { status: true, data: {} }, or a numeric
 * status with `json` to answer with an HTTP error.
 */
function answerSend(reply: unknown): void {
  platform.rest.on('POST', sendPath, () => reply);
}

function answerVerify(reply: unknown): void {
  platform.rest.on('POST', verifyPath, () => reply);
}

/**
 * The overrides are spread last and win, so verified({ referrerName: '' }) still carries the link
 * and ASHA42.
 */
const verified = (data: Record<string, unknown> = {}) => ({
  status: true,
  data: { link: 'https://get.example/q', referralCode: 'ASHA42', referrerName: 'Asha', ...data },
});

/** Opens the wizard, then runs the clock fake for the rest of the test. */
async function openWizard(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    routes: { [referralAddHostPageName]: ReferralAddHostScreen },
  });
  await act(async () => {
    AppNavigator.pushNamed(referralAddHostPageName);
  });
  await screen.findByText('Add a new host');
  // The page is found on real time first. From here on the countdown runs on the fake clock, which
  // lets tests assert exact seconds.
  jest.useFakeTimers();
  driver = new FakeTimeDriver();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Does not settle, since typing a number starts no request; typeCode does, because a full code is
 * verified at once.
 */
async function typePhone(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('add-host-phone'), text);
  });
}

/**
 * The tap and the settling share one act, so the reply to a request the tap started is already
 * drawn when the caller asserts.
 */
async function press(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(button(name));
    await driver!.settle();
  });
}

async function typeCode(code: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('add-host-otp'), code);
    await driver!.settle();
  });
}

/**
 * Gets to the code entry only if the reply lets it: with a refusal the wizard can stay on the
 * number, which the refusal cases use. The default reply names no cooldown and so starts the 30 s
 * countdown.
 */
async function reachOtpStep(sendReply: unknown = { status: true, data: {} }): Promise<void> {
  answerSend(sendReply);
  await openWizard();
  await typePhone(phone);
  await press('Send OTP');
}

/**
 * Typing the four digits is enough to finish; no button is pressed for the verification.
 */
async function reachDone(verifyReply: unknown = verified()): Promise<void> {
  answerVerify(verifyReply);
  await reachOtpStep();
  await typeCode('1234');
}

const advance = (ms: number) => act(() => driver!.advanceBy(ms));

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(() => {
  // The driver is put back while Jest's fake timers are still installed, and `?.` covers a test
  // that ended before the wizard was open.
  driver?.restore();
  driver = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
  resetRestSession();
});

describe('the number step', () => {
  it('ends its scroll view above the open keyboard', async () => {
    drawEdgeToEdge();
    await openWizard();
    // The result has one flag per testID; true means the view ends above the keyboard, which the
    // screen achieves with bottom padding.
    expect(await clearingTheKeyboard(['add-host-scroll'])).toEqual({ 'add-host-scroll': true });
  });

  // Each row gives the typed text, what the field keeps and whether it can be sent. The first
  // loses +91 and its spaces, the second its leading 0, and both end as 9876543210. The third has
  // ten digits and is still refused, so length alone does not make a number valid.
  it.each<[string, string, boolean]>([
    ['+91 98765 43210', phone, true],
    ['09876543210', phone, true],
    ['5876543210', '5876543210', false],
    ['98765', '98765', false],
  ])('%j leaves %j in the field, sendable: %p', async (typed, shown, sendable) => {
    await openWizard();

    await typePhone(typed);

    expect(screen.getByTestId('add-host-phone').props.value).toBe(shown);
    if (sendable) expect(button('Send OTP')).toBeEnabled();
    else expect(button('Send OTP')).toBeDisabled();
  });

  it('sends the ten digits and asks for the code sent to +91 and the number', async () => {
    await reachOtpStep();

    expect(platform.rest.lastRequestTo(sendPath)!.json).toEqual({ phone });
    expect(screen.getByText(`Enter the OTP sent to +91 ${phone}`)).toBeOnTheScreen();
    expect(screen.getByTestId('add-host-otp').props).toMatchObject({
      placeholder: '••••',
      maxLength: 4,
      autoComplete: 'sms-otp',
    });
  });

  // The HTTP status outranks the body: a 400 is a refusal even though its JSON says status true.
  // An unknown code and a broken connection share the general message.
  it.each<[string, RestReply, string]>([
    [
      'HTTP 400 that says "status" true',
      { status: 400, json: { status: true, code: 'DAILY_LIMIT_REACHED' } },
      en['refer.addHostDailyLimit']!,
    ],
    ['an unknown code', { status: 403, json: { code: 'NOPE' } }, en['refer.addHostError']!],
    ['a dropped connection', { status: 200, reset: true }, en['refer.addHostError']!],
  ])('shows a refusal by %s under the field and stays', async (_case, reply, text) => {
    await reachOtpStep(reply);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('add-host-phone').props.value).toBe(phone);
    // Typing again clears the line.
    await typePhone('987654321');
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the resend countdown', () => {
  it('runs from 30 s when the reply names no cooldown', async () => {
    await reachOtpStep({ status: true, data: {} });

    expect(button('Resend in 30s')).toBeDisabled();
    // Two steps pin the edge: after 29 s one second is left and the button is still disabled, and
    // at 30 s the label and the state change together.
    await advance(29_000);
    expect(button('Resend in 1s')).toBeDisabled();
    await advance(1_000);
    expect(button('Resend OTP')).toBeEnabled();
  });

  it('allows a resend at once after a cooldown of 0', async () => {
    // Zero is a value, not a missing one: treating it as absent would start the 30 s default
    // instead.
    await reachOtpStep({ status: true, data: { resendCooldownSeconds: 0 } });

    expect(button('Resend OTP')).toBeEnabled();
    await press('Resend OTP');
    expect(platform.rest.requestsTo(sendPath, 'POST')).toHaveLength(2);
  });

  it('after a cooldown refusal moves to the code and counts down from 20', async () => {
    // Unlike the other refusals of a send, this one moves on to the code entry, and the countdown
    // starts from retryAfterSeconds, 20, rather than 30.
    await reachOtpStep({
      status: 429,
      json: { status: false, code: 'OTP_COOLDOWN', data: { retryAfterSeconds: 20 } },
    });

    // Once as the line under the field, once on the resend button.
    expect(screen.getAllByText('Resend in 20s')).toHaveLength(2);
    await advance(5_000);
    expect(button('Resend in 15s')).toBeDisabled();
  });

  it('shows what is left when the app comes back from behind: 5 s of 25 after 20 s away', async () => {
    await reachOtpStep({ status: true, data: { resendCooldownSeconds: 25 } });
    expect(button('Resend in 25s')).toBeDisabled();

    // The host reads the code in another app. Behind it React Native runs no timer: the clock
    // moves 20 s and the wizard hears nothing.
    await act(async () => AppLifecycleBinding.dispatch('paused'));
    // Setting the system time fires no timers, so the 5 below (25 - 20) has to come from reading
    // the clock on resume. A countdown that merely counted ticks would still show 25.
    jest.setSystemTime(Date.now() + 20_000);
    await act(async () => AppLifecycleBinding.dispatch('resumed'));

    expect(button('Resend in 5s')).toBeDisabled();
    await advance(1_000);
    expect(button('Resend in 4s')).toBeDisabled();
    await advance(4_000);
    expect(button('Resend OTP')).toBeEnabled();
  });

  it('"Change number" goes back with the number kept', async () => {
    await reachOtpStep();

    await press('Change number');

    expect(screen.getByTestId('add-host-phone').props.value).toBe(phone);
    // Sending is possible at once, with no time advanced since the first send: the resend
    // countdown does not hold back this button.
    expect(button('Send OTP')).toBeEnabled();
  });
});

describe('the code step', () => {
  it('verifies on the fourth digit without a tap', async () => {
    answerVerify(verified());
    await reachOtpStep();

    // changeText passes the whole field text each time, so the fourth digit is entered as '1234',
    // not as '4'.
    await typeCode('123');
    expect(platform.rest.requestsTo(verifyPath, 'POST')).toHaveLength(0);
    await typeCode('1234');

    expect(platform.rest.lastRequestTo(verifyPath)!.json).toEqual({ phone, otp: '1234' });
    expect(screen.getByText('Host added!')).toBeOnTheScreen();
  });

  it('clears a wrong code and says so', async () => {
    answerVerify({ status: 400, json: { status: false, code: 'OTP_INVALID' } });
    await reachOtpStep();

    // The field's maxLength does not cut text sent by fireEvent, so all five characters arrive.
    // The letter has to be dropped, leaving 1234, before the request goes out and the refusal can
    // show.
    await typeCode('12a34');

    expect(screen.getByTestId('add-host-otp').props.value).toBe('');
    expect(screen.getByText('Wrong OTP. Check with your friend and try again.')).toBeOnTheScreen();
  });

  // These refusals keep the wizard on the code entry. Expiry and too many attempts share one line.
  it.each<[string, string]>([
    ['OTP_EXPIRED', 'OTP expired or too many tries. Tap Resend OTP.'],
    ['OTP_MAX_ATTEMPTS', 'OTP expired or too many tries. Tap Resend OTP.'],
    ['HOST_NOT_ALLOWED', 'Only active hosts can add new hosts.'],
    ['INVALID_PHONE', '10-digit mobile number'],
  ])('shows %s as %j', async (code, text) => {
    answerVerify({ status: 400, json: { status: false, code } });
    await reachOtpStep();

    await typeCode('1234');

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('add-host-otp')).toBeOnTheScreen();
  });

  it('goes back to the number, kept, when it is already a host', async () => {
    // This refusal concerns the number rather than the code, so the wizard goes back a step
    // instead of staying.
    answerVerify({ status: 409, json: { status: false, code: 'PHONE_ALREADY_REGISTERED' } });
    await reachOtpStep();

    await typeCode('1234');

    expect(screen.getByText('This number is already a host.')).toBeOnTheScreen();
    expect(screen.getByTestId('add-host-phone').props.value).toBe(phone);
  });
});

describe('the done step', () => {
  // Fills the English template itself, so the tests check which values go into the placeholders
  // and do not repeat the whole wording.
  const invite = (name: string, code = 'ASHA42') =>
    en['refer.addHostInvite']!.replaceAll('{name}', name)
      .replaceAll('{code}', code)
      .replaceAll('{link}', 'https://get.example/q');

  // The last row has a channel but sent false, and the flag decides: WhatsApp is not mentioned.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'sent on WhatsApp',
      { delivery: { channel: 'whatsapp', sent: true } },
      'Invite sent to your friend on WhatsApp.',
    ],
    [
      'sent by SMS',
      { delivery: { channel: 'sms', sent: true } },
      'Invite sent to your friend by SMS.',
    ],
    [
      'not sent',
      { delivery: { channel: 'whatsapp', sent: false } },
      "Couldn't send it automatically. Please share below.",
    ],
  ])('says when the invite was %s', async (_case, data, line) => {
    await reachDone(verified(data));

    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('puts the code in for an empty inviter name, with the link on its own line', async () => {
    await reachDone(verified({ referrerName: '' }));

    const text = screen.getByTestId('add-host-invite');
    // With no inviter name the code fills both the name and the code placeholder, hence ASHA42 as
    // the name here.
    expect(text.props.children).toBe(invite('ASHA42'));
    expect(text.props.children).toContain('karein.\nhttps://get.example/q\n\n(You have been');
    expect(text.props.selectable).toBe(true);
  });

  it('shares on WhatsApp to the friend, and through the share sheet when that fails', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await reachDone();

    await press('Share on WhatsApp');
    // wa.me takes the number with its country code and no plus sign, and the message has to be
    // percent-encoded because it holds spaces and line breaks.
    expect(opened).toHaveBeenLastCalledWith(
      `https://wa.me/91${phone}?text=${encodeURIComponent(invite('Asha'))}`,
    );
    expect(shared).not.toHaveBeenCalled();

    opened.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await press('Share on WhatsApp');
    expect(shared).toHaveBeenLastCalledWith(
      { message: invite('Asha'), title: 'Invite to Quillet' },
      { subject: 'Invite to Quillet' },
    );

    // An open that resolves to false counts as a failure just like a rejected one, so the sheet is
    // used a second time. The direct button then makes it three.
    opened.mockResolvedValueOnce(false);
    await press('Share on WhatsApp');
    expect(shared).toHaveBeenCalledTimes(2);

    await press('Share other way');
    expect(shared).toHaveBeenCalledTimes(3);
  });

  it('"Add another host" starts over with an empty number', async () => {
    await reachDone();

    await press('Add another host');

    expect(screen.getByTestId('add-host-phone').props.value).toBe('');
    expect(button('Send OTP')).toBeDisabled();
    await typePhone(phone);
    // The send reply registered by reachDone is still in place and answers this second run too.
    await press('Send OTP');
    expect(button('Resend in 30s')).toBeDisabled();
  });
});

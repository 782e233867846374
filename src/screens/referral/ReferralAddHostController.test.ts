/*
 * Tests the controller's rules of timing: what disposal stops, that a new countdown replaces the
 * old one, and that overlapping sends and late replies have no effect. The REST session is signed
 * in before each test and reset after it, when real timers are restored too.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AddHostStep } from './AddHostStep';
import { ReferralAddHostController } from './ReferralAddHostController';

const platform = withLocalPlatform();
const sendPath = '/api/client/referral/add-host/send-otp';
const english = (key: string) => key;

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(() => {
  jest.useRealTimers();
  resetRestSession();
});

describe('ReferralAddHostController', () => {
  it('stops the countdown and lets go of both fields when the page goes', () => {
    jest.useFakeTimers();
    const wizard = new ReferralAddHostController(english);
    const listener = jest.fn();
    wizard.state.phoneController.addListener(listener);
    wizard.startCooldown(30);
    expect(jest.getTimerCount()).toBe(1);

    wizard.dispose();

    expect(jest.getTimerCount()).toBe(0);
    wizard.state.phoneController.text = '9';
    expect(listener).not.toHaveBeenCalled();
  });

  it('one countdown at a time', () => {
    jest.useFakeTimers();
    const wizard = new ReferralAddHostController(english);
    wizard.startCooldown(30);
    // Must cancel the 30-second countdown. If that one lived on, a timer would still be pending
    // after the 5 seconds below.
    wizard.startCooldown(5);
    jest.advanceTimersByTime(5_000);

    expect([wizard.state.resendCountdown, jest.getTimerCount()]).toEqual([0, 0]);
    wizard.dispose();
  });

  it('sends one request at a time, and a reply after the page went changes nothing', async () => {
    const held = new HeldReplies();
    platform.rest.on('POST', sendPath, () => held.hold({ status: true, data: {} }));
    const wizard = new ReferralAddHostController(english);
    wizard.onPhoneChanged('9876543210');

    const first = wizard.sendOtp();
    // Returns without a request, because the first call set busy before reaching its first await.
    await wizard.sendOtp();
    // Yields until the request has reached the held route, so that the page goes while the reply
    // is really outstanding.
    while (held.count === 0) await new Promise((resolve) => setImmediate(resolve));
    wizard.dispose();
    held.releaseAll();
    await first;

    expect(platform.rest.requestsTo(sendPath, 'POST')).toHaveLength(1);
    expect([wizard.state.step, wizard.state.cooldownTimer]).toEqual([AddHostStep.phone, null]);
  });
});

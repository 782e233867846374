/*
 * Checks the low-balance episode and the payload hydration of a real in-call screen state running
 * on a faked platform. Each test opens a state through the helper, then feeds it events either
 * through the fake socket or straight into the billing part, and reads the getters the views use.
 * Time moves by the session's advance, so countdowns, the repeat window and timers can be checked
 * to the second. The state lives in a module variable so that the teardown can dispose of it.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { criticalPulseMs, lowBalancePulseMs } from './InCallBilling';
import { InCallScreenState } from './InCallScreenState';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);
let state: InCallScreenState | null = null;

// The end-call route and the quality reporter are stubbed so that opening and disposing of a state
// reaches neither of the real ones.
beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  jest.spyOn(CallQualityReporter.instance, 'submit').mockResolvedValue();
  jest.spyOn(CallQualityReporter.instance, 'saveSnapshot').mockResolvedValue();
});
afterEach(() => {
  // Disposing first cancels the socket subscription and the recharge timer, so neither carries
  // over into the next test.
  state?.dispose();
  state = null;
  CallQualityReporter.reset();
  jest.restoreAllMocks();
});

async function open(payload: Record<string, unknown> = {}): Promise<InCallScreenState> {
  // Video is the default because the low-balance badge shows only on video calls. The payload is
  // spread last and can override it.
  state = new InCallScreenState(connectedCall({ callType: 'video', ...payload }));
  state.start();
  await session.settle();
  return state;
}

/**
 * Collects messages from the moment it is called, so call it before the event under test. A change
 * of the value to null is skipped, which leaves one entry for each bar shown.
 */
const snacks = () => {
  const seen: string[] = [];
  AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    if (bar) seen.push(bar.message);
  });
  return seen;
};
const chimes = () =>
  session.tone.calls.filter(
    (c) => (c.args as { asset?: string }).asset === 'assets/audio/call_connect_chime.wav',
  );

/** The server's "CALL_LOW_BALANCE" for this call, through the socket. */
async function lowBalance(body: Record<string, unknown>) {
  platform.socket.emitToHost('CALL_LOW_BALANCE', { callId: 'call-1', ...body });
  // Delivery through the socket is asynchronous, so this gives the event up to 40 turns of the
  // event loop to arrive and stops as soon as the billing part has handled it.
  for (let i = 0; i < 40 && !seenEvent(); i++) await new Promise((r) => setImmediate(r));
  await session.settle();
}
let lastHandled = 0;
function seenEvent(): boolean {
  const b = state!.billing;
  // The private time of the last handled event changes only when an event gets past the repeat
  // filter, which makes it a sign of handling and not just of arrival. Reading it also stores it,
  // so one change is reported once.
  const now = (b as unknown as { lastAt: number | null }).lastAt ?? 0;
  const handled = now !== lastHandled;
  lastHandled = now;
  return handled;
}

describe('the low-balance episode', () => {
  it('starts at 45 s: orange "Left" 00:45, one tap, the chime, the snack bar, the pulse at 900 ms', async () => {
    const s = await open();
    const bars = snacks();
    await lowBalance({ status: 'LOW', secondsRemaining: 45 });
    const b = s.billing;
    expect(b.lowBalanceActive).toBe(true);
    expect(b.remainingCallLabel).toBe('00:45');
    expect(b.lowBalanceHapticDone).toBe(true);
    expect(chimes()).toHaveLength(1);
    expect(chimes()[0]?.args).toMatchObject({ volume: 0.34 });
    expect(bars).toEqual(['Low balance: about 00:45 left.']);
    expect(AppNavigator.scaffoldMessengerKey.current.value?.backgroundColor).toBe('#F57C00');
    // 45 s is above the critical limit of 30 s, so the slow period applies.
    expect([b.pulseRunning, b.pulsePeriodMs]).toEqual([true, lowBalancePulseMs]);
    expect(b.lowBalanceNoticeShowing).toBe(true);
    // 45 - 15 leaves 30 s, and the critical limit includes 30.
    await session.advance(15_000);
    expect(b.isCriticalLowBalance).toBe(true);
    // The period follows at the next event.
    expect(b.pulsePeriodMs).toBe(lowBalancePulseMs);
  });

  it('drops a repeat within 700 ms, handles it at 800 ms, and the chime waits for its 8 s', async () => {
    const s = await open();
    s.billing.handleLowBalanceEvent({ callId: 'call-1', status: 'LOW', secondsRemaining: 20 });
    await session.advance(300);
    s.billing.handleLowBalanceEvent({ callId: 'call-1', status: 'LOW', secondsRemaining: 20 });
    // 20 s is already critical, so the first event sets the fast period.
    expect(s.billing.pulsePeriodMs).toBe(criticalPulseMs);
    const hardEnd = s.billing.hardEndAt;
    await session.advance(500);
    s.billing.handleLowBalanceEvent({ callId: 'call-1', status: 'LOW', secondsRemaining: 20 });
    // The hard end is the handling time plus 20 s. The repeat at 300 ms left it alone, and the one
    // at 800 ms moved it by exactly those 800 ms.
    expect(s.billing.hardEndAt).toBe(hardEnd! + 800);
    await session.settle();
    expect(chimes()).toHaveLength(1);
  });

  it('"CLEARED" with 600: recharge shown for 3 s, the rail counts down from 10:00, a new episode warns again', async () => {
    const s = await open();
    const bars = snacks();
    const b = s.billing;
    b.handleLowBalanceEvent({ callId: 'call-1', status: 'LOW', secondsRemaining: 40 });
    // This arrives in the same instant as the event before it, but the status differs, so the
    // repeat filter lets it through.
    b.handleLowBalanceEvent({ callId: 'call-1', status: 'CLEARED', secondsRemaining: 600 });
    expect([b.lowBalanceActive, b.rechargeDoneVisible, b.remainingCallLabel]).toEqual([
      false,
      true,
      '10:00',
    ]);
    await session.advance(3_000);
    expect(b.rechargeDoneVisible).toBe(false);
    expect(b.remainingCallLabel).toBe('09:57');
    b.handleLowBalanceEvent({ callId: 'call-1', status: 'LOW', secondsRemaining: 50 });
    // Clearing re-armed the tap, so true here means that the second episode tapped again.
    expect(b.lowBalanceHapticDone).toBe(true);
    // The first bar's 4 s run out, then the second one shows.
    await session.advance(2_000);
    expect(bars.filter((m) => m.startsWith('Low balance: about'))).toHaveLength(2);
  });

  it.each([
    ['another call', { callId: 'call-2', status: 'LOW', secondsRemaining: 30 }],
    ['no call id', { callId: ' ', status: 'LOW', secondsRemaining: 30 }],
  ])('ignores an event for %s', async (_label, event) => {
    const s = await open();
    s.billing.handleLowBalanceEvent(event);
    expect(s.billing.lowBalanceActive).toBe(false);
  });
});

describe('hydration', () => {
  it('"lowBalanceRemaining" 300 sets the hard end five minutes on, without low balance', async () => {
    const s = await open({ lowBalanceRemaining: 300 });
    expect(s.billing.lowBalanceActive).toBe(false);
    // 300 s is above the 120 s limit for starting an episode, yet it still gives the countdown its
    // end.
    expect(s.billing.hardEndAt).toBe(Date.now() + 300_000);
    expect(s.billing.remainingCallLabel).toBe('05:00');
  });

  it.each([
    ['a trial billing mode in lower case with blanks', { billingMode: '  free_connected_trial ' }],
    ['a test call inside "payment"', { payment: { isTestCall: true } }],
  ])('masks the figures for %s and ignores low-balance events', async (_label, payload) => {
    const s = await open(payload);
    const b = s.billing;
    expect(b.maskInsights).toBe(true);
    // The drawn figures are random, so only their inclusive ranges can be checked.
    expect(Number(b.balanceLabel)).toBeGreaterThanOrEqual(10_000);
    expect(Number(b.balanceLabel)).toBeLessThanOrEqual(50_000);
    expect(b.remainingCallSeconds).toBeGreaterThanOrEqual(1_500);
    expect(b.remainingCallSeconds).toBeLessThanOrEqual(7_200);
    b.handleLowBalanceEvent({ callId: 'call-1', status: 'LOW', secondsRemaining: 30 });
    expect(b.lowBalanceActive).toBe(false);
  });

  it('a text "true" is no trial marker, and "connectedAt" starts the call clock', async () => {
    const at = new Date(Date.now() - 65_000).toISOString();
    // The trial flag counts only as a boolean, while the balance is also read from text.
    const s = await open({ isFreeConnectedTrial: 'true', connectedAt: at, userBalance: '120' });
    expect(s.billing.freeTrial).toBe(false);
    expect(s.billing.balanceLabel).toBe('120');
    expect(s.controller.connectedAt).toBe(Date.parse(at));
  });

  it.each([
    [3725, '01:02:05'],
    [59, '00:59'],
  ])('%i s left reads %s', async (seconds, label) => {
    const s = await open({ maxAffordableSeconds: seconds });
    expect(s.billing.remainingCallLabel).toBe(label);
  });
});

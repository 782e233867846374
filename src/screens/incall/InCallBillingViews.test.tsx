/*
 * Renders the billing rail, the low-balance badge, the switch request banner and the pending video
 * chip against a real `InCallScreenState`, and checks the words, icons and colours on screen. Each
 * test calls `show`, which starts the state, lets the session settle and then renders; later
 * events go into the state inside `act`, and the `Views` wrapper redraws from it. The module-level
 * `state` keeps the state just built so that teardown can dispose it. The switch tests also wait
 * for a message to reach the fake server before they expect the view to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CallSwitchSfxPlayer } from '@/services/media/CallSwitchSfxPlayer';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { useListenable } from '@/utils/useListenable';

import { AskVideoPendingChip, SwitchRequestBanner } from './InCallSwitchViews';
import { BillingRail, LowBalanceBadge } from './InCallBillingViews';
import { InCallScreenState } from './InCallScreenState';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);
let state: InCallScreenState | null = null;

beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  // The snapshot save resolves at once with nothing, so no test here waits for or depends on the
  // real save.
  jest.spyOn(CallQualityReporter.instance, 'saveSnapshot').mockResolvedValue();
});
afterEach(() => {
  // The state is null when a test fails before `show` assigns it. Setting it back to null keeps
  // the next teardown from disposing the same state twice.
  state?.dispose();
  state = null;
  CallQualityReporter.reset();
  CallSwitchSfxPlayer.reset();
  jest.restoreAllMocks();
});

function Views({ model, compact }: { model: InCallScreenState; compact: boolean }) {
  // The rail and the badge read the model while rendering and do not subscribe to it themselves,
  // so this subscription is what redraws them after a billing event.
  useListenable(model);
  return (
    <>
      <BillingRail model={model} />
      {model.billing.lowBalanceNoticeShowing ? (
        <LowBalanceBadge model={model} compact={compact} />
      ) : null}
      <SwitchRequestBanner model={model} />
      <AskVideoPendingChip model={model} />
    </>
  );
}

async function show(payload: Record<string, unknown>, compact = false) {
  // Assigned before `start`, so teardown can dispose the state even when starting or rendering
  // throws.
  state = new InCallScreenState(connectedCall(payload));
  state.start();
  await act(() => session.settle());
  await render(<Views model={state} compact={compact} />);
  return state;
}

/**
 * Feeds the event straight into the billing part, without the socket. `act` lets the redraw finish
 * before the test looks at the screen.
 */
const lowBalance = (s: InCallScreenState, status: string, secondsRemaining: number) =>
  act(() => s.billing.handleLowBalanceEvent({ callId: 'call-1', status, secondsRemaining }));

describe('the billing views', () => {
  it('the rail shows the balance with its coin and the time left, orange in low balance', async () => {
    const s = await show({ callType: 'video', userBalance: 480, maxAffordableSeconds: 3725 });
    expect(screen.getByText('480')).toBeTruthy();
    // 3725 s is 3600 + 120 + 5, so one hour, two minutes and five seconds.
    expect(screen.getByText('01:02:05')).toBeTruthy();
    expect(screen.getByTestId('icon-monetization_on')).toBeTruthy();
    await lowBalance(s, 'LOW', 45);
    expect(screen.getByTestId('billing-left')).toHaveStyle({
      backgroundColor: 'rgba(255, 152, 0, 0.18)',
    });
  });

  it('an unmasked trial reads "Status" and "Trial" with the hourglass', async () => {
    const s = await show({ callType: 'video' });
    // Low balance comes first so that the badge is up and the trial event has something to take
    // down.
    await lowBalance(s, 'LOW', 45);
    await act(() =>
      s.billing.handleLowBalanceEvent({ callId: 'call-1', billingMode: 'FREE_CONNECTED_TRIAL' }),
    );
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.getByText('Trial')).toBeTruthy();
    expect(screen.getByTestId('icon-hourglass_top')).toBeTruthy();
    expect(screen.queryByTestId('low-balance-badge')).toBeNull();
  });

  // 45 s gives the low look and 20 s the critical one. The compact badge drops the word "Only" but
  // keeps the critical colours.
  it.each([
    ['low', 45, false, '00:45 remaining.', '#FF8A00', '#FF4D4F'],
    ['critical', 20, false, 'Only 00:20 remaining.', '#FF3B30', '#B00020'],
    ['compact', 20, true, '00:20 left', '#FF3B30', '#B00020'],
  ])(
    'the %s badge at %i s left reads its body on its gradient',
    async (_l, seconds, compact, body, from, to) => {
      const s = await show({ callType: 'video' }, compact);
      await lowBalance(s, 'LOW', seconds);
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.getByTestId('low-balance-badge')).toHaveStyle({
        experimental_backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
      });
    },
  );

  it('"Recharge done" for 3 s with its check mark', async () => {
    const s = await show({ callType: 'video' });
    await lowBalance(s, 'LOW', 45);
    await lowBalance(s, 'CLEARED', 600);
    expect(screen.getByText('User recharged. Call can continue.')).toBeTruthy();
    expect(screen.getByTestId('icon-check_circle')).toBeTruthy();
    await act(() => session.advance(3_000));
    expect(screen.queryByTestId('low-balance-badge')).toBeNull();
  });
});

describe('the switch views', () => {
  it('the pending chip waits for the user and cancels the request', async () => {
    // With a blank caller name the chip falls back to the word "user".
    const s = await show({ callerName: ' ' });
    await act(() => s.videoSwitch.askUserForVideo());
    expect(s.videoSwitch.askVideoPending).toBe(true);
    expect(await screen.findByText('Video request sent')).toBeTruthy();
    expect(screen.getByText('Waiting for user…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel request'));
    // Pressing only starts the cancel, so the test waits for the server to have it and then for
    // the state to settle before it checks that the chip is gone.
    await session.serverGot('CALL_SWITCH_CANCEL');
    await act(() => session.settle());
    expect(screen.queryByTestId('ask-video-pending-chip')).toBeNull();
  });

  it("the caller's banner names the caller and the rate; Decline closes it", async () => {
    const s = await show({});
    // The event carries the rate but no name; "Ravi" comes from the call that `connectedCall`
    // builds.
    await act(() =>
      s.videoSwitch.onCallSwitchRequested({
        callId: 'call-1',
        requestId: 'r-1',
        hostVideoRatePerMinute: 60,
      }),
    );
    expect(screen.getByText('Ravi wants video')).toBeTruthy();
    expect(screen.getByText('You earn 60 coins/min on video')).toBeTruthy();
    fireEvent.press(screen.getByText('Decline'));
    await session.serverGot('CALL_SWITCH_RESPONSE');
    await act(() => session.settle());
    expect(screen.queryByTestId('switch-request-banner')).toBeNull();
  });
});

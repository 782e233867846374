/*
 * Renders QuickGiftBar over a fake call session with served gifts, and checks when the bar and its
 * end fade appear and how chips dim through a request and the countdown after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HostRequestService } from '@/services/requests/HostRequestService';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallGifts } from './InCallGifts';
import type { InCallScreenModel } from './InCallScreenModel';
import { QuickGiftBar } from './QuickGiftBar';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);
const giftRequestPath = '/api/client/request/giftRequest';

/**
 * Ids run from g-1 to g-count, and the price is deliberately fractional so that rounding shows in
 * the chip text.
 */
function serveGifts(count: number): void {
  platform.rest.on('GET', '/api/client/giftCategory/listGiftCategories', () => ({
    status: true,
    data: [{ _id: 'c-1' }],
  }));
  platform.rest.on('GET', '/api/client/gift/fetchGiftList', () => ({
    status: true,
    data: Array.from({ length: count }, (_, i) => ({ _id: `g-${i + 1}`, coin: 12.5 })),
  }));
}

afterEach(() => HostRequestService.reset());

/**
 * Settles the session before rendering, so the served gifts have arrived by the first draw. The
 * returned InCallGifts is the part the bar reads.
 */
async function showBar(): Promise<InCallGifts> {
  let gifts: InCallGifts | null = null;
  // The parts callback assigns gifts while the session opens, which the non-null assertion at the
  // end relies on.
  const c = session.open(connectedCall(), {
    parts: (controller) => [
      (gifts = new InCallGifts(controller, { showControlsTemporarily: () => {} })),
    ],
  });
  await session.settle();
  // The bar reads the screen's gifts through its media session, as the view slots do.
  await render(<QuickGiftBar model={{ liveKit: c.liveKit } as InCallScreenModel} />);
  return gifts!;
}

const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('QuickGiftBar', () => {
  it.each([
    [0, false, false],
    [4, true, false],
    [8, true, true],
  ])('with %i gifts shows the bar %s and fades its end %s', async (count, bar, fade) => {
    serveGifts(count);

    await showBar();

    expect(screen.queryByTestId('quick-gift-bar') !== null).toBe(bar);
    expect(screen.queryByTestId('quick-gift-fade') !== null).toBe(fade);
  });

  it('dims the chip on its way, then every chip during the countdown shown on "More"', async () => {
    serveGifts(4);
    const held = new HeldReplies();
    platform.rest.on('POST', giftRequestPath, () => held.hold({ status: true }));
    const gifts = await showBar();
    expect(screen.getByText('More')).toBeTruthy();
    // A price of 12.5 is shown as 13, once for each of the four gifts.
    expect(screen.getAllByText('13')).toHaveLength(4);

    let sent: Promise<void> = Promise.resolve();
    // Waits until the request is held without a reply, so the next check sees the gift still on
    // its way.
    await act(async () => {
      sent = gifts._quickSendGiftRequest(gifts._quickGifts[0]!);
      await until(() => held.count === 1, 'the request', { runTimers: false });
    });
    // Only the chip being sent is dimmed, to 0.55.
    expect([opacityOf('quick-gift-g-1'), opacityOf('quick-gift-g-2')]).toEqual([0.55, 1]);

    // Releasing the reply lets the send finish, which starts the countdown.
    await act(async () => {
      held.releaseAll();
      await sent;
    });
    expect([opacityOf('quick-gift-g-1'), opacityOf('quick-gift-g-2')]).toEqual([0.35, 0.35]);
    expect(screen.getByText('60s')).toBeTruthy();
    // 60 - 17 = 43 seconds remain.
    await act(() => session.advance(17_000));
    expect(screen.getByText('43s')).toBeTruthy();
  });
});

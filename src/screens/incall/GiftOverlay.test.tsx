/*
 * Checks which gifts make the overlay fall back to the glyph, using a real `InCallGifts` on a fake
 * call session. `showGift` opens the call, feeds one gift message to that object and renders last,
 * so the overlay mounts with a gift already set.
 */
import { render, screen } from '@testing-library/react-native';

import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { until } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { GiftOverlay } from './GiftOverlay';
import { InCallGifts } from './InCallGifts';
import type { InCallScreenModel } from './InCallScreenModel';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

async function showGift(gift: Record<string, unknown>): Promise<void> {
  let gifts: InCallGifts | null = null;
  // The part needs the session's controller, so it is built inside the callback; the assignment
  // there keeps a handle for the gift call below.
  const c = session.open(connectedCall(), {
    parts: (controller) => [
      (gifts = new InCallGifts(controller, { showControlsTemporarily: () => {} })),
    ],
  });
  await session.settle();
  // `gift` is spread last, so a case can add to or override these fields.
  gifts!._showCallGiftOverlay({ messageType: 4, callId: 'call-1', senderName: 'Ravi', ...gift });
  // The overlay reads the screen's gifts through its media session, as the view slots do.
  await render(<GiftOverlay model={{ liveKit: c.liveKit } as InCallScreenModel} />);
}

describe('GiftOverlay', () => {
  it.each([
    ['without a picture', {}],
    ['for an animation', { giftsvgaImage: '/gifts/rose.SVGA' }],
    ['while the picture does not load', { giftUrl: '/gifts/missing.png' }],
  ])('shows the 64 gift glyph %s, with the line under it', async (_case, gift) => {
    await showGift(gift);
    // The glyph is decorative: screen readers skip it.
    const glyph = () => screen.queryByTestId('gift-glyph', { includeHiddenElements: true });
    // A picture that fails to load gives way to the glyph only after the failure, so the test
    // waits for it.
    await until(() => glyph() !== null, 'the gift glyph');
    expect(glyph()!.props).toMatchObject({ width: 64, height: 64 });
    expect(screen.getByText('Ravi sent a gift ×1')).toBeTruthy();
  });
});

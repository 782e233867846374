/*
 * Checks the blur card's size table and the rendered blur, badge and banner. A fake controller and
 * a fake model share one liveKit object, so the views find a real InCallModeration the way the
 * screen does. Tests then set its fields or call its warning method and read what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { InCallController } from './InCallController';
import { InCallModeration } from './InCallModeration';
import { ModerationBadge, ModerationBanner, ModerationBlur } from './InCallModerationViews';
import type { InCallScreenModel } from './InCallScreenModel';
import { moderationBlurForm } from './moderationBlurForm';

const longBody = 'AI moderation temporarily obscured your preview.';

const made: InCallModeration[] = [];
// The banner test leaves a 4 s timer pending; disposal cancels it so it cannot fire after the
// test.
afterEach(() => {
  for (const mod of made.splice(0)) mod.dispose();
});

/** The views find the screen's moderation through its media session, as the slots do. */
function screenWithModeration(): { model: InCallScreenModel; mod: InCallModeration } {
  // Controller and model must hold this very object, because the lookup goes by identity; two
  // equal objects would find nothing.
  const liveKit = {};
  const controller = { liveKit, mounted: true, rebuild: () => {} } as unknown as InCallController;
  const mod = new InCallModeration(controller);
  made.push(mod);
  return { model: { liveKit, inPip: false } as unknown as InCallScreenModel, mod };
}

describe('the blur card', () => {
  // The rows sit on both edges of the compact form: 149 wide or 189 high is compact, while 150 x
  // 190 is already a tile.
  it.each([
    [108, 144, 14, 'compact', 'AI moderation obscured preview.', 8.5, 2, 92],
    [149, 400, 14, 'compact', 'AI moderation obscured preview.', 8.5, 2, 133],
    [300, 189, 0, 'compact', 'AI moderation obscured preview.', 8.5, 2, 240],
    [150, 190, 14, 'tile', longBody, 10, 2, 114],
    [390, 844, 0, 'full', longBody, 12, 3, 240],
  ])('in %i x %i with corners %i is the %s form', (w, h, r, kind, body, size, lines, card) => {
    expect(moderationBlurForm(w, h, r)).toMatchObject({
      kind,
      body,
      bodySize: size,
      bodyLines: lines,
      cardWidth: card,
    });
  });

  it.each([
    [108, 144, 14, 'AI moderation obscured preview.', 2],
    [390, 844, 0, longBody, 3],
  ])('draws the card that fits a %i x %i tile', async (width, height, radius, body, lines) => {
    const { model } = screenWithModeration();
    await render(<ModerationBlur model={model} cornerRadius={radius} />);

    // No size props are passed, so the card appears only after this layout event.
    await act(() =>
      fireEvent(screen.getByTestId('moderation-blur'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      }),
    );

    expect(screen.getByText('Video blurred')).toBeTruthy();
    expect(screen.getByText(body).props.numberOfLines).toBe(lines);
  });
});

describe('the badge and the banner', () => {
  // 30 of 120 gives 25 %. A zero-length window shows no badge even when active, nor does an
  // inactive one with time left.
  it.each([
    [30, 120, true, 25],
    [120, 120, true, 100],
    [0, 0, true, null],
    [30, 120, false, null],
  ])('%i s left of %i s (active %s) show a ring at %s %%', async (left, window, active, now) => {
    const { model, mod } = screenWithModeration();
    // Plain assignment notifies no listener, so it has to come before the render.
    Object.assign(mod, {
      _moderationWindowRemaining: left,
      _moderationWindowSeconds: window,
      _moderationWindowActive: active,
    });

    await render(<ModerationBadge model={model} />);

    const badge = screen.queryByTestId('moderation-badge');
    expect(badge?.props.accessibilityValue.now ?? null).toBe(now);
    if (now !== null) expect(screen.getByText('AI')).toBeTruthy();
  });

  it('shows the warning text while there is one', async () => {
    const { model, mod } = screenWithModeration();
    await render(<ModerationBanner model={model} />);
    expect(screen.queryByTestId('moderation-banner')).toBeNull();

    await act(() => mod._showCallModerationWarning('Stop now.'));

    expect(screen.getByText('Stop now.')).toBeTruthy();
  });
});

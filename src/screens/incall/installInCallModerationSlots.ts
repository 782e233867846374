import { InCallModeration } from './InCallModeration';
import { ModerationBadge, ModerationBanner, ModerationBlur } from './InCallModerationViews';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';

/** Draws the moderation badge, banner and blur through the screen's view slots. */
export function installInCallModerationSlots(): void {
  Object.assign(inCallViewSlots, {
    ModerationBadge,
    ModerationBanner,
    ModerationBlur,
    moderationBlurred: (model: InCallScreenModel) =>
      InCallModeration.of(model)?._moderationBlurred ?? false,
  });
}

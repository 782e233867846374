/*
 * Writes the chat entries into the shared slots object; its functions look up the model's chat
 * again on each call.
 */
import { InCallChat } from './InCallChat';
import { InCallChatRegion } from './InCallChatViews';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';

/** Draws the in-call chat and its dock control through the screen's view slots. */
export function installInCallChatSlots(): void {
  Object.assign(inCallViewSlots, {
    ChatRegion: InCallChatRegion,
    chat: (model: InCallScreenModel) => {
      // Without a chat for this model, the view gets a disabled, closed chat with 0 unread instead
      // of undefined.
      const chat = InCallChat.of(model);
      return {
        enabled: chat?._callChatEnabled ?? false,
        open: chat?._chatOverlayOpen ?? false,
        unread: chat?._chatUnread ?? 0,
      };
    },
    toggleChat: (model: InCallScreenModel) => InCallChat.of(model)?._toggleChatOverlayFromIcon(),
  });
}

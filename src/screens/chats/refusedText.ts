import type { ChatMessage } from '@/models/chats/ChatMessage';

/** What a refusal of the server leaves of the thread and of the composer. */
export interface AfterRefusal {
  messages: ChatMessage[];
  /** The composer's new text, or null when the host's own typing stays. */
  composerText: string | null;
  /** The bubble kept as not sent, or null when its text went back into the composer. */
  failedId: string | null;
}

/**
 * The refused text goes back into an empty composer and its bubble goes. Over what the host has
 * typed since, it is never overwritten: the bubble stays, no longer pending, to be sent again.
 */
export function afterRefusal(
  messages: readonly ChatMessage[],
  refused: ChatMessage,
  composerText: string,
): AfterRefusal {
  if (composerText.trim() === '') {
    return {
      messages: messages.filter((m) => m !== refused),
      composerText: refused.message,
      failedId: null,
    };
  }
  return {
    messages: messages.map((m) => (m === refused ? m.copyWith({ isPending: false }) : m)),
    composerText: null,
    failedId: refused.id,
  };
}

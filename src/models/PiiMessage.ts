/** Who wrote a message handed to the contact-details check. */
export type PiiSender = 'user' | 'host';

/** The map form the native check reads. */
export interface PiiMessageMap {
  readonly id: string;
  readonly sender: PiiSender;
  readonly text: string;
  readonly atMs: number;
}

/**
 * One chat message handed to the contact-details check: a thread message, a chat-list preview
 * (id "") or the transcript of a received voice note (id "voice_" and the message id).
 */
export class PiiMessage {
  constructor(
    readonly id: string,
    readonly sender: PiiSender,
    readonly text: string,
    /** The message's time, epoch ms. */
    readonly atMs: number,
  ) {}

  toMap(): PiiMessageMap {
    return { id: this.id, sender: this.sender, text: this.text, atMs: this.atMs };
  }
}

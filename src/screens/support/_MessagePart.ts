/** One piece of a message's text: plain text, or a media link shown as a card. */
export interface _MessagePart {
  /** The plain text of a text piece; "" for a link piece. */
  text: string;
  /** The trimmed label of a link piece; "" for a text piece. */
  label: string;
  /** The validated address of a link piece; null for a text piece. */
  uri: URL | null;
}

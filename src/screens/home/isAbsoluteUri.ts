// A scheme ("https:", "mailto:", "intent:") followed by something, with no blanks anywhere.
const absoluteUri = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s]+$/;

/** True for a text that reads as an absolute URI, one with a scheme. */
export function isAbsoluteUri(text: string): boolean {
  return absoluteUri.test(text);
}

/** True for an absolute http or https address: the only links a banner opens outside the app. */
export function isWebUri(text: string): boolean {
  return isAbsoluteUri(text) && /^https?:\/\/[^/?#]/i.test(text);
}

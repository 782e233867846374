// A scheme ("https:", "mailto:", "intent:") followed by something, with no blanks anywhere.
const absoluteUri = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s]+$/;

/** True for a text that reads as an absolute URI, one with a scheme. */
export function isAbsoluteUri(text: string): boolean {
  return absoluteUri.test(text);
}

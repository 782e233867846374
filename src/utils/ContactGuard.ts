// Typed text is checked on the phone before it leaves: an in-call chat message or a live comment
// that carries a number, a handle, an address or a messenger link is never sent.

// Telegram's two short-link hosts, WhatsApp's click-to-chat, API and group-invite hosts,
// Instagram's site and short links, Snapchat's site and Signal's short links.
const messengerLink =
  /\b(?:t\.me|telegram\.me|wa\.me|api\.whatsapp\.com|chat\.whatsapp\.com|instagram\.com|instagr\.am|snapchat\.com|signal\.me)\/\S+/i;

const emailAddress = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/i;

// A messenger's name, a few filler words ("id", "is", "on me"…), then a handle of at least three
// characters that holds a digit, "_" or "." somewhere: plain words after the name do not count.
const messengerHandle =
  /\b(?:telegram|telgram|whatsapp|whats\s?app|wtsp|wsp|insta(?:gram)?|snap(?:chat)?|signal|discord|imo)\b(?:\s*(?:id|handle|username|user\s?name|me|on|at|is|my)\b)*[\s:._~=-]*@?(?=[A-Z0-9._-]{3,})[A-Z._-]*[0-9_.][A-Z0-9._-]*/i;

const atHandle = /(?:^|\s)@[A-Z0-9._]{3,}/i;

// Ten or more digits, neighbours apart by at most one blank, hyphen or dot ("98 76 54 32 10").
const phoneNumber = /\+?(?:\d[\s\-.]?){9,}\d/;

const patterns: readonly RegExp[] = [
  messengerLink,
  emailAddress,
  messengerHandle,
  atHandle,
  phoneNumber,
];

export class ContactGuard {
  /** Whether the text looks like it shares a way to reach someone off the platform. */
  static hasContactDetails(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    return patterns.some((pattern) => pattern.test(trimmed));
  }
}

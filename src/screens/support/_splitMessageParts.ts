import type { _MessagePart } from './_MessagePart';
import { _validatedHttpUri } from './_validatedHttpUri';

/** "[label](https://…)": group 1 the label, group 2 the address. */
export const _mediaLinkRegex = /\[([^\]]*)\]\((https?:\/\/[^\s)]+)\)/gi;

/**
 * The message's media links as link pieces between its text pieces. A link whose address is not
 * a valid http(s) address stays part of the text.
 */
export function _splitMessageParts(text: string): _MessagePart[] {
  const parts: _MessagePart[] = [];
  let cursor = 0;
  for (const match of text.matchAll(new RegExp(_mediaLinkRegex))) {
    const uri = _validatedHttpUri(match[2] ?? '');
    if (uri === null) continue;
    const start = match.index;
    if (cursor < start) parts.push({ text: text.slice(cursor, start), label: '', uri: null });
    parts.push({ text: '', label: (match[1] ?? '').trim(), uri });
    cursor = start + match[0].length;
  }
  if (cursor < text.length) parts.push({ text: text.slice(cursor), label: '', uri: null });
  return parts;
}

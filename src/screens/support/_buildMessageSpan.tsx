/*
 * Turns one string into a single text element. Each address the pattern finds is parted from its
 * closing punctuation, validated, and nested as a tappable text or left plain. Pieces are pushed
 * in reading order, so apart from the media labels the children join back into the input.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

import { _httpUrlRegex } from './_httpUrlRegex';
import { _isImageUrl } from './_isImageUrl';
import { _isVideoUrl } from './_isVideoUrl';
import { _splitTrailingPunctuation } from './_splitTrailingPunctuation';
import { _validatedHttpUri } from './_validatedHttpUri';

const linkStyle: TextStyle = { color: '#64B5F6', textDecorationLine: 'underline' };

/**
 * The text of a message, with its web addresses as tappable links when `linkify` holds: a photo
 * or video address reads as what it opens, another address as itself.
 */
export function _buildMessageSpan(
  style: StyleProp<TextStyle>,
  linkify: boolean,
  text: string,
  onLinkTap: (uri: URL) => void,
): ReactNode {
  const matches =
    linkify && text.trim() !== '' ? [...text.matchAll(new RegExp(_httpUrlRegex))] : [];
  if (matches.length === 0) return <AppText style={style}>{text}</AppText>;
  const children: ReactNode[] = [];
  let cursor = 0;
  matches.forEach((match, i) => {
    if (match.index > cursor) children.push(text.slice(cursor, match.index));
    const [address, trailing] = _splitTrailingPunctuation(match[0]);
    const uri = _validatedHttpUri(address);
    if (uri === null) {
      children.push(address);
    } else {
      const label = _isVideoUrl(uri)
        ? '🎬 Video — tap to play'
        : _isImageUrl(uri)
          ? '🖼️ Photo — tap to view'
          : address;
      children.push(
        <AppText
          key={`link-${i}`}
          accessibilityRole="link"
          style={linkStyle}
          onPress={() => onLinkTap(uri)}
        >
          {label}
        </AppText>,
      );
    }
    if (trailing !== '') children.push(trailing);
    // Moves past the whole match, punctuation included, since that was pushed separately.
    cursor = match.index + match[0].length;
  });
  if (cursor < text.length) children.push(text.slice(cursor));
  return <AppText style={style}>{children}</AppText>;
}

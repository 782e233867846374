import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { _buildMessageSpan } from './_buildMessageSpan';
import { _isVideoUrl } from './_isVideoUrl';
import { _splitMessageParts } from './_splitMessageParts';
import { SupportMediaLinkCard } from './SupportMediaLinkCard';

/**
 * A message's text as shown in its bubble: its media links as cards between the text around
 * them, or the text alone when it has none. `alignEnd` is the host's own bubble.
 */
export function _buildMessageBody(
  style: StyleProp<TextStyle>,
  linkify: boolean,
  alignEnd: boolean,
  text: string,
  onLinkTap: (uri: URL) => void,
): ReactNode {
  const parts = _splitMessageParts(text);
  if (!parts.some((part) => part.uri !== null)) {
    return _buildMessageSpan(style, linkify, text, onLinkTap);
  }
  return (
    <View style={{ alignItems: alignEnd ? 'flex-end' : 'flex-start' }}>
      {parts.map((part, i) => {
        if (part.uri === null) {
          const trimmed = part.text.trim();
          if (trimmed === '') return null;
          return <View key={i}>{_buildMessageSpan(style, linkify, trimmed, onLinkTap)}</View>;
        }
        const uri = part.uri;
        const isVideo = _isVideoUrl(uri);
        return (
          <SupportMediaLinkCard
            key={i}
            label={part.label !== '' ? part.label : isVideo ? 'Video' : 'Photo'}
            isVideo={isVideo}
            onTap={() => onLinkTap(uri)}
            isMine={alignEnd}
          />
        );
      })}
    </View>
  );
}

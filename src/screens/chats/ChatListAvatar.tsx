/*
 * Draws the avatar of a chat row: a circle with the cached picture or the person's initials, and a
 * presence dot. The row's image text is normalised to a URL, the cache hook reports its status,
 * and the picture shows only once that status is 'loaded'. Failures from the cache and from the
 * image view both end in the same failed URL, which switches the row back to initials.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppText } from '@/ui/widgets/AppText';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

import { chatAvatarInitials } from './chatAvatarInitials';

const radius = 22;
const size = radius * 2;
const paleLilac = '#E0CCFF';

/** A row's round picture through the image cache, or initials; the dot tells who is online. */
export function ChatListAvatar({ row }: { row: ChatThreadSummary }) {
  const url = normalizeImageUrl(row.image);
  const image = useAppCachedImage(url === '' ? null : url);
  // The failure belongs to the URL it happened with; another URL tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Records a cache failure on the next frame. The cleanup cancels that frame when the status or
  // URL changes first, so a reused row does not store a failure it has moved on from.
  useEffect(() => {
    if (image.status !== 'failed') return;
    const frame = requestAnimationFrame(() => setFailedUrl(url));
    return () => cancelAnimationFrame(frame);
  }, [image.status, url]);
  // Once a URL is marked failed, its initials stay even if the cache later reports it loaded.
  const source = url !== '' && failedUrl !== url && image.status === 'loaded' ? image.source : null;
  const name = row.displayName !== '' ? row.displayName : row.name;

  return (
    <View style={styles.frame}>
      <View style={styles.circle}>
        {source === null ? (
          <AppText style={styles.initials} testID="chat-row-initials">
            {chatAvatarInitials(name)}
          </AppText>
        ) : (
          <Image
            source={{ uri: source.uri }}
            style={styles.fill}
            contentFit="cover"
            cachePolicy="memory"
            testID="chat-row-image"
            onError={() => setFailedUrl(url)}
          />
        )}
      </View>
      <View
        style={[styles.dot, { backgroundColor: row.isOnline ? '#22C55E' : paleLilac }]}
        testID={row.isOnline ? 'chat-row-online' : 'chat-row-offline'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: size, height: size },
  circle: {
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: '#F1E6FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: size, height: size },
  initials: { color: '#5B3FD0', fontSize: 16, fontWeight: '700' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});

/*
 * Draws a round picture of a user with an online dot, falling back to initials. The URL goes
 * through the cache hook, and a loaded source is handed to the image view. Both the hook's failure
 * and the image view's own error are recorded against the URL, which brings the initials back.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { UsersForYouItem } from '@/models/home/UsersForYouItem';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppText } from '@/ui/widgets/AppText';

const size = 56;

/** The user's picture through the app's image cache, or their initials on a gradient. */
export function UsersForYouAvatar({ item }: { item: UsersForYouItem }) {
  // The main image wins and the avatar stands in when it is empty. With both empty the hook gets
  // null and the initials are shown.
  const url = item.image !== '' ? item.image : item.avatar;
  const image = useAppCachedImage(url === '' ? null : url);
  // The failure belongs to the URL it happened with; another URL tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The failure is recorded on the next frame rather than inside the effect. A new URL, a new
  // status or an unmount cancels a frame that is still waiting.
  useEffect(() => {
    if (image.status !== 'failed') return;
    const frame = requestAnimationFrame(() => setFailedUrl(url));
    return () => cancelAnimationFrame(frame);
  }, [image.status, url]);
  // With "a.jpg" recorded as failed, switching to "b.jpg" makes this false at once, with no reset
  // needed.
  const failed = failedUrl === url;
  // Null while the picture is loading too, so the initials also serve as the placeholder.
  const source = !failed && image.status === 'loaded' ? image.source : null;

  return (
    <View style={styles.frame}>
      <View style={styles.circle}>
        {source === null ? (
          <View style={styles.fill} testID="users-for-you-initials">
            <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
              <Defs>
                <LinearGradient id="initials" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor="#7C5CFF" />
                  <Stop offset="1" stopColor="#E91E63" />
                </LinearGradient>
              </Defs>
              <Rect width={size} height={size} fill="url(#initials)" />
            </Svg>
            <AppText style={styles.initials}>{item.initials}</AppText>
          </View>
        ) : (
          <Image
            source={{ uri: source.uri }}
            style={styles.fill}
            contentFit="cover"
            cachePolicy="memory"
            testID="users-for-you-image"
            onError={() => setFailedUrl(url)}
          />
        )}
      </View>
      {item.isOnline && <View style={styles.onlineDot} testID="users-for-you-online-dot" />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: size, height: size },
  circle: { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' },
  fill: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  onlineDot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#1DBF60',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});

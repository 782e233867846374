import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { dashboardIconPaths } from './dashboardIconPaths';

export interface LeaderboardAvatarProps {
  photo: string;
  size: number;
  /** A person icon of this share of the diameter stands for a missing photo. */
  iconShare: number;
}

/** A host's photo in a circle through the app's image cache, or a person icon. */
export function LeaderboardAvatar({ photo, size, iconShare }: LeaderboardAvatarProps) {
  const url = photo.trim();
  const image = useAppCachedImage(url === '' ? null : url);
  // The failure belongs to the URL it happened with; another URL tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  useEffect(() => {
    if (image.status !== 'failed') return;
    const frame = requestAnimationFrame(() => setFailedUrl(url));
    return () => cancelAnimationFrame(frame);
  }, [image.status, url]);
  const source = url !== '' && failedUrl !== url && image.status === 'loaded' ? image.source : null;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, circle]} testID="home-leader-avatar">
      {source === null ? (
        <View testID="home-leader-person">
          <SvgGlyph
            path={dashboardIconPaths.person}
            size={Math.round(size * iconShare)}
            color="#9B8AB5"
          />
        </View>
      ) : (
        <Image
          source={{ uri: source.uri }}
          style={circle}
          contentFit="cover"
          cachePolicy="memory"
          testID="home-leader-photo"
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFE6FF',
  },
});

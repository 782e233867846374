import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';

import { AvatarReachability } from './AvatarReachability';

export interface SafeNetworkAvatarProps {
  /** A server path or an absolute URL; empty shows the fallback. */
  url?: string | null;
  size: number;
  /** Drawn in the middle of the fallback circle; a rounded person by default. */
  fallbackIcon?: (props: { size: number; color: string }) => ReactNode;
  fallbackIconSize?: number;
  fallbackIconColor?: string;
  fit?: ImageContentFit;
  fallbackBackgroundColor?: string;
  testID?: string;
}

const colors = AppTheme.electricDark.colors;

function personIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcon name="person_rounded" size={size} color={color} />;
}

/**
 * A round avatar that never shows a broken image: until its URL is known to answer, and
 * whenever the image fails, the host sees the fallback circle instead.
 */
export function SafeNetworkAvatar({
  url,
  size,
  fallbackIcon = personIcon,
  fallbackIconSize = Math.round(size * 0.6),
  fallbackIconColor = colors.onSurfaceVariant,
  fit = 'cover',
  fallbackBackgroundColor = colors.surfaceVariant,
  testID,
}: SafeNetworkAvatarProps) {
  const target = normalizeImageUrl(url);
  const [answer, setAnswer] = useState<{ url: string; reachable: boolean } | null>(null);

  useEffect(() => {
    if (target === '') return;
    let current = true;
    void AvatarReachability.resolve(target).then((reachable) => {
      if (current) setAnswer({ url: target, reachable });
    });
    return () => {
      current = false;
    };
  }, [target]);

  // A stored answer counts at once (the second avatar of a URL asks nobody); a late answer for
  // the previous URL does not.
  const reachable =
    target !== '' &&
    (answer?.url === target ? answer.reachable : AvatarReachability.known(target)) === true;

  const image = useAppCachedImage(reachable ? target : null);
  const [shown, setShown] = useState<string | null>(null);

  // The download through the cache failed (a 2xx HEAD does not promise a body): no image here,
  // and none for any later avatar of this URL.
  const cacheFailed = reachable && image.status === 'failed';
  useEffect(() => {
    if (cacheFailed) AvatarReachability.markUnreachable(target);
  }, [cacheFailed, target]);

  const source = reachable && image.status === 'loaded' ? image.source : null;
  const imageShown = source !== null && shown === source.uri;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      accessibilityRole="image"
      testID={testID}
      style={[styles.circle, circle, !imageShown && { backgroundColor: fallbackBackgroundColor }]}
    >
      {!imageShown ? (
        <View style={styles.center} testID="avatar-fallback">
          {fallbackIcon({ size: fallbackIconSize, color: fallbackIconColor })}
        </View>
      ) : null}
      {source ? (
        <Image
          source={{ uri: source.uri }}
          style={[StyleSheet.absoluteFill, circle]}
          contentFit={fit}
          // The file is already in the app's cache on disk; keep only the decoded copy.
          cachePolicy="memory"
          testID="avatar-image"
          onLoad={() => setShown(source.uri)}
          onError={() => {
            AvatarReachability.markUnreachable(target);
            setShown(null);
            setAnswer({ url: target, reachable: false });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

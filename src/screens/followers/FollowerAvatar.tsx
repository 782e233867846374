/*
 * Draws a 44-wide round avatar for a user, choosing between a cached photo and a person icon. The
 * address is trimmed first, and only a non-blank one mounts `CachedPhoto`, which asks the image
 * cache and shows the same icon as long as the cache gives no source.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

const colors = AppTheme.electricDark.colors;
const size = 44;

/** A user's round photo through the image cache, a person icon without one. */
export function FollowerAvatar({ url, badge }: { url: string; badge?: ReactNode }) {
  const image = url.trim();
  // The badge is a sibling of the circle and not its child, because the circle hides whatever
  // overflows it and would cut the badge off.
  return (
    <View>
      {image === '' ? (
        <View style={styles.circle} testID="follower-avatar-icon">
          <MaterialIcon name="person_rounded" size={24} color={colors.onSurfaceVariant} />
        </View>
      ) : (
        <CachedPhoto url={image} />
      )}
      {badge}
    </View>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the cache hook runs on
 * each render here, and a blank address never mounts it.
 */
function CachedPhoto({ url }: { url: string }) {
  const cached = useAppCachedImage(url);
  return (
    <View style={styles.circle} testID="follower-avatar-image">
      {cached.source ? (
        <Image source={cached.source} style={styles.image} contentFit="cover" />
      ) : (
        <MaterialIcon name="person_rounded" size={24} color={colors.onSurfaceVariant} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceVariant,
  },
  image: { width: size, height: size },
});

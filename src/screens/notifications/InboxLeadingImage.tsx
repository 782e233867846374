/*
 * Draws the cached picture once it has loaded and a bell tile in every other state, loading
 * included.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

const colors = AppTheme.electricDark.colors;

/** An item's picture, cropped to a square; a bell tile when it has none or it fails. */
export function InboxLeadingImage({ url, size }: { url: string; size: number }) {
  const trimmed = url.trim();
  // Hooks must run on every render, so a blank url is passed as null instead of skipping the call.
  const image = useAppCachedImage(trimmed === '' ? null : trimmed);
  // Shared by picture and tile, so the layout doesn't jump when one replaces the other.
  const box = { width: size, height: size, borderRadius: 10 };
  if (trimmed !== '' && image.status === 'loaded') {
    return <Image source={image.source} style={box} contentFit="cover" testID="inbox-item-image" />;
  }
  // The bell scales with the tile: size 56 gives 30.8, rounded to 31.
  return (
    <View style={[styles.tile, box]} testID="inbox-item-bell">
      <MaterialIcon name="notifications" size={Math.round(size * 0.55)} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
});

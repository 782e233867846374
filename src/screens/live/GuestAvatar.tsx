/*
 * Draws a circle of the given size holding the picture, or an icon when the URL is empty.
 */
import { Image, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { LiveIcon } from '@/widgets/live/LiveIcon';

/** A round picture of a guest, or a person icon when there is none. */
export function GuestAvatar({ image, size }: { image: string; size: number }) {
  // Shared by the frame and the image: size 72 gives a radius of 36, and the fallback icon is then
  // 43.2.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, round]}>
      {image !== '' ? (
        <Image source={{ uri: image }} style={round} testID="guest-avatar-image" />
      ) : (
        <LiveIcon name="person" size={size * 0.6} color={withOpacity('#FFFFFF', 0.7)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: withOpacity('#FFFFFF', 0.12),
  },
});

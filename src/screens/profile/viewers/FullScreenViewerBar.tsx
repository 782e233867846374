/*
 * Draws the strip on top of the image gallery and the video page, with the title cut to one line.
 * Back pops the current route, so the bar needs no callback from its page. The 12-point hit slop
 * around the 24-point arrow gives a touch area of 48 by 48.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

/** The black app bar of the full-screen viewers: back and a white title. */
export function FullScreenViewerBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => AppNavigator.pop()}
        hitSlop={12}
      >
        <MaterialIcon name="arrow_back" size={24} color="#FFFFFF" />
      </Pressable>
      <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#000000',
  },
  title: { flex: 1, marginLeft: 24, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});

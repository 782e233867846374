/*
 * Shows a short network message in a pill that ignores touches, with a spinner unless the caller
 * turns it off.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon } from '@/widgets/live/LiveIcon';

/** The room's network notice: a spinner or the amber network icon, then the text. */
export function LiveNetworkBanner({ text, spinner = true }: { text: string; spinner?: boolean }) {
  // The pill is a single accessible element labelled with the text, so a screen reader meets the
  // message rather than the icon and text apart. The polite live region lets Android announce a
  // changed text without interrupting current speech.
  return (
    <View
      style={styles.pill}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessible
      accessibilityLabel={text}
      testID="live-network-banner"
    >
      {spinner ? (
        <ActivityIndicator size={14} color="#FFFFFF" />
      ) : (
        <LiveIcon name="network_check" size={16} color="#FFC145" />
      )}
      <AppText style={styles.text} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: withOpacity('#000000', 0.7),
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  text: { marginLeft: 10, color: '#FFFFFF', fontSize: 13, flexShrink: 1 },
});

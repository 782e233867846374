/*
 * Draws a fixed title centred on a dark background that fills the screen; it takes no props, keeps
 * no state and starts no work.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

/** The first route while the app starts. */
export function LaunchScreen() {
  return (
    <View style={styles.root} testID="launch-screen">
      <AppText style={styles.title}>Quillet</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0B14' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
});

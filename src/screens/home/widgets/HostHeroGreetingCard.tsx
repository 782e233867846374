import { StyleSheet, View } from 'react-native';

/** The space the list leaves between two of its entries; the panel gives it back. */
const listGap = 12;

/**
 * The dashboard's greeting panel: it holds nothing for now, spans the width and takes no height.
 * Sitting in a list that spaces its entries, it hands back the one gap it would add, so the
 * entries around it stay as close as if it were not there.
 */
export function HostHeroGreetingCard() {
  return <View style={styles.panel} testID="home-hero" />;
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', height: 0, marginTop: -listGap },
});

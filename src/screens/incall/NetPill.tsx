/*
 * Draws a one-line rounded capsule with a leading element and a text, both supplied by the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

export interface NetPillProps {
  background: string;
  leading: ReactNode;
  text: string;
  testID?: string;
}

/** A network capsule; a live region, so screen readers announce each change. */
export function NetPill({ background, leading, text, testID }: NetPillProps) {
  // Being accessible as a whole, the pill is read as one element by its label, and the leading
  // icon is not read separately.
  return (
    <View
      accessibilityLiveRegion="polite"
      accessible
      accessibilityLabel={text}
      style={[styles.pill, { backgroundColor: background }]}
      testID={testID}
    >
      {leading}
      <AppText style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </AppText>
    </View>
  );
}

/**
 * maxWidth and flexShrink work together: a long text shrinks and ends in an ellipsis instead of
 * pushing the pill past its parent.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    maxWidth: '100%',
  },
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '600', flexShrink: 1 },
});

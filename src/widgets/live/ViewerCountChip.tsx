/*
 * Renders a viewer count as a stateless chip that is as wide as its content.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { LiveIcon } from './LiveIcon';

export interface ViewerCountChipProps {
  count: number;
}

/** An eye and a viewer count on a light chip with a violet rim. */
export function ViewerCountChip({ count }: ViewerCountChipProps) {
  // The number is printed without grouping or shortening, so 12500 reads 12500.
  return (
    <View style={styles.chip}>
      <LiveIcon name="visibility" size={16} color="#7C5CFF" />
      <AppText style={styles.count}>{String(count)}</AppText>
    </View>
  );
}

/**
 * The radius is far more than half the chip's height, which rounds the ends fully; flex-start
 * keeps a column parent from stretching it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: withOpacity('#FFFFFF', 0.85),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity('#6C5CFF', 0.8),
  },
  count: { color: '#FFFFFF', fontWeight: '800' },
});

import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { shakeOffset } from './shakeOffset';

const highlightMs = 180;
const shakeMs = 400;
const errorRed = '#C62828';

export interface StepSectionBoxProps {
  highlighted: boolean;
  error: string | null;
  /** Grows by one each time the section must shake again from the start. */
  shakeSeq: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}

/**
 * One section of a wizard form: pale red with a red border while it is the one in error (the
 * change fades over 180 ms), sways sideways when asked to, and shows its error line under it.
 */
export function StepSectionBox({
  highlighted,
  error,
  shakeSeq,
  onLayout,
  testID,
  children,
}: StepSectionBoxProps) {
  const mark = useSharedValue(highlighted ? 1 : 0);
  const shake = useSharedValue(1);

  useEffect(() => {
    mark.value = withTiming(highlighted ? 1 : 0, { duration: highlightMs });
  }, [highlighted, mark]);

  useEffect(() => {
    if (shakeSeq === 0) return;
    shake.value = 0;
    shake.value = withTiming(1, { duration: shakeMs });
  }, [shakeSeq, shake]);

  const boxStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(mark.value, [0, 1], ['transparent', '#FFEBEE']),
    borderColor: interpolateColor(mark.value, [0, 1], ['transparent', '#E53935']),
    borderWidth: 1 + mark.value * 0.5,
    transform: [{ translateX: shakeOffset(shake.value) }],
  }));

  return (
    <View onLayout={onLayout} testID={testID}>
      <Animated.View
        style={[styles.box, boxStyle]}
        testID={testID ? `${testID}-box` : undefined}
        accessibilityState={{ selected: highlighted }}
      >
        {children}
      </Animated.View>
      {error !== null ? (
        <View style={styles.errorRow}>
          <MaterialIcon name="error_outline" size={16} color={errorRed} />
          <AppText style={styles.errorText}>{error}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, padding: 10 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6, paddingLeft: 4 },
  errorText: { flex: 1, fontSize: 13, color: errorRed },
});

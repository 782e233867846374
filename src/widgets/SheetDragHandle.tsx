import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

const dismissDistance = 56;

export interface SheetDragHandleProps {
  /** The handle was pulled down far enough: the sheet goes, as with a tap outside. */
  onDismiss: () => void;
  testID: string;
}

/** The small bar on top of a light sheet; pulling it down lets the sheet go. */
export function SheetDragHandle({ onDismiss, testID }: SheetDragHandleProps) {
  const startY = useRef<number | null>(null);
  const onGrant = (event: GestureResponderEvent) => {
    startY.current = event.nativeEvent.pageY;
  };
  const onRelease = (event: GestureResponderEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from !== null && event.nativeEvent.pageY - from >= dismissDistance) onDismiss();
  };
  return (
    <View
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderRelease={onRelease}
      style={styles.area}
      testID={testID}
    >
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D9D6E3' },
});

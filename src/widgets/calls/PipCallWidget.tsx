import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export interface PipCallWidgetProps {
  /** The remote participant's video view. */
  remote: ReactNode;
  /** The host's own camera view. */
  local: ReactNode;
  showLocal: boolean;
}

const edge = 6;

/**
 * What the in-call screen shows while it is the small picture-in-picture window: the remote video
 * over the whole window and, when asked, the host's own camera in the top right corner. No
 * controls: the window's buttons are the system's, set through `PipService.updateActions`.
 */
export function PipCallWidget({ remote, local, showLocal }: PipCallWidgetProps) {
  const { width: screenWidth } = useWindowDimensions();
  const localWidth = 0.28 * screenWidth;
  return (
    <View style={styles.window} testID="pip-call">
      <View style={StyleSheet.absoluteFill} testID="pip-remote">
        {remote}
      </View>
      {showLocal ? (
        <View
          style={[styles.local, { width: localWidth, height: (localWidth * 4) / 3 }]}
          testID="pip-local"
        >
          {local}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000' },
  local: { position: 'absolute', top: edge, right: edge, overflow: 'hidden' },
});

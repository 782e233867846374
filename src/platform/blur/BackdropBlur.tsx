import { BlurView } from 'expo-blur';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { backdropBlurTargetContext } from './backdropBlurTargetContext';

// Android divides the intensity by this to get the blur radius.
const reduction = 4;

export interface BackdropBlurProps extends ViewProps {
  /** Blur radius in dp. */
  radius: number;
  children?: ReactNode;
}

/**
 * A view whose background is what lies beneath it, blurred. Android blurs only a named target
 * (`BackdropBlurTarget`); without one in scope the view is drawn with its own translucent
 * background alone, as the fallback.
 */
export function BackdropBlur({ radius, style, children, testID, ...view }: BackdropBlurProps) {
  const target = useContext(backdropBlurTargetContext);
  if (target === null) {
    return (
      <View {...view} style={style} testID={testID}>
        {children}
      </View>
    );
  }
  // The view's own tint goes over the blur, not under it.
  const { backgroundColor, experimental_backgroundImage, ...frame } =
    StyleSheet.flatten(style) ?? {};
  return (
    <View {...view} style={[frame, styles.clip]} testID={testID}>
      <BlurView
        style={StyleSheet.absoluteFill}
        blurTarget={target}
        blurMethod="dimezisBlurViewSdk31Plus"
        intensity={Math.min(100, Math.max(1, radius * reduction))}
        blurReductionFactor={reduction}
        tint="default"
        pointerEvents="none"
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
      />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor, experimental_backgroundImage }]}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });

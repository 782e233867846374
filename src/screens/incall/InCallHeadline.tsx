import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

export interface InCallHeadlineProps {
  /** The elapsed time once connected, the status line before. */
  text: string;
  connected: boolean;
  /** Opens the call quality sheet (connected only). */
  onOpenQuality: () => void;
  qualityLabel: string;
  style: TextStyle;
  testID?: string;
}

/** The call's headline; once connected the clock doubles as the way to the quality sheet. */
export function InCallHeadline({
  text,
  connected,
  onOpenQuality,
  qualityLabel,
  style,
  testID,
}: InCallHeadlineProps) {
  const label = (
    <AppText style={[style, connected ? styles.tabular : null]} numberOfLines={connected ? 1 : 0}>
      {text}
    </AppText>
  );
  if (!connected) return label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={qualityLabel}
      onPress={onOpenQuality}
      hitSlop={8}
      testID={testID}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabular: { fontVariant: ['tabular-nums'] },
});

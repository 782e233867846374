/*
 * Draws a rounded, bordered white box around its children, with the same padding on all four
 * sides: 14 unless the caller passes its own value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface NbCardShellProps {
  children: ReactNode;
  padding?: ViewStyle['padding'];
  testID?: string;
}

/** The white card every night bonus block sits in. */
export function NbCardShell({ children, padding = 14, testID }: NbCardShellProps) {
  return (
    <View style={[styles.shell, { padding }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E5E5EA',
  },
});

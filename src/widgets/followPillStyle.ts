import type { TextStyle, ViewStyle } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export interface FollowPillStyle {
  container: ViewStyle;
  label: TextStyle;
}

/**
 * The outlined pill that the follow button and the blocked tag share. A disabled pill keeps its
 * colours: a blocked tag or a follow in flight is a state, not an unavailable control.
 */
export function followPillStyle(foreground: string, border: string): FollowPillStyle {
  return {
    container: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 6,
      minHeight: 30,
      paddingHorizontal: 10,
      paddingVertical: 0,
      borderWidth: 1,
      borderColor: border,
      borderRadius: 999,
    },
    label: {
      ...AppTheme.electricDark.typography.labelMedium,
      fontWeight: '700',
      color: foreground,
    },
  };
}

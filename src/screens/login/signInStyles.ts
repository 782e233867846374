import { StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

const theme = AppTheme.electricDark;

/**
 * The look the two sign-in pages share: the scrolling page, the heading, the line under it and
 * the form card.
 */
export const signInStyles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 20 },
  content: { flexGrow: 1, alignItems: 'center' },
  title: { ...theme.typography.headlineSmall, fontWeight: '800', marginTop: 20 },
  subtitle: {
    ...theme.typography.bodyMedium,
    color: theme.colors.onSurfaceVariant,
    textAlign: 'center',
    marginTop: 8,
  },
  card: {
    alignSelf: 'stretch',
    marginTop: 28,
    padding: 20,
    borderRadius: 24,
    backgroundColor: theme.card.color,
    shadowColor: theme.card.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 6,
  },
});

/*
 * Defines the shared look as base styles plus partial overrides. The tinted card and the selected
 * chip styles set colours only, so they must come after their base style in a style array to take
 * effect.
 */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';

/**
 * The list padding of 16 and the card padding of 14 also make up the 60 px that
 * EditProfileGalleryTab subtracts from the window width, so change them together.
 */
const colors = AppTheme.electricDark.colors;

/** The cards, titles and chips both tabs of the edit profile screen share. */
export const editProfileStyles = StyleSheet.create({
  list: { padding: 16, gap: 14, paddingBottom: 40 },
  card: {
    borderRadius: 16,
    padding: 14,
    gap: 10,
    backgroundColor: withOpacity(colors.surface, 0.9),
    borderWidth: 1,
    borderColor: withOpacity(colors.onSurface, 0.08),
  },
  tintedCard: { backgroundColor: withOpacity(colors.primary, 0.1) },
  title: { color: colors.onSurface, fontSize: 16, fontWeight: '700' },
  subtitle: { color: withOpacity(colors.onSurface, 0.7), fontSize: 13 },
  note: { color: withOpacity(colors.onSurface, 0.6), fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(colors.onSurface, 0.3),
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipLabel: { color: colors.onSurface, fontWeight: '600', fontSize: 13 },
  chipLabelSelected: { color: colors.onPrimary },
});

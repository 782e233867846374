/*
 * Shows what the host has written down about a caller, one chip per filled field under a small
 * heading. The note itself decides which fields count as filled, and the card draws them in the
 * order it gets them. All colours derive from the two passed in, so the card adapts to the
 * background it is placed on.
 */
import { StyleSheet, View } from 'react-native';

import type { GuestNote } from '@/models/GuestNote';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { CallIcon } from './CallIcon';

export interface GuestNoteCardProps {
  /**
   * Read through its filledPairs, each a field together with its value.
   */
  note: GuestNote;
  /** #RRGGBB. */
  textColor: string;
  /** Fills the card and its chips. */
  tintColor: string;
  /**
   * Set on the card's outer view, so a lookup finds nothing when the note has no filled field.
   */
  testID?: string;
}

/** The host's note about a caller, "Your notes": the filled fields as wrapping chips. */
export function GuestNoteCard({ note, textColor, tintColor, testID }: GuestNoteCardProps) {
  const pairs = note.filledPairs;
  // Without any answer there is no card at all, not even the heading, so the parent gets no empty
  // box.
  if (pairs.length === 0) return null;
  // The text colour at low strength, so that the chips stand out from a card filled with the same
  // tint. A translucent tint also adds up where a chip lies on the card.
  const chipBorder = withOpacity(textColor, 0.18);
  // The index in the chip's key keeps it unique even if two fields share a key. A field labelled
  // City with the value Pune reads "City: Pune".
  return (
    <View style={[styles.card, { backgroundColor: tintColor }]} testID={testID}>
      <View style={styles.heading}>
        <CallIcon name="sticky_note_2" size={14} color={withOpacity(textColor, 0.85)} />
        <AppText style={[styles.headingText, { color: withOpacity(textColor, 0.85) }]}>
          Your notes
        </AppText>
      </View>
      <View style={styles.chips}>
        {pairs.map(({ field, value }, index) => (
          <View
            key={`${field.key}-${index}`}
            style={[styles.chip, { backgroundColor: tintColor, borderColor: chipBorder }]}
          >
            <AppText style={[styles.chipText, { color: textColor }]}>
              {`${field.label}: ${value}`}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The large chip radius gives fully rounded ends at whatever height the text needs.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    alignSelf: 'stretch',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  headingText: {
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.6,
  },
  chips: {
    marginTop: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: {
    fontSize: 13,
  },
});

/*
 * Turns the controller's entry list into views in insertion order and marks the overlay as
 * attached while it is mounted.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '@/utils/useListenable';

import type { OverlayController } from './OverlayController';
import type { OverlayEntry } from './OverlayEntry';

function EntryView({ entry }: { entry: OverlayEntry }) {
  // Each entry listens to its own counter, so markNeedsBuild runs that one builder again without
  // redrawing the others.
  useListenable(entry.builds);
  return <>{entry.builder()}</>;
}

/** Draws the overlay's entries above the navigator; touches elsewhere reach the screens. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const entries = useListenable(controller.entries);
  useEffect(() => controller.attach(), [controller]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="root-overlay">
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

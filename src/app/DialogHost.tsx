import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useListenable } from '@/utils/useListenable';

import type { DialogController } from './DialogController';

/** Shows the root dialogs, newest on top, each over its dimmed barrier. */
export function DialogHost({ controller }: { controller: DialogController }) {
  const dialogs = useListenable(controller.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Modal
          key={d.id}
          transparent
          animationType="fade"
          onRequestClose={() => {
            if (d.barrierDismissible) d.dismiss();
          }}
        >
          <View
            style={[styles.layer, d.bare && styles.bareLayer, { backgroundColor: d.barrierColor }]}
            testID="dialog-layer"
          >
            <Pressable
              accessibilityLabel="Dismiss"
              style={StyleSheet.absoluteFill}
              testID="dialog-barrier"
              onPress={() => {
                if (d.barrierDismissible) d.dismiss();
              }}
            />
            {d.bare ? d.content : <View style={styles.card}>{d.content}</View>}
          </View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // A bare dialog keeps its own distance from the screen's edges.
  bareLayer: { padding: 0 },
  card: {
    alignSelf: 'stretch',
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#1C1B29',
  },
});

/*
 * Draws the controller's open dialogs, one transparent Modal apiece, in list order. It keeps no
 * state of its own: a dismissal goes through the dialog's own dismiss, which takes it off the list
 * and resolves its promise, and the changed list then redraws the host.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useListenable } from '@/utils/useListenable';

import type { DialogController } from './DialogController';

/** Shows the root dialogs, newest on top, each over a dimmed barrier. */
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
            // Android's back button arrives here; a dialog with barrierDismissible false ignores
            // it and stays open.
            if (d.barrierDismissible) d.dismiss();
          }}
        >
          <View
            style={[
              styles.layer,
              d.barrierColor !== undefined && { backgroundColor: d.barrierColor },
            ]}
          >
            <Pressable
              accessibilityLabel="Dismiss"
              style={StyleSheet.absoluteFill}
              testID="dialog-barrier"
              onPress={() => {
                // The barrier lies beneath the content as a sibling, not around it, so a tap on
                // the card does not get here.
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
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 24,
  },
  card: {
    alignSelf: 'stretch',
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#1C1B29',
  },
});

/*
 * Draws a white card with a title, a message and a row of buttons at its right end. It keeps no
 * state and does not close itself: a press goes straight to the caller's callback, which has to do
 * the rest.
 */
import { Pressable, View } from 'react-native';

import { AppText as Text } from '@/ui/widgets/AppText';

export interface AppUpdateDialogProps {
  title: string;
  message: string;
  onUpdate: () => void;
  /**
   * False leaves the Later button out, so `onLater` is then not called from here, though the
   * caller must still pass it.
   */
  dismissible: boolean;
  onLater: () => void;
}

/** The update alert: "Later" only when the update may wait, and "Update". */
export function AppUpdateDialog(props: AppUpdateDialogProps) {
  return (
    <View style={{ padding: 24, backgroundColor: '#FFFFFF', borderRadius: 12 }}>
      <Text style={{ fontSize: 18, fontWeight: '600' }}>{props.title}</Text>
      <Text style={{ marginTop: 12 }}>{props.message}</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 }}>
        {props.dismissible ? (
          <Pressable accessibilityRole="button" onPress={props.onLater} style={{ padding: 8 }}>
            <Text>Later</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={props.onUpdate} style={{ padding: 8 }}>
          <Text style={{ fontWeight: '600' }}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

/*
 * Shows the progress of a download from a starting fraction and a stream of later ones. The body
 * keeps the latest fraction in state, and both the bar and the percentage are drawn from it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AppText as Text } from '@/ui/widgets/AppText';

export interface UpdateProgressDialogProps {
  initial: number;
  subscribe: (listener: (fraction: number) => void) => () => void;
}

/** "Downloading update" with a bar (indeterminate while nothing is known) and the percentage. */
export function UpdateProgressDialog(props: UpdateProgressDialogProps) {
  return <ProgressBody {...props} />;
}

function ProgressBody({ initial, subscribe }: UpdateProgressDialogProps) {
  const [fraction, setFraction] = useState(initial);
  // The function that subscribe returns becomes the effect's cleanup, so unmounting ends the
  // subscription. A caller should pass a stable function, since a new one makes the effect
  // unsubscribe and subscribe again.
  useEffect(() => subscribe(setFraction), [subscribe]);
  // Clamped before rounding: 0.426 gives 43, 1.2 gives 100 and -1 gives 0.
  const percent = Math.round(Math.min(100, Math.max(0, fraction * 100)));
  return (
    <View style={{ padding: 24, backgroundColor: '#FFFFFF', borderRadius: 12 }}>
      <Text style={{ fontSize: 18, fontWeight: '600' }}>Downloading update</Text>
      {fraction <= 0 ? (
        <ActivityIndicator testID="update-progress-indeterminate" style={{ marginTop: 16 }} />
      ) : (
        <View style={{ height: 4, marginTop: 16, backgroundColor: '#E0E0E0' }}>
          <View style={{ height: 4, width: `${percent}%`, backgroundColor: '#3F51B5' }} />
        </View>
      )}
      <Text style={{ marginTop: 12 }}>{`Please wait… ${percent}%`}</Text>
    </View>
  );
}

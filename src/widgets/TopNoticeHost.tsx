import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { SuccessPill } from './SuccessPill';
import { TopNotice, type TopNoticeEntry } from './TopNotice';

// Just under where an app bar ends: the app bar's 56 plus a small gap.
const belowAppBar = 56 + 8;

/**
 * The layer `TopNotice` draws on. Mounted once by the root view, above the navigator, so a
 * notice stays put while routes change under it. It never takes a touch.
 */
export function TopNoticeHost() {
  const [overlay] = useState(() => new ValueNotifier<TopNoticeEntry | null>(null));
  useEffect(() => TopNotice.attachOverlay(overlay), [overlay]);
  const entry = useListenable(overlay);
  const insets = useSafeAreaInsets();
  if (!entry) return null;

  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + belowAppBar }]}>
      <View accessibilityLiveRegion="polite" style={styles.slot}>
        {entry.success ? (
          <SuccessPill key={entry.id} message={entry.message} />
        ) : (
          <View key={entry.id} style={styles.plain} testID="top-notice">
            <AppText style={styles.plainText}>{entry.message}</AppText>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  slot: { maxWidth: '100%' },
  plain: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.06)',
  },
  plainText: { color: '#424242', fontSize: 12.5, textAlign: 'center' },
});

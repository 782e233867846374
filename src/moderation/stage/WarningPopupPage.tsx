import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator, type RouteParams } from '@/app/AppNavigator';
import { onHardwareBack } from '@/platform/lifecycle/onHardwareBack';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { intOrNull } from '@/utils/json';
import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { WarningPopupCard } from './WarningPopupCard';
import { WarningPopupHostState } from './WarningPopupHostState';

const nothingVisible = new ValueNotifier(null);

/**
 * The page of the popup route: a dark barrier that taps do not close, the card centred in a
 * scrollable area that lets the waves spread past the card, and back navigation refused.
 */
export function WarningPopupPage() {
  useLightStatusBar();
  const route = useRoute();
  const token = intOrNull((route.params as RouteParams | undefined)?.arguments, 'token') ?? 0;
  const [host] = useState(() => WarningPopupHostState.mounted);
  const focused = useIsFocused();

  useEffect(() => {
    if (host === null || !host.pageMounted(token, route.key)) {
      // Closed before it came up, or its host is gone.
      AppNavigator.removeRoute(route.key);
      return;
    }
    return () => host.pageGone(token);
  }, [host, token, route.key]);

  useEffect(() => (focused ? onHardwareBack(() => true) : undefined), [focused]);

  const visible = useListenable(host?.visible ?? nothingVisible);
  const popup = visible ?? host?.lastPopup ?? null;

  return (
    <View style={styles.barrier} testID="warning-popup-barrier">
      <SafeAreaView style={styles.fill}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.center}
          testID="warning-popup-page"
        >
          {popup !== null && <WarningPopupCard key={popup.eventId ?? ''} popup={popup} />}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: '#000000DB' },
  fill: { flex: 1 },
  scroll: { overflow: 'visible' },
  center: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32, overflow: 'visible' },
});

import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { type ComponentType, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteParams } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { WarningPopupHost } from '@/moderation/stage/WarningPopupHost';
import { onHardwareBack } from '@/platform/lifecycle/onHardwareBack';
import { HomeTab } from '@/screens/home/HomeTab';
import { CallsTab } from '@/screens/tabs/CallsTab';
import { ChatsTab } from '@/screens/tabs/ChatsTab';
import { NotificationsTab } from '@/screens/tabs/NotificationsTab';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { OfflineDimWrap } from '@/widgets/OfflineDimWrap';

import { AppShellState, type AppShellView } from './AppShellState';
import { InShellTabContext } from './InShellTabContext';
import { ShellBottomBar } from './ShellBottomBar';
import { shellScreenSeams } from './shellScreenSeams';
import { UpdateBanner } from './UpdateBanner';

const dimMs = 320;
const dimOpacity = 0.55;

function AccountTab() {
  const Screen = shellScreenSeams.ProfileTab;
  return <Screen />;
}

// Built once each and kept side by side, so every tab keeps its scroll position and state.
const tabViews: readonly ComponentType[] = [
  HomeTab,
  ChatsTab,
  CallsTab,
  NotificationsTab,
  AccountTab,
];

const view: AppShellView = {
  afterNextFrame(callback) {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  },
};

/**
 * "/app": the signed-in host's main screen, to which every call, live and teardown path returns.
 * Five tabs over a floating bottom bar, the update banner above them, and a back button that
 * never pops the shell: it returns to a running call or leaves the app.
 */
export function AppShellScreen() {
  const language = useOptionalLanguage();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new AppShellState(view));
  useListenable(state);
  const heartbeat = useListenable(HostOnlineHeartbeatService.instance);

  // Layout effects: the shell is registered before its tabs start, and leaves the mounted-shell
  // count before they are torn down.
  useLayoutEffect(() => {
    state.start();
    state.readRouteArguments((route?.params as RouteParams | undefined)?.arguments);
    return () => state.stop();
    // The route's argument is read once, when the shell starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useEffect(
    () =>
      onHardwareBack(() => {
        // A page pushed over the shell handles its own back.
        if (navigation !== undefined && !navigation.isFocused()) return false;
        void state.handleBack();
        return true;
      }),
    [navigation, state],
  );

  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  const banner = state.updateBanner;

  return (
    <WarningPopupHost>
      <ElectricBackground>
        <View style={[styles.screen, { paddingTop: insets.top }]} testID="app-shell">
          {banner !== null ? (
            <UpdateBanner info={banner} onPress={() => void state.openUpdate()} />
          ) : null}
          <View style={styles.tabs}>
            {tabViews.map((Tab, i) => (
              <View
                key={i}
                style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}
                testID={`shell-page-${i}`}
              >
                <InShellTabContext.Provider value={true}>
                  <Tab />
                </InShellTabContext.Provider>
              </View>
            ))}
          </View>
          <OfflineDimWrap
            offline={!heartbeat.enabled}
            durationMs={dimMs}
            dimmedOpacity={dimOpacity}
            style={{ paddingBottom: insets.bottom }}
            testID="shell-bottom-dim"
          >
            <ShellBottomBar
              index={state.index}
              alertsBadgeCount={state.alertsBadgeCount}
              labelOf={t}
              onSelect={(i) => state.selectTab(i)}
              onLongPress={(i) => state.openShortcut(i)}
            />
          </OfflineDimWrap>
        </View>
      </ElectricBackground>
    </WarningPopupHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flex: 1 },
  // Hidden tabs stay mounted but are neither drawn nor touchable.
  hidden: { display: 'none' },
});

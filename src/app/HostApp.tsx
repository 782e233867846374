import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { KeyboardRoot } from '@/platform/keyboard/KeyboardRoot';
import { AppTheme } from '@/theme/AppTheme';
import { TopNoticeHost } from '@/widgets/TopNoticeHost';

import { AppNavigator } from './AppNavigator';
import { appRoutes, initialRouteName, routeScreenOptions, type RouteTable } from './appRoutes';
import { DialogHost } from './DialogHost';
import { OverlayHost } from './OverlayHost';
import { rootOverlay } from './rootOverlay';
import { SnackBarHost } from './SnackBarHost';

const Stack = createNativeStackNavigator();
const navigationRef = AppNavigator.key;

/**
 * The root view: one navigator over the app's named routes, the root snack bars and dialogs, and
 * the text direction of the current language. Text scale is pinned by AppText. The status bar's
 * icons are dark over the light screens; a screen drawn dark lightens them while it is focused
 * (useLightStatusBar).
 */
export function HostApp({ routes = appRoutes }: { routes?: RouteTable }) {
  // Right-to-left languages flip the layout from here down, without a restart.
  const direction = useOptionalLanguage()?.isRtl ? 'rtl' : 'ltr';
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardRoot>
        <SafeAreaProvider>
          <View style={{ flex: 1, direction }} testID="app-frame">
            <StatusBar barStyle="dark-content" />
            <NavigationContainer
              ref={navigationRef}
              theme={AppTheme.electricDark.navigation}
              onReady={() => AppNavigator.handleStateChange(navigationRef.getRootState())}
              onStateChange={(state) => AppNavigator.handleStateChange(state)}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false }}
              >
                {Object.entries(routes).map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    options={routeScreenOptions[name]}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost controller={rootOverlay} />
            <SnackBarHost controller={AppNavigator.scaffoldMessengerKey} />
            <DialogHost controller={AppNavigator.dialogs} />
            <TopNoticeHost />
          </View>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureHandlerRootView>
  );
}

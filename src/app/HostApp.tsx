import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';
import { appRoutes, initialRouteName, type RouteTable } from './appRoutes';
import { DialogHost } from './DialogHost';
import { SnackBarHost } from './SnackBarHost';

const Stack = createNativeStackNavigator();
const navigationRef = AppNavigator.key;

/** The root view: one navigator over the app's named routes, with the root snack-bar host. */
export function HostApp({ routes = appRoutes }: { routes?: RouteTable }) {
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1 }}>
        <NavigationContainer
          ref={navigationRef}
          theme={DarkTheme}
          onReady={() => AppNavigator.handleStateChange(navigationRef.getRootState())}
          onStateChange={(state) => AppNavigator.handleStateChange(state)}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false }}
          >
            {Object.entries(routes).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost controller={AppNavigator.scaffoldMessengerKey} />
        <DialogHost controller={AppNavigator.dialogs} />
      </View>
    </SafeAreaProvider>
  );
}

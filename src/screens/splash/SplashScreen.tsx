/*
 * Connects a `SplashController` to React: the controller runs the start-up decision and names the
 * view to show, and the component draws that view. A small host object lets the controller ask
 * whether the splash is on top and replace it with the decided route. One controller is made per
 * mounted screen, started in an effect and disposed on unmount. Its notifications cause redraws,
 * while focus and dialog changes travel the other way and make it look at its surroundings again.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { logger } from '@/utils/logger';
import { useListenable } from '@/utils/useListenable';
import { NoInternetView } from '@/widgets/NoInternetView';

import { SplashController, type SplashRouteHost } from './SplashController';

// Metro bundles an image only from a literal require.
const logo = require('../../../assets/branding/logo_new.png') as number;

const theme = AppTheme.electricDark;
const brandName = 'Quillet';

/**
 * JavaScript can throw any value, so one that is not an `Error` is turned into a string: a thrown
 * 'timeout' is logged as timeout.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "/": the brand while the start-up decision runs, then the route it decides on. When it cannot
 * decide it waits in the offline or the account-failed view, both with a retry.
 */
export function SplashScreen() {
  const language = useOptionalLanguage();
  // The contexts are read directly because `useNavigation` throws outside a navigator, while here
  // a missing one just gives undefined.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // A screen keeps its navigation object and its route's name for its whole life.
  const [controller] = useState(() => {
    const routeName = route?.name ?? null;
    const host: SplashRouteHost = {
      ownsTopRoute: () => {
        // Without a navigator no other route can cover the splash, so it counts as on top and the
        // dialogs are not looked at.
        if (navigation === undefined) return true;
        // Root dialogs are not routes here; one over the splash covers it all the same.
        return navigation.isFocused() && AppNavigator.dialogs.dialogs.value.length === 0;
      },
      routeName: () => routeName,
      replaceWith: (target) => {
        AppNavigator.pushReplacementNamed(target);
      },
      afterNextFrame: (callback) => {
        requestAnimationFrame(() => callback());
      },
    };
    return new SplashController(host);
  });
  // `view`, `retrying` and `updateRequired` live on the controller and not in React state, so
  // without this subscription their changes would not be drawn.
  useListenable(controller);

  useEffect(() => {
    controller.bootstrap().catch((error: unknown) => {
      logger.error(`❌ [Splash] start-up decision failed: ${describe(error)}`);
    });
    // A route or a dialog can cover the splash, so both sources report here. A call does not prove
    // that the splash is free: when one of two dialogs closes, one is left and `ownsTopRoute`
    // still answers false.
    const uncovered = () => controller.didChangeDependencies();
    const stopFocus = navigation?.addListener('focus', uncovered);
    const stopDialogs = AppNavigator.dialogs.dialogs.addListener(uncovered);
    // The listeners go first, so no focus or dialog event can reach a controller that is already
    // disposed.
    return () => {
      stopFocus?.();
      stopDialogs();
      controller.dispose();
    };
    // The navigation object is fixed for the screen's life (see above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Outside a language provider the texts fall back to English.
  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  // Serves the account-failed view as well as the offline one, whatever the controller method's
  // name suggests.
  const retry = () => {
    controller.retryFromOffline().catch((error: unknown) => {
      logger.error(`❌ [Splash] retry failed: ${describe(error)}`);
    });
  };

  switch (controller.view) {
    case 'offline':
      return <NoInternetView onRetry={retry} busy={controller.retrying} />;
    case 'accountFailed':
      return (
        <NoInternetView
          onRetry={retry}
          busy={controller.retrying}
          title={t('splash.accountFailed.title')}
          message={t('splash.accountFailed.message')}
        />
      );
    // A required update changes only the line of text; the logo and the spinner stay as they are.
    case 'brand':
      return (
        <View style={styles.screen} testID="splash-brand">
          <Image source={logo} style={styles.logo} testID="splash-logo" />
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {brandName}
          </AppText>
          <AppText style={styles.line} numberOfLines={2}>
            {controller.updateRequired ? t('splash.updateRequired') : t('splash.preparing')}
          </AppText>
          <View style={styles.spinner}>
            <Spinner
              size={22}
              strokeWidth={2.4}
              color={theme.colors.primary}
              testID="splash-spinner"
            />
          </View>
        </View>
      );
  }
}

/**
 * In `name` and `line` the theme's text style is spread first, so the values written after it win.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: theme.screenBackground,
  },
  logo: { width: 140, height: 140 },
  name: {
    ...theme.typography.headlineMedium,
    fontWeight: '800',
    marginTop: 20,
    textAlign: 'center',
  },
  line: {
    ...theme.typography.bodyMedium,
    color: theme.colors.onSurfaceVariant,
    marginTop: 8,
    textAlign: 'center',
  },
  spinner: { marginTop: 24 },
});

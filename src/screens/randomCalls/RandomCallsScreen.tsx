/*
 * Draws the random calls explainer as a fixed bar above a scrolling list of views. One controller
 * per mounted screen supplies the statistics: the screen listens to controller.stats and hands the
 * current value to the rates table. Loading starts either in the first animation frame or from a
 * pull to refresh, and both go through controller.load. Tapping the benefits card hands control to
 * the controller together with this route's key. Unmounting ends the controller's life.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { BenefitsCard } from './BenefitsCard';
import { Hero } from './Hero';
import { heroImage } from './heroImage';
import { RandomCallsController } from './RandomCallsController';
import { RatesTable } from './RatesTable';
import { TipBox } from './TipBox';
import { VisibilityBanner } from './VisibilityBanner';

const theme = AppTheme.electricDark;
const deepViolet = '#3B1C8C';

/**
 * What random calls are and what they pay next to the host's own price, with a way to the
 * settings where the host switches them on or off.
 */
export function RandomCallsScreen() {
  const language = useOptionalLanguage();
  // Without a language provider the texts come from the English table, so the page can still be
  // drawn.
  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  // Reading the context directly gives null outside a navigator's screen, where useRoute would
  // throw.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  // The initialiser function runs on mount only; passing a new controller directly would build
  // another one on every render.
  const [controller] = useState(() => new RandomCallsController());
  const stats = useListenable(controller.stats);
  const [refreshing, setRefreshing] = useState(false);
  // React calls heroImage itself as the initialiser, so later renders hand Hero the same promise.
  const [hero] = useState(heroImage);

  useEffect(() => {
    // After the first frame, so the page shows before the request goes out.
    const frame = requestAnimationFrame(() => void controller.load());
    // The frame is cancelled before the controller is disposed, so a screen closed before its
    // first frame never starts a load on a disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // The spinner is driven by this flag alone, so the first load runs without it and it stays up
  // until the awaited load has settled.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await controller.load();
    setRefreshing(false);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => AppNavigator.pop()}
          hitSlop={12}
        >
          <MaterialIcon name="arrow_back" size={24} color="#FFFFFF" />
        </Pressable>
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {t('random.pageTitle')}
        </AppText>
      </View>
      <ScrollView
        testID="random-calls-list"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <View style={styles.header}>
          <Hero heroImage={hero} />
          <BenefitsCard onTap={() => void controller.openAvailability(routeKey)} />
        </View>
        <View style={styles.body}>
          <AppText style={styles.ratesTitle}>{t('random.ratesTitle')}</AppText>
          <RatesTable stats={stats} />
          <TipBox />
          <VisibilityBanner />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: deepViolet,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  // Deep violet at the top, fading into the page.
  header: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 16,
    experimental_backgroundImage: `linear-gradient(180deg, ${deepViolet}, ${theme.colors.background})`,
  },
  body: { padding: 16, gap: 16 },
  ratesTitle: { color: theme.colors.onSurface, fontSize: 18, fontWeight: '800' },
});

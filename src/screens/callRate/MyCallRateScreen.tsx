/*
 * Draws the host's rate and level page from a controller that the screen creates, loads and
 * disposes itself. State changes come in through useListenable, callRateValues turns the raw
 * profile and level table into the levels and rates to show, and the two cards receive ready
 * values. Taps and pulls go back to the controller, which publishes new state and so closes the
 * loop.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ApprovalLockedNote } from '@/widgets/ApprovalLockedNote';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { callRateValues } from './callRateValues';
import { HeaderCard } from './HeaderCard';
import { LevelsCard } from './LevelsCard';
import { MyCallRateController } from './MyCallRateController';

const theme = AppTheme.electricDark;

/**
 * "Levels & Rewards": the host's per-minute rates, level, and the level table from which the host
 * chooses whose rates apply to their calls.
 */
export function MyCallRateScreen() {
  // The initialiser function makes useState build one controller for the life of the mounted
  // screen; passing `new MyCallRateController()` directly would build a spare one on every render.
  const [controller] = useState(() => new MyCallRateController());
  const state = useListenable(controller.state);

  useEffect(() => {
    // After the first frame, so the page shows before the requests go out.
    const frame = requestAnimationFrame(() => void controller.load());
    // The frame is cancelled before the dispose, so a screen that closes before its first frame
    // does not call load on a disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const { profile, levels } = state;
  // Both arguments may still be null while the first load runs; the page then shows level 1 and
  // rates of 0 instead of waiting.
  const values = callRateValues(profile, levels);
  // A profile that has not arrived counts as not restricted, so the note stays hidden until the
  // profile says otherwise.
  const tempAccessOnly = profile?.tempAccessOnly === true;
  // The pull spinner is never held open, as refreshing stays false; progress shows through
  // state.loading at the end of the list. The veil comes after the background in the tree, so
  // while a choice is being saved it lies over the app bar and the list and takes their touches.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ElectricBackground>
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => AppNavigator.pop()}
            hitSlop={12}
          >
            <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
          </Pressable>
          <AppText accessibilityRole="header" style={styles.title}>
            Levels & Rewards
          </AppText>
          <TutorialPlayButton featureKey="call_rate" showLabel />
        </View>
        <ScrollView
          testID="call-rate-list"
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void controller.load()} />
          }
        >
          {state.error !== null ? (
            <ErrorBanner message={state.error} onDismiss={() => controller.clearError()} />
          ) : null}
          {tempAccessOnly ? <ApprovalLockedNote /> : null}
          <HeaderCard
            hostLevel={values.hostLevel}
            effectiveLevel={values.effectiveLevel}
            selectedRateLevel={levels?.selectedRateLevel ?? null}
            totalEarnedCoins={profile?.totalEarnedCoins ?? 0}
            averageRating={profile?.avgRating ?? 0}
            videoRatePerMin={values.videoRate}
            audioRatePerMin={values.audioRate}
            ratesOverridden={values.adminOverride}
          />
          <LevelsCard
            currentLevel={values.selectedLevel}
            levels={levels?.levels ?? []}
            disabled={state.saving || tempAccessOnly}
            onSelect={(level) => void controller.selectLevel(level)}
            specialRate={values.specialRate}
          />
          {state.loading ? (
            <ActivityIndicator color={theme.colors.primary} testID="call-rate-loading" />
          ) : null}
        </ScrollView>
      </ElectricBackground>
      {state.saving ? (
        <View style={styles.veil} testID="call-rate-saving">
          <ActivityIndicator color="#FFFFFF" size="large" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The title's flex: 1 takes the free width and pushes the tutorial button to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
  },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  list: { padding: 16, gap: 16 },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.33)',
  },
});

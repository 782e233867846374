/*
 * Lists the feature tutorials and plays the tapped one in a dialog. The rows come from a shared
 * provider, which the page asks for a forced reload after it opens and again on each pull. Until
 * the provider has loaded once the page shows a spinner, then either the rows or a text for an
 * empty list. A tap hands the tutorial to the dialog, and the list stays mounted beneath.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import type { FeatureTutorial } from '@/models/FeatureTutorial';
import type { TutorialProvider } from '@/providers/TutorialProvider';
import { useTutorials } from '@/providers/TutorialProviderScope';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { showTutorialVideoDialog } from './showTutorialVideoDialog';

const theme = AppTheme.electricDark;
const accent = theme.colors.primary;

/** Every feature tutorial the server lists, also those without a help button. */
export function TutorialsListScreen() {
  // Can be missing, and the page then keeps its app bar and back button over a spinner. Having
  // TutorialsBody as a component of its own lets its hooks count on a provider.
  const tutorials = useTutorials();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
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
          Tutorials
        </AppText>
      </View>
      {tutorials ? <TutorialsBody provider={tutorials} /> : <Centred spinner />}
    </SafeAreaView>
  );
}

function TutorialsBody({ provider }: { provider: TutorialProvider }) {
  // Follows pulls alone. The reload on opening leaves it false, so rows already loaded show
  // without a refresh indicator.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // After the first frame, so the page shows before the request goes out.
    const frame = requestAnimationFrame(() => void provider.load({ forceRefresh: true }));
    // A page closed before that frame sends no request.
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await provider.load({ forceRefresh: true });
    } finally {
      // Runs when the load fails too, or the indicator would keep turning.
      setRefreshing(false);
    }
  };

  // This test must come before the one for an empty list: a list that has not arrived is also
  // empty, and would be announced as having no tutorials.
  if (!provider.loaded) return <Centred spinner />;
  if (provider.tutorials.length === 0) return <Centred text="No tutorials available yet." />;
  // The index in the key keeps keys distinct when two tutorials share a featureKey.
  return (
    <FlatList
      data={provider.tutorials}
      keyExtractor={(item, index) => `${index}-${item.featureKey}`}
      renderItem={({ item }) => <TutorialRow tutorial={item} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="tutorials-list"
    />
  );
}

/**
 * Defined outside the component so that it stays the same component type between renders; an
 * inline one would be remounted each time. FlatList puts it between rows, not after the last.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * The spinner wins when both props are given.
 */
function Centred({ spinner, text }: { spinner?: boolean; text?: string }) {
  return (
    <View style={styles.centre}>
      {spinner ? (
        <ActivityIndicator color={accent} testID="tutorials-loading" />
      ) : (
        <AppText style={styles.empty}>{text}</AppText>
      )}
    </View>
  );
}

/**
 * The dialog's promise is dropped, since the row has nothing to do once the dialog closes.
 */
function TutorialRow({ tutorial }: { tutorial: FeatureTutorial }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void showTutorialVideoDialog(tutorial)}
      style={styles.row}
    >
      <View style={styles.tile}>
        <MaterialIcon name="play_arrow" size={22} color={accent} />
      </View>
      <AppText style={styles.rowTitle}>{tutorial.featureLabel}</AppText>
      <MaterialIcon name="chevron_right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Built once from the fixed dark theme. The title's flex of 1 takes the spare width in a row and
 * so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: theme.appBar.background,
  },
  title: { ...theme.appBar.titleStyle },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: theme.colors.onSurfaceVariant, fontSize: 15 },
  list: { padding: 16 },
  gap: { height: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: theme.card.color,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(accent, 0.12),
  },
  rowTitle: { flex: 1, color: theme.colors.onSurface, fontWeight: '700', fontSize: 15 },
});

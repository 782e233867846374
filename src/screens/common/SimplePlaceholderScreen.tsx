/*
 * Draws a notice with an app bar, an hourglass and one fixed sentence. The title comes from the
 * `title` prop or, when that is absent, from the argument of the route the screen was pushed with.
 * `embedded` changes nothing but the back button, whose press pops the shared navigator.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator, type RouteParams } from '@/app/AppNavigator';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { commonIconPaths } from './commonIconPaths';
import { simplePlaceholderArguments } from './simplePlaceholderPage';

const theme = AppTheme.electricDark;

export interface SimplePlaceholderScreenProps {
  /** Absent when the screen is opened as a page: the page's argument gives it. */
  title?: string;
  /** Shown inside another screen (a tab) rather than as a page of its own: no back button. */
  embedded?: boolean;
}

/** A feature that is announced but not built yet: its title and a "coming soon" note. */
export function SimplePlaceholderScreen({ title, embedded = false }: SimplePlaceholderScreenProps) {
  // Reading the context directly gives undefined outside a navigator's screen, where `useRoute`
  // would throw. The optional chaining below relies on this when the screen is embedded or
  // rendered alone.
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  // The prop wins over the argument, and `??` keeps even an empty prop: `title=""` shows an empty
  // header instead of falling through to the route.
  const shownTitle =
    title ??
    simplePlaceholderArguments((route?.params as RouteParams | undefined)?.arguments).title;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="simple-placeholder">
      <View style={styles.appBar}>
        {embedded ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => AppNavigator.pop()}
            testID="placeholder-back"
          >
            <SvgGlyph path={commonIconPaths.arrowBack} size={24} color={theme.appBar.foreground} />
          </Pressable>
        )}
        <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {shownTitle}
        </AppText>
      </View>
      <View style={styles.body}>
        <SvgGlyph path={commonIconPaths.hourglassEmpty} size={48} color={theme.colors.primary} />
        <AppText style={styles.note}>This section is coming soon.</AppText>
      </View>
    </View>
  );
}

/**
 * The theme's text styles are spread first so that `flex` and `textAlign` override them. `flex: 1`
 * gives the title the width left beside the button, where one line is then cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: theme.appBar.background,
  },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  note: { ...theme.typography.bodyLarge, textAlign: 'center' },
});

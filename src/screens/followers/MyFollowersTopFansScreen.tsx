/*
 * Draws a tab bar over a horizontal pager of three pull-to-refresh lists, fed by a single
 * controller. The screen creates that controller, listens to its state and hands both down, so the
 * pages keep no data of their own and send reloads, follow toggles and chat openings back to it.
 * The bar and the pager share one selected index: a press sets it and scrolls the pager, a swipe
 * sets it once the scroll has come to rest. The follower and following lists fetch further pages
 * as they scroll, while the top fans come without pages. One generic list component draws the
 * three, choosing between spinner, banner, rows and empty text.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useAppText } from '@/i18n/useAppText';
import type { HostFollower } from '@/models/HostFollower';
import type { TopFan } from '@/models/TopFan';
import { rowKey } from '@/screens/common/rowKey';
import { type PagedListWindowProps, usePagedListWindow } from '@/screens/common/usePagedListWindow';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { FollowerRow } from './FollowerRow';
import {
  FollowersTopFansController,
  type FollowerTab,
  type FollowersTopFansState,
  nearFollowersEnd,
} from './FollowersTopFansController';
import { TopFanRow } from './TopFanRow';

/**
 * Read once when the module loads, from the dark scheme, so the style sheet below can be built
 * once too.
 */
const colors = AppTheme.electricDark.colors;
/**
 * The order must match the order of the pages inside the pager, because an index here is also the
 * number of page widths to scroll: index 2 is the third page, the top fans.
 */
const tabKeys = ['followers.tabFollowers', 'followers.tabFollowing', 'followers.tabTopFans'];

/** The host's followers, the users the host follows and the top fans, in three swipeable tabs. */
export function MyFollowersTopFansScreen() {
  const t = useAppText();
  // The initializer form builds the controller on the first render only; a plain `new` in the body
  // would make another one on later renders and lose the loaded lists.
  const [controller] = useState(() => new FollowersTopFansController());
  const state = useListenable(controller.state);
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Both the page widths and the scroll offsets use this value, so they have to change together.
  const { width } = useWindowDimensions();

  // Effects run in the order they are declared, so on mount the controller has its translator
  // before start() runs. When `t` changes, only this effect runs again and the lists are not
  // started anew.
  useEffect(() => controller.setTranslator(t), [controller, t]);

  // The controller keeps its identity for the life of the screen, so this starts it on mount and
  // disposes it on unmount, not on ordinary redraws.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The index is set before the scroll begins, so the pressed tab lights up without waiting for
  // the animation. At a width of 400, tab 2 scrolls to x = 800.
  const select = (index: number) => {
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // When a swipe comes to rest, the pager turns its offset back into an index. Rounding absorbs
  // fractional offsets: 799.6 / 400 is 1.999, which gives tab 2. The lower bound of 1 on the
  // divisor avoids a division by zero while the width is 0.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => AppNavigator.pop()}
          hitSlop={12}
        >
          <MaterialIcon name="arrow_back" size={24} color={colors.onSurface} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {t('followers.title')}
        </AppText>
        <TutorialPlayButton featureKey="followers" showLabel />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabKeys.map((key, index) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: selected === index }}
            onPress={() => select(index)}
            style={[styles.tab, selected === index ? styles.tabSelected : null]}
          >
            <AppText style={selected === index ? styles.tabLabelSelected : styles.tabLabel}>
              {t(key)}
            </AppText>
          </Pressable>
        ))}
      </View>
      <ElectricBackground>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={({ nativeEvent }) =>
            setSelected(Math.round(nativeEvent.contentOffset.x / Math.max(1, width)))
          }
          testID="followers-pager"
        >
          <View style={{ width }}>
            <FollowerTabPage tab="followers" state={state} controller={controller} />
          </View>
          <View style={{ width }}>
            <FollowerTabPage tab="following" state={state} controller={controller} />
          </View>
          <View style={{ width }}>
            <TopFansPage state={state} controller={controller} />
          </View>
        </ScrollView>
      </ElectricBackground>
    </SafeAreaView>
  );
}

/**
 * Pages take the whole state, so they redraw on changes that concern another tab; the memoised
 * rows below keep that cheap.
 */
interface PageProps {
  state: FollowersTopFansState;
  controller: FollowersTopFansController;
}

/** Mounted rows stay within a few windows of the visible part (VirtualizedList's default is 21). */
const listWindowSize = 5;

// A row draws again only when its own user, its busy state or the language changes.
const FollowerListRow = memo(function FollowerListRow({
  user,
  busy,
  controller,
}: {
  user: HostFollower;
  /**
   * A plain boolean instead of the set of busy ids: when the set changes, only rows whose own flag
   * flipped fail the memo comparison.
   */
  busy: boolean;
  controller: FollowersTopFansController;
}) {
  // The callbacks are created inside the memoised row. If the parent passed them as fresh arrow
  // functions, the props would differ on each redraw and the memo would never hold.
  return (
    <FollowerRow
      user={user}
      busy={busy}
      onToggle={() => void controller.toggleFollow(user)}
      onOpen={() => void controller.openChat(user)}
    />
  );
});

const TopFanListRow = memo(function TopFanListRow({
  fan,
  controller,
}: {
  fan: TopFan;
  controller: FollowersTopFansController;
}) {
  return <TopFanRow fan={fan} onOpen={() => controller.openFanChat(fan)} />;
});

function FollowerTabPage({ tab, state, controller }: PageProps & { tab: FollowerTab }) {
  const t = useAppText();
  // The tab name doubles as the key of its list in the state, so a new tab name needs a state
  // field of the same name.
  const list = state[tab];
  // Memoised so that the paging hook receives the same object between redraws, until the tab or
  // the controller changes.
  const pages = useMemo(() => controller.pagedList(tab), [controller, tab]);
  const listWindow = usePagedListWindow(pages, nearFollowersEnd);
  const busy = state.busy;
  // A changed busy set gives a new render function, which makes the list ask its rows again; the
  // row memo then stops those that stayed the same. The lookup trims the id, so ' u1 ' is found as
  // 'u1'.
  const renderUser: ListRenderItem<HostFollower> = useCallback(
    ({ item }) => (
      <FollowerListRow user={item} busy={busy.has(item.userId.trim())} controller={controller} />
    ),
    [busy, controller],
  );
  return (
    <TabList
      testID={`${tab}-list`}
      onRefresh={() => void controller.reload(tab)}
      listWindow={listWindow}
      hint={tab === 'following' ? t('followers.onlineHint') : null}
      error={list.error}
      loading={list.loading}
      empty={t(tab === 'followers' ? 'followers.emptyFollowers' : 'followers.emptyFollowing')}
      loadingMore={list.loadingMore}
      rows={list.rows}
      keyOf={(user, index) => rowKey(user.userId, index)}
      renderRow={renderUser}
    />
  );
}

function TopFansPage({ state, controller }: PageProps) {
  const t = useAppText();
  // Depends on the controller alone, so loading flags and errors do not give the list a new render
  // function.
  const renderFan: ListRenderItem<TopFan> = useCallback(
    ({ item }) => <TopFanListRow fan={item} controller={controller} />,
    [controller],
  );
  // Without pages there is no window to spread and no footer spinner. A fan listed at places 0 and
  // 3 gets the keys '0-u1' and '3-u1', which stay distinct.
  return (
    <TabList
      testID="top-fans-list"
      onRefresh={() => void controller.loadFans()}
      listWindow={null}
      hint={null}
      error={state.topFansError}
      loading={state.topFansLoading}
      empty={t('followers.emptyTopFans')}
      loadingMore={false}
      rows={state.topFans}
      // The server ranks the fans; a fan listed twice keeps both places.
      keyOf={(fan, index) => `${index}-${fan.userId}`}
      renderRow={renderFan}
    />
  );
}

interface TabListProps<Row> {
  testID: string;
  onRefresh: () => void;
  /** How the tab pages as its list fills and scrolls; none for a list without pages. */
  listWindow: PagedListWindowProps | null;
  /**
   * Null draws nothing; the test is against null, so an empty string would still draw an empty
   * line.
   */
  hint: string | null;
  /**
   * Independent of the rows: after a failed load the banner stands above whatever rows there are,
   * or above the empty text.
   */
  error: string | null;
  /**
   * A load of the whole list: it hides the rows and the empty text and shows the header spinner.
   */
  loading: boolean;
  empty: string;
  /**
   * A load of a further page: the rows stay and a spinner appears below them.
   */
  loadingMore: boolean;
  rows: readonly Row[];
  /**
   * Keys must be unique within the list, which is why the index is passed along with the row.
   */
  keyOf: (row: Row, index: number) => string;
  renderRow: ListRenderItem<Row>;
}

function TabList<Row>(props: TabListProps<Row>) {
  // While loading, the data is empty and the empty text is withheld, so "nothing here" does not
  // flash before the answer. The pull indicator is fixed at false because the header spinner shows
  // the progress. Spreading a null window adds no props; a window that is given overrides props of
  // the same name written before it.
  return (
    <FlatList
      testID={props.testID}
      data={props.loading ? [] : props.rows}
      keyExtractor={props.keyOf}
      renderItem={props.renderRow}
      windowSize={listWindowSize}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      {...props.listWindow}
      ListHeaderComponent={
        <>
          {props.hint !== null ? <AppText style={styles.hint}>{props.hint}</AppText> : null}
          {props.error !== null ? (
            <View style={styles.banner}>
              {/* The banner stays until a reload clears the error. */}
              <ErrorBanner message={props.error} onDismiss={() => {}} />
            </View>
          ) : null}
          {props.loading ? (
            <ActivityIndicator color={colors.primary} style={styles.centre} testID="tab-loading" />
          ) : null}
        </>
      }
      ListEmptyComponent={
        props.loading ? null : <AppText style={styles.empty}>{props.empty}</AppText>
      }
      ListFooterComponent={
        props.loadingMore ? (
          <ActivityIndicator color={colors.primary} style={styles.more} testID="tab-loading-more" />
        ) : null
      }
    />
  );
}

/**
 * The list content grows to at least the height of the viewport, even with few or no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 56 },
  title: { flex: 1, color: colors.onSurface, fontSize: 18, fontWeight: '800' },
  tabs: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingBottom: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 999 },
  tabSelected: { backgroundColor: colors.primary },
  tabLabel: { color: colors.onSurfaceVariant, fontWeight: '700', fontSize: 13 },
  tabLabelSelected: { color: colors.onPrimary, fontWeight: '800', fontSize: 13 },
  list: { padding: 16, flexGrow: 1 },
  hint: { color: colors.onSurfaceVariant, fontSize: 12, marginBottom: 8 },
  banner: { marginBottom: 12 },
  centre: { marginTop: 48 },
  empty: { marginTop: 48, textAlign: 'center', color: colors.onSurfaceVariant },
  more: { marginVertical: 16 },
});

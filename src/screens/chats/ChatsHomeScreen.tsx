/*
 * Draws the header, the two-tab bar, the support card and both chat lists from one
 * ChatsHomeScreenState kept for the component's life. The state starts after mounting, changes its
 * own fields and notifies, and the subscription here turns that into a redraw. Its selected index
 * drives the tab highlight, the delete button and which list is visible. Opening support from the
 * card ends with a fresh read of the card's summary.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { openSupportChatList } from '@/screens/support/supportChatListPage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';

import { ChatListScreen } from './ChatListScreen';
import type { ChatListScreenState } from './ChatListScreenState';
import { ChatsHomeScreenState } from './ChatsHomeScreenState';
import { unreadBadgeLabel } from './unreadBadgeLabel';

/**
 * Read once at module load, because the style sheet at the bottom is built then too.
 */
const theme = AppTheme.electricDark;
const purple = '#7C5CFF';

/** The chats tab: the support card over two lists of conversations, "All" and "Top Fans". */
export function ChatsHomeScreen() {
  const t = useAppText();
  // The initializer function runs on the first render only, so redraws keep the same state, with
  // its selected tab and loaded summary.
  const [state] = useState(() => new ChatsHomeScreenState());
  // Handle on the "All" list alone; "Top Fans" gets no ref, so the delete button, shown only on
  // tab 0, cannot reach it. It is null until that list has mounted.
  const allListKey = useRef<ChatListScreenState>(null);
  useEffect(() => {
    // Until this runs the state counts as unmounted: selectTab ignores taps and a loaded summary
    // is dropped.
    state.start();
    // Cancels a first load still waiting for its frame, and makes a reply that arrives later
    // return before it writes or notifies.
    return () => state.dispose();
  }, [state]);
  // The state's fields are plain properties that React does not watch; without this subscription a
  // tab tap or a loaded summary would change them and draw nothing.
  useListenable(state);

  const openSupport = async () => {
    await openSupportChatList();
    // Runs after the support call has resolved, so the badge and preview are read again then. A
    // failed load is caught inside and leaves the card as it was.
    await state._loadSupportSummary();
  };
  const clearAllChats = () => void allListKey.current?.clearAllChatsFromList();
  // The order is a contract: a label's position is the index given to selectTab, and the lists
  // below test for 0 and 1. The labels are also the React keys, so the two translations must
  // differ.
  const tabs = [t('chats.tabAll'), t('chats.tabTopFans')];
  // The preview is empty before the first load, and also when every loaded ticket has a blank one;
  // the translated text then fills the line. Tickets with "  " and " Hi " give "Hi".
  const preview = state._supportPreview !== '' ? state._supportPreview : t('chats.supportPreview');

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <AppText accessibilityRole="header" style={styles.title}>
          {t('chats.title')}
        </AppText>
        {state.selectedTab === 0 && (
          <TooltipButton tooltip={t('chats.deleteAllTooltip')} onPress={clearAllChats} hitSlop={8}>
            <MaterialIcon name="delete_sweep" size={24} color={theme.appBar.foreground} />
          </TooltipButton>
        )}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: state.selectedTab === index }}
            onPress={() => state.selectTab(index)}
            style={[styles.tab, state.selectedTab === index && styles.tabSelected]}
          >
            <AppText
              style={[styles.tabText, state.selectedTab === index && styles.tabTextSelected]}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openSupport()}
        style={styles.supportCard}
        testID="chats-support-card"
      >
        <View style={styles.supportIcon}>
          <MaterialIcon name="headset_mic" size={22} color="#FFFFFF" />
        </View>
        <View style={styles.supportBody}>
          <View style={styles.supportTitleLine}>
            <AppText style={styles.supportTitle}>{t('chats.supportTitle')}</AppText>
            {state._supportUnread > 0 && (
              <View style={styles.badge} testID="chats-support-badge">
                <AppText style={styles.badgeText}>{unreadBadgeLabel(state._supportUnread)}</AppText>
              </View>
            )}
          </View>
          <AppText numberOfLines={1} style={styles.supportPreview}>
            {preview}
          </AppText>
        </View>
        <MaterialIcon name="chevron_right" size={24} color="#8A7FA0" />
      </Pressable>
      {/* Both lists stay mounted: "All" keeps taking live rows while "Top Fans" shows. */}
      <View style={[styles.tabPage, state.selectedTab !== 0 && styles.hidden]}>
        <ChatListScreen mode="all" ref={allListKey} />
      </View>
      <View style={[styles.tabPage, state.selectedTab !== 1 && styles.hidden]}>
        <ChatListScreen mode="topFans" />
      </View>
    </View>
  );
}

/**
 * `hidden` comes after `tabPage` in the style arrays, so its display wins: the unselected list
 * takes no space and the other fills the page. The badge is a 20 by 20 circle for one digit and
 * widens with longer labels through its padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.screenBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: theme.appBar.background,
  },
  title: { flex: 1, color: theme.appBar.foreground, fontSize: 22, fontWeight: '700' },
  tabBar: { flexDirection: 'row', marginHorizontal: 16, borderRadius: 22, padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 18 },
  tabSelected: { backgroundColor: purple },
  tabText: { color: '#5D4A75', fontWeight: '600' },
  tabTextSelected: { color: '#FFFFFF' },
  supportCard: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 4,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  supportIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purple,
  },
  supportBody: { flex: 1, marginHorizontal: 12 },
  supportTitleLine: { flexDirection: 'row', alignItems: 'center' },
  supportTitle: { color: '#2D1B4D', fontSize: 15, fontWeight: '700' },
  supportPreview: { marginTop: 4, color: '#5D4A75', fontSize: 13 },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: purple,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  tabPage: { flex: 1 },
  hidden: { display: 'none' },
});

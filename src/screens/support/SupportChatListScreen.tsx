/*
 * Draws the support page from a `SupportChatListState`, which loads the tickets and says which of
 * five views applies. Four of them share the `Page` frame with its back button and title; the
 * conversation replaces the frame altogether. The state starts loading once the screen is mounted,
 * and each of its notifications redraws the screen. Retry and refresh both run the same load
 * again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';

import { supportChatListPageClosed } from './supportChatListPage';
import { SupportChatListState } from './SupportChatListState';
import { SupportTicketThreadScreen } from './SupportTicketThreadScreen';

const theme = AppTheme.electricDark;
const purple = '#7C5CFF';
const muted = '#8A7FA0';

/** The page of the chats home's support card: the host's latest support conversation. */
export function SupportChatListScreen() {
  // The initializer function runs on the first render only, so one state object serves the screen
  // for its whole life.
  const [state] = useState(() => new SupportChatListState());
  useEffect(() => {
    state.start();
    // Runs on unmount however the page goes away, so neither the dispose nor the closing notice
    // depends on the back button being pressed.
    return () => {
      state.dispose();
      supportChatListPageClosed();
    };
  }, [state]);
  useListenable(state);

  switch (state.view) {
    // The `!` holds because the state answers 'thread' only when a ticket id is selected.
    case 'thread':
      // The conversation brings its own bar.
      return (
        <SupportTicketThreadScreen
          ticketId={state._selectedTicketId!}
          principalType="HOST"
          standalone
          bodyOnly={false}
        />
      );
    // Tickets are listed but none is selected. Only this view passes `onRefresh`, so only here
    // does the bar show a refresh button.
    case 'waiting':
      return (
        <Page onRefresh={() => void state._load()}>
          <ActivityIndicator color={purple} />
        </Page>
      );
    // Seen only while no tickets are listed; a reload with tickets keeps the conversation on
    // screen.
    case 'loading':
      return (
        <Page>
          <ActivityIndicator color={purple} testID="support-list-loading" />
        </Page>
      );
    case 'empty':
      return (
        <Page>
          <MaterialIcon name="mail_outline" size={56} color={muted} />
          <AppText style={styles.title}>No support tickets</AppText>
          <AppText style={styles.muted}>Contact support for assistance</AppText>
        </Page>
      );
    // Pressing Retry clears the error and sets the loading flag before the request goes out, so
    // this view gives way to the spinner and the button cannot be pressed twice for one failure.
    case 'error':
      return (
        <Page>
          <MaterialIcon name="error_outline" size={56} color={theme.colors.error} />
          <AppText style={styles.error}>{state._error}</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => void state._load()}
            style={styles.retry}
          >
            <AppText style={styles.retryText}>Retry</AppText>
          </Pressable>
        </Page>
      );
  }
}

function Page({ onRefresh, children }: { onRefresh?: () => void; children: ReactNode }) {
  // The page draws its own bar, so it has to add the top inset itself to keep the bar clear of the
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => AppNavigator.pop()}
        >
          <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.appBarTitle}>
          Support
        </AppText>
        {onRefresh !== undefined && (
          <TooltipButton tooltip="Refresh" onPress={onRefresh} hitSlop={8}>
            <MaterialIcon name="refresh" size={24} color={theme.appBar.foreground} />
          </TooltipButton>
        )}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The bar's height leaves out the inset, which is padding on `page`: with an inset of 47 the bar
 * ends at 47 + 56 = 103, and `body` fills the rest.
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
  appBarTitle: {
    flex: 1,
    marginLeft: 16,
    color: theme.appBar.foreground,
    fontSize: 20,
    fontWeight: '600',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 12, color: '#2D1B4D', fontSize: 16, fontWeight: '700' },
  muted: { marginTop: 6, color: muted, fontSize: 14 },
  error: { marginTop: 12, color: '#2D1B4D', fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: purple,
  },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
});

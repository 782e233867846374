import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { ChatListRow } from './ChatListRow';
import type { ChatListMode } from './ChatListMode';
import { chatListPageSize, ChatListScreenState } from './ChatListScreenState';

const purple = '#7C5CFF';

export interface ChatListScreenProps {
  mode: ChatListMode;
  /** Reaches the list's state: the chats home deletes every conversation through it. */
  ref?: Ref<ChatListScreenState>;
}

/** The host's conversations, every one (paged) or the top fans', kept live from the socket. */
export function ChatListScreen({ mode, ref }: ChatListScreenProps) {
  const [state] = useState(() => new ChatListScreenState(mode));
  useImperativeHandle(ref, () => state, [state]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useListenable(state);

  const refresh = () => void state._loadInitial();
  const refreshing = state._loading && state._items.length > 0;

  if (state._loading && state._items.length === 0) {
    return (
      <Wrapper onRefresh={refresh}>
        <ActivityIndicator color={purple} testID="chat-list-loading" />
      </Wrapper>
    );
  }
  if (state._error === null || state._items.length > 0) {
    const rows = state.visibleItems;
    if (rows.length === 0) {
      return (
        <Wrapper onRefresh={refresh}>
          <AppText style={styles.muted}>No chats in this filter</AppText>
        </Wrapper>
      );
    }
    return (
      <FlatList
        testID="chat-list"
        data={rows}
        // A user on two pages shows twice: the key cannot be the user alone.
        keyExtractor={(row, index) => `${index}:${row.userId}`}
        renderItem={({ item }) => <ChatListRow row={item} state={state} />}
        ItemSeparatorComponent={Separator}
        initialNumToRender={chatListPageSize}
        ListFooterComponent={
          mode === 'all' && state._loadingMore ? (
            <ActivityIndicator color={purple} style={styles.footer} testID="chat-list-more" />
          ) : null
        }
        contentContainerStyle={styles.content}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          state._onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
        }}
        scrollEventThrottle={100}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    );
  }
  return (
    <Wrapper onRefresh={refresh}>
      <View style={styles.errorCard}>
        <AppText style={styles.errorTitle}>Could not load chats</AppText>
        <AppText style={styles.errorText}>{state._error}</AppText>
        <Pressable accessibilityRole="button" onPress={refresh} style={styles.retry}>
          <MaterialIcon name="refresh" size={18} color="#FFFFFF" />
          <AppText style={styles.retryText}>Try again</AppText>
        </Pressable>
      </View>
    </Wrapper>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** A centred state that still answers the refresh gesture. */
function Wrapper({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.centred}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  separator: { height: 12 },
  footer: { marginVertical: 16 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: '#8A7FA0', fontSize: 14 },
  errorCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  errorTitle: { color: '#2D1B4D', fontSize: 16, fontWeight: '700' },
  errorText: { marginTop: 8, color: '#5D4A75', fontSize: 13, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: purple,
  },
  retryText: { marginLeft: 6, color: '#FFFFFF', fontWeight: '700' },
});

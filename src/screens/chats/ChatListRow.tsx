/*
 * Lays out one conversation of the chat list and passes its gestures to the screen state. Tapping
 * the card opens the thread, while the menu inside it blocks or deletes. Title, subtitle and the
 * user's label come from the state, the rest from the row itself, and the card keeps no state of
 * its own. The unread badge, label chip and time appear only when there is something to show.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { AppText } from '@/ui/widgets/AppText';

import { ChatListAvatar } from './ChatListAvatar';
import { ChatListScreenState } from './ChatListScreenState';
import { ChatRowMenu, type ChatRowAction } from './ChatRowMenu';
import { chatUserLabel } from './chatUserLabel';
import { unreadBadgeLabel } from './unreadBadgeLabel';

const purple = '#7C5CFF';

/** One conversation card of the chat list, tappable as a whole. */
export function ChatListRow({
  row,
  state,
}: {
  row: ChatThreadSummary;
  state: ChatListScreenState;
}) {
  const label = chatUserLabel(state.fanOf(row));
  // Every action other than 'block_toggle' ends in _deleteThread, so a new menu action needs its
  // own branch here before it is offered.
  const onSelected = (action: ChatRowAction) => {
    void (action === 'block_toggle' ? state._toggleBlock(row) : state._deleteThread(row));
  };
  // The badge tests unreadCount > 0 rather than the bare number because React Native would try to
  // render a 0 outside a text element, which is an error.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void state.openRow(row)}
      style={styles.card}
      testID="chat-row"
    >
      <ChatListAvatar row={row} />
      <View style={styles.body}>
        <View style={styles.line}>
          <AppText numberOfLines={1} style={styles.name} testID="chat-row-name">
            {ChatListScreenState.titleOf(row)}
          </AppText>
          {row.unreadCount > 0 && (
            <View style={styles.badge} testID="chat-row-badge">
              <AppText style={styles.badgeText}>{unreadBadgeLabel(row.unreadCount)}</AppText>
            </View>
          )}
          {label !== null && (
            <View style={[styles.chip, { backgroundColor: label.background }]}>
              <AppText style={[styles.chipText, { color: label.color }]}>{label.text}</AppText>
            </View>
          )}
          <View style={styles.spacer} />
          <ChatRowMenu onSelected={onSelected} />
        </View>
        <View style={styles.line}>
          <AppText numberOfLines={1} style={styles.subtitle}>
            {state._subtitle(row)}
          </AppText>
          {row.time !== '' && <AppText style={styles.time}>{row.time}</AppText>}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The name is capped at 150 so that the badge and chip keep their place beside it, and the spacer
 * takes the width left over, pushing the menu to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: 150, color: '#2D1B4D', fontSize: 15, fontWeight: '700' },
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
  chip: { marginLeft: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8 },
  chipText: { fontSize: 11, fontWeight: '700' },
  spacer: { flex: 1 },
  subtitle: { flex: 1, marginTop: 4, color: '#5D4A75', fontSize: 13 },
  time: { marginLeft: 8, marginTop: 4, color: '#8A7FA0', fontSize: 12 },
});

import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator, type RouteParams } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import type { ChatMessage } from '@/models/chats/ChatMessage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { useListenable } from '@/utils/useListenable';

import { chatThreadOf } from './chatThreadPage';
import { ChatThreadScreenState } from './ChatThreadScreenState';
import { chatThreadPageClosed } from './openChatThread';

const theme = AppTheme.electricDark;

/**
 * The host's one-to-one chat with a user, opened as a page with `{ thread }`. A plain view of the
 * thread for now: the messages, the suggestions and a composer.
 */
export function ChatThreadScreen() {
  const route = useContext(NavigationRouteContext);
  const argument = (route?.params as RouteParams | undefined)?.arguments;
  const [state] = useState(() => {
    const thread = chatThreadOf(argument);
    return thread === null ? null : new ChatThreadScreenState(thread);
  });

  useEffect(() => {
    if (state === null) {
      AppNavigator.pop();
      return;
    }
    state.start();
    return () => {
      state.dispose();
      chatThreadPageClosed(argument, state.closedAfterDelete);
    };
  }, [state, argument]);

  if (state === null) return null;
  return <ChatThreadView state={state} />;
}

function ChatThreadView({ state }: { state: ChatThreadScreenState }) {
  useListenable(state);
  const language = useOptionalLanguage();
  useEffect(() => {
    if (language !== null) state.setTranslator((key) => language.t(key));
  }, [language, state]);
  const insets = useSafeAreaInsets();
  const title =
    [state._peerDisplayName, state._peerName, state.thread.displayName, state.thread.name]
      .map((name) => name.trim())
      .find((name) => name !== '') ?? 'User';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="chat-thread">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => AppNavigator.pop()}
        >
          <AppText style={styles.back}>‹</AppText>
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      </View>
      {state._loadError === null ? null : (
        <AppText style={styles.error}>{state._loadError}</AppText>
      )}
      <FlatList
        inverted
        style={styles.list}
        data={state.visibleMessages}
        keyExtractor={(m, i) => (m.id === '' ? `i${i}` : m.id)}
        renderItem={({ item }) => (
          <Bubble message={item} mine={item.senderId === state._myHostId} />
        )}
        onEndReached={() => void state._loadMore()}
      />
      {state._giftOverlayVisible ? (
        <AppText style={styles.gift} testID="chat-gift-overlay">
          {state._giftOverlayLabel}
        </AppText>
      ) : null}
      <View style={styles.suggestions}>
        {state._suggestedMessages.map((text) => (
          <Pressable
            key={text}
            accessibilityRole="button"
            onPress={() => state._sendSuggestedMessage(text)}
            style={styles.chip}
          >
            <AppText style={styles.chipText}>{text}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={[styles.composer, { paddingBottom: insets.bottom + 8 }]}>
        <AppTextInput
          style={styles.input}
          value={state._textController.text}
          onChangeText={(text) => state.setComposerText(text)}
          placeholder="Type a message"
          placeholderTextColor="#8A8A99"
          testID="chat-composer"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={() => void state._sendText()}
          style={styles.send}
        >
          <AppText style={styles.sendText}>Send</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function Bubble({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const body =
    message.messageType === 2
      ? '📷 Photo'
      : message.messageType === 3
        ? '🎤 Voice note'
        : message.messageType === 4
          ? `🎁 Gift ×${Math.max(1, message.giftCount)}`
          : message.message;
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <AppText style={styles.bubbleText}>{body}</AppText>
      <AppText style={styles.meta}>
        {message.isPending ? `${message.date} ⏳` : message.date}
      </AppText>
    </View>
  );
}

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
  back: { color: theme.appBar.foreground, fontSize: 28 },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  error: { color: '#FF8A80', padding: 12 },
  list: { flex: 1 },
  bubble: { maxWidth: '80%', margin: 6, padding: 10, borderRadius: 12 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#5B5BD6' },
  theirs: { alignSelf: 'flex-start', backgroundColor: '#2A2A3A' },
  bubbleText: { color: '#FFFFFF', fontSize: 15 },
  meta: { color: '#C8C8D8', fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
  gift: { color: '#FFD54F', textAlign: 'center', padding: 8, fontWeight: '700' },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: '#2A2A3A' },
  chipText: { color: '#FFFFFF', fontSize: 13 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  input: { flex: 1, color: '#FFFFFF', backgroundColor: '#1E1E2A', borderRadius: 20, padding: 10 },
  send: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#5B5BD6',
  },
  sendText: { color: '#FFFFFF', fontWeight: '700' },
});

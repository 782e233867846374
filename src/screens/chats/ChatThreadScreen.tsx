import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator, type RouteParams } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import type { ChatMessage } from '@/models/chats/ChatMessage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { useListenable } from '@/utils/useListenable';

import { ChatMessageItem } from './ChatMessageItem';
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
  const [onViewable] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) =>
        state._setVisibleIndexes(
          viewableItems.map((v) => v.index).filter((i): i is number => i !== null),
        ),
  );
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
      <View style={styles.list}>
        <FlatList
          inverted
          data={state._messages}
          keyExtractor={(m, i) => (m.id === '' ? `i${i}` : m.id)}
          renderItem={({ item, index }) => (
            <ChatMessageItem
              state={state}
              message={item}
              index={index}
              version={itemVersion(state, item, index)}
            />
          )}
          ListFooterComponent={state._loadingMore ? <ActivityIndicator /> : null}
          onScroll={(e) => {
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            state._onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
          }}
          scrollEventThrottle={16}
          onViewableItemsChanged={onViewable}
        />
        <View pointerEvents="none" style={styles.dayLabelWrap}>
          {state._floatingDayVisible && state._floatingDayLabel !== null ? (
            <View style={styles.dayLabel} testID="chat-floating-day">
              <AppText style={styles.dayLabelText}>{state._floatingDayLabel}</AppText>
            </View>
          ) : null}
        </View>
      </View>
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

/**
 * What an item shows beyond its message: its header and the media state of the thread, so the
 * memoised item redraws only when one of them changes.
 */
function itemVersion(state: ChatThreadScreenState, m: ChatMessage, index: number): string {
  const playing = state._playingMessageId === m.id;
  return [
    state._myHostId,
    state._showDateHeaderAt(index),
    state._vanishedIds.has(m.id),
    state._imageVerdicts.get(m.id),
    state._imageLoadFailed.has(m.id),
    state._imageReloadCounts.get(m.id),
    state._failedImageFiles.has(m.id),
    state._voiceVerdicts.get(m.id),
    state._voiceLengths.get(m.id),
    state._voiceUploadDone.has(m.id),
    state._voiceUploadProgress.has(m.id) ? state._voiceProgressOf(m.id) : null,
    playing ? `${state._isPlaying}/${state._playPosition}/${state._playDuration}` : '',
    playing ? state._sweepProgress : null,
  ].join('|');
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
  dayLabelWrap: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  dayLabel: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
    elevation: 2,
  },
  dayLabelText: { fontSize: 11, fontWeight: '800', color: '#222222' },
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

/*
 * Shows one chat thread, with a single state object behind the whole page. The outer component
 * builds that state from the route argument, starts it on mount and disposes it on unmount; the
 * inner one listens to it and hands the same instance to the bar, list, composer, rail and
 * overlay. User actions go back as calls on the state, and its changes bring the next redraw. The
 * message list is inverted, so index 0 is the newest message and sits at the bottom.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator, type RouteParams } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import type { ChatMessage } from '@/models/chats/ChatMessage';
import { EmojiPanel } from '@/platform/emoji/EmojiPanel';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { useKeyboardCover } from '@/ui/useKeyboardCover';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { ChatGiftOverlay } from './ChatGiftOverlay';
import { ChatMessageItem } from './ChatMessageItem';
import { ChatRequestRail } from './ChatRequestRail';
import { ChatSuggestionRow } from './ChatSuggestionRow';
import { ChatThreadComposer } from './ChatThreadComposer';
import { ChatThreadTopBar } from './ChatThreadTopBar';
import { chatThreadOf } from './chatThreadPage';
import { ChatThreadScreenState } from './ChatThreadScreenState';
import { chatThreadPageClosed } from './openChatThread';

const theme = AppTheme.electricDark;
const colors = theme.colors;

/**
 * The host's one-to-one chat with a user, opened as a page with `{ thread }`: the top bar, the
 * messages, the suggestions, the composer with its emoji panel, the request rail and the gift
 * overlay. What it shows is its state's; the view only draws it.
 */
export function ChatThreadScreen() {
  // The context is read directly because `useRoute` throws outside a navigator screen. Without a
  // route the argument is simply undefined, and `chatThreadOf` decides what that means.
  const route = useContext(NavigationRouteContext);
  const argument = (route?.params as RouteParams | undefined)?.arguments;
  // The lazy initialiser runs on the first render, so redraws keep the same state instance.
  // Creating it has to stay apart from starting it: `start` belongs to the effect, which has a
  // matching cleanup.
  const [state] = useState(() => {
    const thread = chatThreadOf(argument);
    return thread === null ? null : new ChatThreadScreenState(thread);
  });

  // Leaving the page is a side effect, so the pop for an argument without a thread waits for the
  // effect instead of happening during render.
  useEffect(() => {
    if (state === null) {
      AppNavigator.pop();
      return;
    }
    state.start();
    return () => {
      state.dispose();
      // `closedAfterDelete` is read inside the cleanup, so it carries the value at closing time,
      // not the one at mount.
      chatThreadPageClosed(argument, state.closedAfterDelete);
    };
  }, [state, argument]);

  // Draws nothing during the short time before the effect above pops the page.
  if (state === null) return null;
  return <ChatThreadView state={state} />;
}

/**
 * A component of its own so that its hooks run with a state that is not null. In the parent they
 * would have to follow the early return, which React's rules of hooks forbid.
 */
function ChatThreadView({ state }: { state: ChatThreadScreenState }) {
  useListenable(state);
  const language = useOptionalLanguage();
  // The state lives outside React and can't read the context, so it is given a lookup function,
  // replaced when the language object changes. With no provider nothing is set.
  useEffect(() => {
    if (language !== null) state.setTranslator((key) => language.t(key));
  }, [language, state]);
  const insets = useSafeAreaInsets();
  // The keyboard opens over the window's bottom without shrinking it: the composer (and the
  // emoji panel's search, when that has the keyboard) rise above it, and the list above them
  // shrinks, its newest message staying at its bottom.
  const keyboard = useKeyboardCover();
  // The larger of the two, not their sum, because an open keyboard already covers the bottom
  // inset. With an inset of 34 and a keyboard of 300 the edge is 300 and the composer's padding
  // 306; with the keyboard closed they are 34 and 40. While the emoji panel is open it carries the
  // edge, and the composer keeps just 6.
  const bottomEdge = Math.max(insets.bottom, keyboard);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="chat-thread">
      <ChatThreadTopBar state={state} />
      <View style={styles.body}>
        {state._isBlocked ? <BlockNotice /> : null}
        <View style={styles.list}>
          <ChatThreadListArea state={state} />
          <FloatingDayLabel
            label={state._floatingDayLabel}
            visible={state._floatingDayVisible && state._floatingDayLabel !== null}
          />
        </View>
        <ChatSuggestionRow state={state} />
        <View style={{ paddingBottom: state._showEmojiPicker ? 6 : bottomEdge + 6 }}>
          <ChatThreadComposer state={state} />
        </View>
        {state._showEmojiPicker ? (
          <View style={{ paddingBottom: bottomEdge }} testID="chat-emoji-area">
            <EmojiPanel
              onPicked={(emoji) => state._insertEmoji(emoji)}
              colors={{
                background: colors.surface,
                selected: colors.primary,
                muted: colors.onSurfaceVariant,
                text: colors.onSurface,
              }}
            />
          </View>
        ) : null}
        <ChatGiftOverlay state={state} />
        <ChatRequestRail state={state} />
      </View>
    </View>
  );
}

function BlockNotice() {
  return (
    <View style={styles.blockNotice} testID="chat-block-notice">
      <MaterialIcon name="block" size={18} color={colors.error} />
      <AppText style={styles.blockText}>You blocked this user. Unblock to send messages.</AppText>
    </View>
  );
}

/** The first load's spinner, the failed first load's card, else the messages. */
function ChatThreadListArea({ state }: { state: ChatThreadScreenState }) {
  // Kept here rather than in the state, so the pull spinner answers to the user's own pull and not
  // to loads started elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = (
    <RefreshControl
      refreshing={refreshing}
      colors={[colors.primary]}
      onRefresh={() => {
        setRefreshing(true);
        // With messages on screen a pull asks for a further page; with none it repeats the first
        // load. `finally` takes the spinner away after a failure too.
        const run = state._messages.length > 0 ? state._loadMore() : state._loadInitial();
        void run.finally(() => setRefreshing(false));
      }}
    />
  );
  // `FlatList` throws if `onViewableItemsChanged` changes between renders, so the handler is made
  // once and held. An item's index may be null, and those are dropped before the state sees them.
  const [onViewable] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) =>
        state._setVisibleIndexes(
          viewableItems.map((v) => v.index).filter((i): i is number => i !== null),
        ),
  );

  // Both early returns require an empty list, so a reload or an error with messages present leaves
  // them on screen. Loading is tested first, so it wins over an error that is still set.
  if (state._loading && state._messages.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} testID="chat-first-load" />
      </View>
    );
  }
  // The card sits in a `ScrollView` so that pulling to refresh works here as well as the button.
  if (state._loadError !== null && state._messages.length === 0) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.errorList}>
        <View style={styles.errorCard} testID="chat-load-error">
          <AppText style={styles.errorTitle}>Could not load chat</AppText>
          <AppText style={styles.errorText}>{state._loadError}</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => void state._loadInitial()}
            style={styles.retry}
          >
            <MaterialIcon name="refresh" size={18} color={colors.onPrimary} />
            <AppText style={styles.retryText}>Try again</AppText>
          </Pressable>
        </View>
      </ScrollView>
    );
  }
  // Because the list is inverted, its footer appears at the visual top, where older messages join.
  // A message with an empty id is keyed by its index, since two such messages would otherwise
  // share one key.
  return (
    <FlatList
      inverted
      testID="chat-messages"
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
      refreshControl={refresh}
      onScroll={(e) => {
        // In the inverted list an offset of 0 is the newest end and grows towards older messages.
        // The second argument is the largest offset: content of 2000 in a viewport of 600 gives
        // 1400. It is negative when the content is shorter than the viewport.
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        state._onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
      }}
      scrollEventThrottle={16}
      onViewableItemsChanged={onViewable}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** How long the floating day label takes to fade in or out. */
export const floatingDayFadeMs = 250;

/** The day of the topmost message on screen, over the list while it scrolls. */
function FloatingDayLabel({ label, visible }: { label: string | null; visible: boolean }) {
  // Starts at the target value, so the first draw does not fade. Later changes animate from
  // wherever the opacity stands, so a label called back halfway through fading out turns round
  // without a jump.
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: floatingDayFadeMs }));
  }, [opacity, visible]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // This return must stay below the hooks. A label that becomes null disappears at once, without
  // the fade.
  if (label === null) return null;
  return (
    <View pointerEvents="none" style={styles.dayLabelWrap}>
      <Animated.View style={[styles.dayLabel, fade]} testID="chat-floating-day">
        <AppText style={styles.dayLabelText}>{label}</AppText>
      </Animated.View>
    </View>
  );
}

/**
 * What an item shows beyond its message: its header and the media state of the thread, so the
 * memoised item redraws only when one of them changes.
 */
function itemVersion(state: ChatThreadScreenState, m: ChatMessage, index: number): string {
  // Playback values enter the string just for the message being played, so a position tick changes
  // that item's version and leaves the others as they were.
  const playing = state._playingMessageId === m.id;
  // `join` writes null and undefined as empty text, so a missing verdict and a null one look the
  // same here. Anything new that an item draws from the state needs an entry, or the item may stay
  // stale.
  return [
    state._myHostId,
    state._showDateHeaderAt(index),
    state._vanishedIds.has(m.id),
    state._imageVerdicts.get(m.id),
    state._imageLoadFailed.has(m.id),
    state._imageReloadCounts.get(m.id),
    state._failedImageFiles.has(m.id),
    state._failedTextIds.has(m.id),
    state._voiceVerdicts.get(m.id),
    state._voiceLengths.get(m.id),
    state._voiceUploadDone.has(m.id),
    state._voiceUploadProgress.has(m.id) ? state._voiceProgressOf(m.id) : null,
    playing ? `${state._isPlaying}/${state._playPosition}/${state._playDuration}` : '',
    playing ? state._sweepProgress : null,
  ].join('|');
}

/**
 * `dayLabelWrap` is positioned absolutely, so showing or hiding the day label does not move the
 * messages.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  body: { flex: 1 },
  blockNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.error, 0.1),
    borderColor: withOpacity(colors.error, 0.25),
  },
  blockText: { flex: 1, color: colors.error, fontSize: 13, fontWeight: '600' },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorList: { padding: 16 },
  errorCard: {
    padding: 16,
    gap: 8,
    borderRadius: 12,
    backgroundColor: theme.card.color,
    elevation: 1,
  },
  errorTitle: { fontWeight: '700', fontSize: 16, color: colors.onSurface },
  errorText: { color: colors.onSurfaceVariant },
  retry: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.onPrimary, fontWeight: '700' },
  dayLabelWrap: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  dayLabel: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
    elevation: 2,
  },
  dayLabelText: { fontSize: 11, fontWeight: '800', color: '#222222' },
});

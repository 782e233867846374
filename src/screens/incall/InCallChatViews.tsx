/*
 * Draws the in-call chat from the state of the InCallChat that belongs to the screen's media
 * session. InCallChatRegion listens to that chat and chooses between nothing, the open panel and
 * the preview bubble. Typing, sending, focus and presses go straight to the chat's methods, and
 * its notifications bring the redraw, so these views keep no copy of the messages. What they do
 * keep is motion: the scroll position of the list in useChatListGlide and the slide of the bubble.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated as Tween,
  Easing as TweenEasing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { BackdropBlur } from '@/platform/blur/BackdropBlur';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { useListenable } from '@/utils/useListenable';
import { VanishAfter } from '@/widgets/VanishAfter';

import { _callChatTime, InCallChat, type InCallChatEntry } from './InCallChat';
import { inCallPalette } from './inCallColors';
import { InCallIcon } from './InCallIcon';
import type { InCallChatRegionProps } from './inCallViewSlots';

/**
 * Draws one line of the list, either as a notice that removes itself or as a bubble with its time.
 */
function Entry({
  entry,
  chat,
  accent,
}: {
  entry: InCallChatEntry;
  chat: InCallChat;
  accent: string;
}) {
  const mine = entry.isMine === true;
  const text = String(entry.message ?? '');
  const id = String(entry.piiId ?? '');
  // Decided at each draw: a bubble whose text is masked later can turn into a vanishing notice,
  // and its 3 s start then. When it has gone, the chat drops the entry by its id.
  if (InCallChat.isVanishingEntry(entry)) {
    return (
      <VanishAfter key={id} delay={3000} onGone={() => chat._removeCallChatEntry(id)}>
        <View style={[styles.notice, mine ? styles.right : styles.left]}>
          <AppText style={styles.noticeText}>{text}</AppText>
        </View>
      </VanishAfter>
    );
  }
  const time = _callChatTime(entry);
  return (
    <View
      style={[
        styles.bubble,
        mine
          ? [styles.right, styles.mine, { backgroundColor: withOpacity(accent, 0.88) }]
          : [styles.left, styles.theirs],
      ]}
      testID="chat-bubble"
    >
      <AppText style={styles.bubbleText}>{text}</AppText>
      {time !== '' ? <AppText style={styles.time}>{time}</AppText> : null}
    </View>
  );
}

/** Past the list's end, so that an entry still being laid out comes into view as well. */
const scrollOvershoot = 72;
const scrollMs = 180;
const previewSlideMs = 260;

/**
 * After each received message the list glides to its end plus a little over 180 ms. The native
 * smooth scroll has a fixed duration, so the glide is driven frame by frame from here; the
 * scroll view stops at its real end.
 */
function useChatListGlide(chat: InCallChat, scroll: RefObject<ScrollView | null>) {
  // Kept in a ref because it changes on each scroll frame and must not cause a redraw. "placed"
  // turns true once the list has had its first jump to the end.
  const metrics = useRef({ content: 0, viewport: 0, offset: 0, placed: false });
  // The initialiser makes one animated value for the life of the panel.
  const [glide] = useState(() => new Tween.Value(0));
  // Starts at the present count, so opening the panel on older messages causes no glide;
  // placeAtEnd handles that case.
  const seenSeq = useRef(chat._callChatScrollSeq);

  useEffect(() => {
    // Each frame of the animation comes through here, moves the list and records where it is. The
    // cleanup stops the animation before its listener goes.
    const id = glide.addListener(({ value }) => {
      metrics.current.offset = value;
      scroll.current?.scrollTo({ y: value, animated: false });
    });
    return () => {
      glide.stopAnimation();
      glide.removeListener(id);
    };
  }, [glide, scroll]);

  const seq = chat._callChatScrollSeq;
  useEffect(() => {
    // Other redraws, such as for typing, leave the count as it was and must not move the list.
    if (seq === seenSeq.current) return;
    seenSeq.current = seq;
    const { content, viewport, offset } = metrics.current;
    // The list isn't laid out yet, as with the first message in an empty panel. The count is
    // already marked as seen, and placeAtEnd does the jump once the sizes are known.
    if (viewport <= 0) return;
    glide.stopAnimation();
    // Starts from where the list really is, since the host may have scrolled by hand or an earlier
    // glide may have been cut short.
    glide.setValue(offset);
    // With a content of 500 and a viewport of 200 the target is 300 + 72 = 372. Content shorter
    // than the viewport counts as an end of 0.
    Tween.timing(glide, {
      toValue: Math.max(0, content - viewport) + scrollOvershoot,
      duration: scrollMs,
      easing: TweenEasing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [glide, seq]);

  // Needs both sizes, which are reported separately, so both handlers call it and the later one
  // does the jump. It works once; after that only received messages move the list.
  const placeAtEnd = () => {
    const m = metrics.current;
    if (m.placed || m.viewport <= 0 || m.content <= 0) return;
    m.placed = true;
    m.offset = Math.max(0, m.content - m.viewport);
    scroll.current?.scrollTo({ y: m.offset, animated: false });
  };

  return {
    onLayout: (height: number) => {
      metrics.current.viewport = height;
      placeAtEnd();
    },
    onContentSizeChange: (height: number) => {
      metrics.current.content = height;
      placeAtEnd();
    },
    // Keeps the offset true while the host scrolls by hand, as the next glide starts from it.
    onScroll: (y: number) => {
      metrics.current.offset = y;
    },
  };
}

/**
 * The list is mounted only while there are entries; the typing mark and the input show without it.
 * The height is 360 at most, or less if the screen leaves less room.
 */
function Panel({
  chat,
  accent,
  heightLimit,
}: {
  chat: InCallChat;
  accent: string;
  heightLimit: number;
}) {
  // Null while there is no list, which is why the glide calls it with "?.".
  const scroll = useRef<ScrollView>(null);
  const list = useChatListGlide(chat, scroll);
  // Only the newest 12 are drawn; the chat keeps more, as context for its checks.
  const entries = chat.visibleEntries;
  return (
    <View style={[styles.panel, { maxHeight: Math.min(360, heightLimit) }]} testID="chat-panel">
      {entries.length > 0 ? (
        <ScrollView
          ref={scroll}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="chat-list"
          onLayout={(e) => list.onLayout(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => list.onContentSizeChange(h)}
          onScroll={(e) => list.onScroll(e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
        >
          {entries.map((entry) => (
            <Entry key={String(entry.piiId)} entry={entry} chat={chat} accent={accent} />
          ))}
        </ScrollView>
      ) : null}
      {chat._peerTyping ? (
        <View style={styles.typing}>
          <AppText style={styles.typingText}>typing…</AppText>
        </View>
      ) : null}
      <View style={styles.inputRow} onStartShouldSetResponder={() => true}>
        <BackdropBlur radius={12} style={styles.inputFrame} testID="chat-input-frame">
          <AppTextInput
            style={styles.input}
            value={chat._callChatInput}
            placeholder="Message"
            colors={ControlColors.dark(accent).textInput}
            multiline
            numberOfLines={3}
            returnKeyType="send"
            submitBehavior="submit"
            onChangeText={(text) => chat._handleCallChatInputChanged(text)}
            onSubmitEditing={() => void chat._sendCallChatMessage()}
            onFocus={() => chat._onChatFocusChanged(true)}
            onBlur={() => chat._onChatFocusChanged(false)}
            testID="chat-input"
          />
        </BackdropBlur>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={() => void chat._sendCallChatMessage()}
          style={[styles.send, { backgroundColor: accent, shadowColor: withOpacity(accent, 0.35) }]}
          testID="chat-send"
        >
          <InCallIcon name="chat_bubble" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/** The chat panel while it is open, else the caller's last message for a moment. */
export function InCallChatRegion({ model, heightLimit }: InCallChatRegionProps) {
  const chat = InCallChat.of(model);
  // A hook has to run on each draw, so without a chat it listens to the model instead of being
  // skipped.
  useListenable(chat ?? model);
  if (!chat || !chat._callChatEnabled || model.inPip) return null;
  const accent = inCallPalette(model.isVideoCall).accent;
  if (chat._chatOverlayOpen) return <Panel chat={chat} accent={accent} heightLimit={heightLimit} />;
  // The text is emptied 4 s after the latest message, or at once when the panel opens.
  if (chat._chatPreviewText === '') return null;
  const sender = chat._chatPreviewSender === '' ? 'User' : chat._chatPreviewSender;
  // The key holds the preview count, so each new message replaces the bubble and the slide runs
  // from its start, even if the text is the same.
  return (
    <PreviewBubble
      key={`preview-${chat._chatPreviewSeq}`}
      text={`${sender}: ${chat._chatPreviewText}`}
      accent={accent}
      onPress={() => chat._toggleChatOverlayFromIcon()}
    />
  );
}

/** The caller's last message; each new one slides in from a little to the right as it fades in. */
function PreviewBubble({
  text,
  accent,
  onPress,
}: {
  text: string;
  accent: string;
  onPress: () => void;
}) {
  // Progress of the entrance from 0 to 1; it drives the opacity and the offset together.
  const shown = useSharedValue(0);
  // Stays 0 until the bubble is laid out, so before that it only fades and has no offset.
  const width = useSharedValue(0);
  // Runs once per mounted bubble, which is enough because a new message mounts a new one.
  useEffect(() => {
    shown.set(withTiming(1, { duration: previewSlideMs, easing: Easing.out(Easing.ease) }));
  }, [shown]);
  // For a width of 250 the offset is 20 at progress 0, 10 at one half and 0 at the end.
  const slide = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateX: (1 - shown.value) * 0.08 * width.value }],
  }));
  return (
    <Animated.View
      style={[styles.previewFrame, slide]}
      testID="chat-preview-slide"
      onLayout={(e) => width.set(e.nativeEvent.layout.width)}
    >
      <Pressable
        onPress={onPress}
        style={[styles.preview, { shadowColor: accent }]}
        testID="chat-preview"
      >
        <AppText style={styles.previewText} numberOfLines={2} ellipsizeMode="tail">
          {text}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Colours that depend on the call's accent are added where the views are drawn; the rest is fixed
 * here. The small bottom corner of a bubble points to its writer's side, and left and right also
 * place the notices.
 */
const styles = StyleSheet.create({
  panel: { maxWidth: 400, padding: 4 },
  list: { flexGrow: 0 },
  listContent: { gap: 6 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  notice: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: withOpacity('#000000', 0.35),
  },
  noticeText: { fontSize: 11.5, fontStyle: 'italic', color: withOpacity('#FFFFFF', 0.75) },
  bubble: { maxWidth: 260, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  mine: { borderBottomRightRadius: 4 },
  theirs: {
    borderBottomLeftRadius: 4,
    backgroundColor: withOpacity('#000000', 0.48),
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.1),
  },
  bubbleText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', lineHeight: 17.5 },
  time: { marginTop: 2, fontSize: 10, color: withOpacity('#FFFFFF', 0.65) },
  typing: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity('#000000', 0.4),
  },
  typingText: { fontSize: 11, fontStyle: 'italic', color: withOpacity('#FFFFFF', 0.85) },
  inputRow: { marginTop: 8, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  inputFrame: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.14),
    backgroundColor: withOpacity('#000000', 0.55),
  },
  input: {
    minHeight: 42,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 4,
  },
  previewFrame: { alignSelf: 'flex-start' },
  preview: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: withOpacity('#000000', 0.55),
    shadowOpacity: 0.35,
    shadowRadius: 10,
    elevation: 3,
  },
  previewText: { color: '#FFFFFF', fontSize: 13 },
});

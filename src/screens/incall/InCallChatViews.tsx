import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BackdropBlur } from '@/platform/blur/BackdropBlur';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { useListenable } from '@/utils/useListenable';
import { VanishAfter } from '@/widgets/VanishAfter';

import { _callChatTime, InCallChat, type InCallChatEntry } from './InCallChat';
import { inCallPalette } from './inCallColors';
import { InCallIcon } from './InCallIcon';
import type { InCallChatRegionProps } from './inCallViewSlots';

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

function Panel({
  chat,
  accent,
  heightLimit,
}: {
  chat: InCallChat;
  accent: string;
  heightLimit: number;
}) {
  const scroll = useRef<ScrollView>(null);
  const entries = chat.visibleEntries;
  return (
    <View style={[styles.panel, { maxHeight: Math.min(360, heightLimit) }]} testID="chat-panel">
      {entries.length > 0 ? (
        <ScrollView
          ref={scroll}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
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
            placeholderTextColor={withOpacity('#FFFFFF', 0.6)}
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
  useListenable(chat ?? model);
  if (!chat || !chat._callChatEnabled || model.inPip) return null;
  const accent = inCallPalette(model.isVideoCall).accent;
  if (chat._chatOverlayOpen) return <Panel chat={chat} accent={accent} heightLimit={heightLimit} />;
  if (chat._chatPreviewText === '') return null;
  const sender = chat._chatPreviewSender === '' ? 'User' : chat._chatPreviewSender;
  return (
    <Pressable
      key={`preview-${chat._chatPreviewSeq}`}
      onPress={() => chat._toggleChatOverlayFromIcon()}
      style={[styles.preview, { shadowColor: accent }]}
      testID="chat-preview"
    >
      <AppText style={styles.previewText} numberOfLines={2} ellipsizeMode="tail">
        {`${sender}: ${chat._chatPreviewText}`}
      </AppText>
    </Pressable>
  );
}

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
    color: '#FFFFFF',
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
  preview: {
    alignSelf: 'flex-start',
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

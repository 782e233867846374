/*
 * Turns one chat message into its row, picking the bubble from the message's type, id prefix and
 * failure state. ChatMessageItem settles vanished rows, the side and the day header, then hands
 * over to bubble(), which returns a text, notice, image, voice or gift view. Verdicts, reload
 * counts, playback and uploads live in the shared screen state; the views read it while drawing
 * and call back into it on taps and drags. Drawing can also start work there: screening of
 * incoming pictures and voice notes, and loading of a note's length. Content that must not stay is
 * wrapped by vanishing(), which reports to the state when its time is up.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/models/chats/ChatMessage';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { Slider } from '@/platform/slider/Slider';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { ProgressRing } from '@/widgets/ProgressRing';
import { VanishAfter } from '@/widgets/VanishAfter';

import { _formatDateLabel, _formatMessageTime, _messageDateTime } from './chatMessageDates';
import type { ChatThreadScreenState } from './ChatThreadScreenState';
import { _isEmojiOnly } from './isEmojiOnly';

const colors = AppTheme.electricDark.colors;
/**
 * Shared by flagged texts, local notices, hidden pictures and refused voice notes, so changing it
 * moves them together.
 */
const vanishDelayMs = 3000;

/**
 * The component does not read version; it is there for memo's prop comparison. Changes inside
 * state leave its reference as it was, so without a new version the row would keep its old look.
 */
export interface ChatMessageItemProps {
  state: ChatThreadScreenState;
  message: ChatMessage;
  index: number;
  /** Changes whenever anything this item shows changes, so unchanged items are not redrawn. */
  version: string;
}

/** One row of the thread: the day header when the message starts a day, then its bubble. */
export const ChatMessageItem = memo(function ChatMessageItem({
  state,
  message,
  index,
}: ChatMessageItemProps) {
  // A vanished message still returns an empty view, so its list entry stays in place but takes no
  // margin and draws no day header.
  if (state._isVanished(message)) return <View />;
  // Without a host id no message can be matched to the host, so until it is set they are drawn on
  // the other person's side.
  const mine = state._myHostId !== '' && state._isMine(message, state._myHostId);
  // Null stands for "no header here", which the markup below tests.
  const t = state._showDateHeaderAt(index) ? _messageDateTime(message) : null;
  return (
    <View style={styles.item}>
      {t === null ? null : (
        <View style={styles.header}>
          <AppText style={styles.headerText}>{_formatDateLabel(t)}</AppText>
        </View>
      )}
      {bubble(state, message, mine)}
    </View>
  );
});

/**
 * The order of the checks decides the result. A flagged text is caught first, even if its id marks
 * it as a local notice or it is listed as failed; the id prefix then wins over the message type.
 */
function bubble(state: ChatThreadScreenState, m: ChatMessage, mine: boolean): ReactNode {
  if (m.messageType === 1 && MessagePii.isVanishing(m.message)) {
    return vanishing(state, m, <TextBubble text={m.message} mine={mine} message={m} />);
  }
  // Notices are recognised by id alone, whatever their type, and sit on the right without a time
  // or spinner.
  if (m.id.startsWith('local_notice_')) {
    return vanishing(
      state,
      m,
      <View style={[styles.notice, styles.right]}>
        <AppText style={styles.noticeText}>{m.message}</AppText>
      </View>,
    );
  }
  // Type 1 and unknown types fall to the default and are drawn as text. The failed-text check sits
  // there too, so a picture, voice note or gift does not get the resend view from it.
  switch (m.messageType) {
    case 2:
      return <ImageBubble state={state} message={m} mine={mine} />;
    case 3:
      return <AudioBubble state={state} message={m} mine={mine} />;
    case 4:
      return <GiftBubble state={state} message={m} mine={mine} />;
    default:
      if (state._failedTextIds.has(m.id)) return <FailedText state={state} message={m} />;
      return <TextBubble text={m.message} mine={mine} message={m} />;
  }
}

/** The host's text the server refused: a tap sends it again. */
function FailedText({ state, message }: { state: ChatThreadScreenState; message: ChatMessage }) {
  // The whole bubble and the hint under it form one tap target. mine is passed as true because
  // this view stands for the host's own text.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void state._resendFailedText(message.id)}
      style={styles.right}
    >
      <TextBubble text={message.message} mine message={message} />
      <AppText style={styles.failedText}>Not sent. Tap to send again.</AppText>
    </Pressable>
  );
}

/**
 * The key carries the message id, so if this place in the tree gets another message, React mounts
 * a fresh wrapper instead of passing on the running one. The row itself empties once _isVanished
 * answers true for the message.
 */
function vanishing(state: ChatThreadScreenState, m: ChatMessage, child: ReactNode): ReactNode {
  return (
    <VanishAfter
      key={`vanish_${m.id}`}
      delay={vanishDelayMs}
      onGone={() => state._onVanished(m.id)}
    >
      {child}
    </VanishAfter>
  );
}

/**
 * Pictures and voice notes are left out of the spinner because they show progress themselves, with
 * the veil in PendingImage and the ring in AudioBubble. Pending texts and gifts of the host get it
 * here. A time that is blank after trimming draws no label.
 */
function BubbleMeta({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const time = _formatMessageTime(message).trim();
  const color = mine ? '#000000' : colors.onSurface;
  const spinner =
    mine && message.isPending && message.messageType !== 2 && message.messageType !== 3;
  return (
    <View style={styles.meta}>
      {time === '' ? null : <AppText style={[styles.metaText, { color }]}>{time}</AppText>}
      {spinner ? (
        <ActivityIndicator testID="chat-pending" size={10} color={color} style={styles.pending} />
      ) : null}
    </View>
  );
}

function TextBubble({
  text,
  mine,
  message,
}: {
  text: string;
  mine: boolean;
  message: ChatMessage;
}) {
  // The large size comes last in the style array, so it overrides the base font size of 15 with
  // 32.
  const big = _isEmojiOnly(text);
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <AppText
        testID={big ? 'chat-emoji-only' : undefined}
        style={[
          styles.text,
          { color: mine ? colors.onPrimaryContainer : colors.onSurface },
          big ? styles.bigEmoji : null,
        ]}
      >
        {text}
      </AppText>
      <BubbleMeta message={message} mine={mine} />
    </View>
  );
}

interface MediaProps {
  state: ChatThreadScreenState;
  message: ChatMessage;
  mine: boolean;
}

/**
 * Until a gift picture is loaded, and also when it fails or has no address, the emoji takes its
 * place inside the same 220 box, so the row does not jump. The badge shows at least one: a count
 * of 0 gives x1, a count of 3 gives x3.
 */
function GiftBubble({ state, message, mine }: MediaProps) {
  const url = state._resolveGiftImage(message);
  // The hook runs even for an empty address, since React needs the same hooks on each render; the
  // empty case is sorted out in the markup.
  const image = useAppCachedImage(url);
  return (
    <View style={mine ? styles.right : styles.left}>
      <View style={styles.giftBox}>
        {url !== '' && image.status === 'loaded' ? (
          <Image source={image.source} style={styles.fill} resizeMode="contain" />
        ) : (
          <AppText style={styles.giftIcon}>🎁</AppText>
        )}
        <View style={styles.giftBadge}>
          <AppText style={styles.giftCount}>{`x${Math.max(1, message.giftCount)}`}</AppText>
        </View>
      </View>
      <BubbleMeta message={message} mine={mine} />
    </View>
  );
}

/**
 * Has the same box size as a picture, so swapping one for the other keeps the row's height. The
 * caller decides what a tap repeats: the download in NetworkImage, the screening in ImageBubble.
 */
function ReloadBox({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.imageBox, styles.grey]}>
      <AppText style={styles.reload}>⟳ Tap to reload</AppText>
    </Pressable>
  );
}

function NetworkImage({
  state,
  message,
  url,
}: {
  state: ChatThreadScreenState;
  message: ChatMessage;
  url: string;
}) {
  // The count goes into both the hook and the image's key. After a reload it moves from 0 to, say,
  // 1, so the hook sees a changed argument and the key turns from id#0 into id#1, which mounts a
  // new Image.
  const reloads = state._imageReloadCounts.get(message.id) ?? 0;
  const image = useAppCachedImage(url, reloads);
  if (image.status === 'failed')
    return <ReloadBox onPress={() => state._reloadImage(message.id, url)} />;
  if (image.status === 'loading') {
    return (
      <View testID="chat-image-shimmer" style={[styles.imageBox, styles.grey]}>
        <ActivityIndicator size={28} color={colors.primary} />
      </View>
    );
  }
  return (
    <Image
      key={`${message.id}#${reloads}`}
      testID="chat-image"
      source={image.source}
      style={styles.imageBox}
      resizeMode="cover"
    />
  );
}

/**
 * Draws the picture from the local file while it is being sent. Failure wins over pending: both
 * darken the picture, but a failed one offers the retry button instead of the spinner. With
 * neither set, the plain picture remains.
 */
function PendingImage({ state, message }: { state: ChatThreadScreenState; message: ChatMessage }) {
  const failed = state._failedImageFiles.has(message.id);
  return (
    <View style={styles.imageBox}>
      <Image source={{ uri: message.image }} style={styles.imageBox} resizeMode="cover" />
      {message.isPending || failed ? <View style={styles.veil} /> : null}
      {failed ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void state._retryImage(message.id)}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>⟳ Tap to retry</AppText>
        </Pressable>
      ) : message.isPending ? (
        <ActivityIndicator size={44} color="#FFFFFF" style={styles.centre} />
      ) : null}
    </View>
  );
}

function ImageBubble({ state, message, mine }: MediaProps) {
  // Locality is judged from message.image, while the address comes from _photoSource, so the two
  // can rest on different values.
  const local = state._isLocalFilePath(message.image);
  const url = state._resolveMediaUrl(state._photoSource(message));
  // With no address there is nothing to load, so a text label stands in; this comes before the
  // local-file case.
  if (url === '') return <TextBubble text="📸 Image" mine={mine} message={message} />;
  let picture: ReactNode;
  // Verdicts have three forms: null means none yet, an empty string lets the picture show, and
  // other text hides it. Local files and the host's own pictures skip that test.
  if (local) picture = <PendingImage state={state} message={message} />;
  else if (mine || state._imageVerdictOf(message) === '') {
    picture = <NetworkImage state={state} message={message} url={url} />;
  } else if (state._imageLoadFailed.has(message.id)) {
    // A picture that could not be loaded for screening stays covered; the tap repeats the
    // screening, not the display.
    picture = <ReloadBox onPress={() => state._retryImageScreening(message.id)} />;
  } else {
    // This runs during drawing, again on each pass that gets here, even when a hiding verdict is
    // already known, so it must tolerate repeated calls for one message. The verdict is read after
    // it, so one set during the call counts in this pass.
    state._screenImageOnce(message, url);
    picture =
      state._imageVerdictOf(message) === null ? (
        <View testID="chat-image-screening" style={[styles.imageBox, styles.grey]}>
          <ActivityIndicator size={28} color={colors.primary} />
        </View>
      ) : (
        vanishing(
          state,
          message,
          <View style={[styles.hidden, styles.grey]}>
            <AppText style={styles.hiddenText}>🚫 Image hidden</AppText>
          </View>,
        )
      );
  }
  return (
    <View style={mine ? styles.right : styles.left}>
      <View style={styles.clip}>{picture}</View>
      <BubbleMeta message={message} mine={mine} />
    </View>
  );
}

/** "m:ss", minutes uncapped. */
export function _mmss(ms: number): string {
  // Part seconds are dropped: 65900 ms becomes 65 seconds and prints as 1:05. An hour prints as
  // 60:00.
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function AudioBubble({ state, message, mine }: MediaProps) {
  // Busy blocks the play button: for the host's note while it is pending, for an incoming one
  // while it has no verdict.
  let busy = mine && message.isPending;
  if (!mine) {
    const verdict = state._voiceVerdictOf(message);
    // Screening starts while drawing, so it may be asked for again on later passes until a verdict
    // is there.
    if (verdict === null) state._screenVoiceOnce(message);
    if (verdict !== null && verdict !== '') {
      return vanishing(
        state,
        message,
        <TextBubble text="🚫 Contact sharing not allowed" mine={mine} message={message} />,
      );
    }
    // Here the verdict is either null or the empty string that lets the note play.
    busy = verdict === null;
  }
  // A paused note is still current, so it keeps its position and slider while the button shows the
  // play sign.
  const current = state._playingMessageId === message.id;
  const playing = current && state._isPlaying;
  // Waits until the note is no longer busy, so an incoming one is not asked for its length before
  // its verdict. The call repeats on later passes until a length is stored.
  if (!busy && !state._voiceLengths.has(message.id)) void state._loadVoiceLength(message);
  // The player's own duration wins once it is above zero; before that the stored length is used,
  // or 0 if there is none.
  const total =
    current && state._playDuration > 0
      ? state._playDuration
      : (state._voiceLengths.get(message.id) ?? 0);
  const position = current ? state._playPosition : 0;
  // T is the slider's upper end in ms. At 0 the slider uses 1 instead, so its range is not empty.
  const T = Math.round(total);
  // The sweep is a share of the range: 0.25 with T at 8000 gives 2000. Otherwise the position is
  // clamped, so 8120 is drawn as 8000.
  const value =
    current && state._sweepProgress !== null
      ? state._sweepProgress * (T === 0 ? 1 : T)
      : T === 0
        ? 0
        : Math.min(T, Math.max(0, position));
  // A note of 400 ms is labelled 0:01 rather than 0:00; an unknown length stays 0:00.
  let shown = total > 0 && total < 1000 ? 1000 : total;
  // Elapsed time replaces the length while playing or paused past the start, but not during a
  // sweep.
  if (current && state._sweepProgress === null && (playing || position > 0)) shown = position;
  const ring = busy || state._voiceUploadDone.has(message.id);
  // Only the note in the player, once its length is known, can be dragged.
  const seekable = current && T > 0;
  return (
    <View
      style={[styles.voice, mine ? styles.mine : styles.theirs]}
      testID={`chat-voice-${message.id}`}
    >
      <View style={styles.voiceRow}>
        <View style={styles.playWrap}>
          {ring ? (
            <View style={styles.ring}>
              <ProgressRing
                progress={mine ? state._voiceProgressOf(message.id) : null}
                color={colors.primary}
                size={46}
              />
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            disabled={busy}
            onPress={() => void state._toggleVoice(message)}
            style={[styles.play, busy ? styles.dim : null]}
          >
            <AppText style={styles.playIcon}>{playing ? '❚❚' : '▶'}</AppText>
          </Pressable>
        </View>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={T === 0 ? 1 : T}
          value={value}
          disabled={!seekable}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.outline}
          thumbTintColor={colors.primary}
          onSlidingStart={() => {
            // A drag runs as start, updates, end. The values are ms between 0 and T, because
            // seeking needs T above zero.
            if (seekable) state._startSeeking();
          }}
          onValueChange={(v) => {
            if (seekable) state._seekingTo(v);
          }}
          onSlidingComplete={(v) => {
            if (seekable) void state._endSeeking(v);
          }}
          testID={`chat-voice-slider-${message.id}`}
        />
      </View>
      <View style={styles.voiceFoot}>
        <AppText style={styles.metaText}>{_mmss(shown)}</AppText>
        <BubbleMeta message={message} mine={mine} />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: playWrap matches the ring's 46, and voiceFoot's left padding of
 * 54 is that plus the row's gap of 8, which puts the time under the slider. clip cuts the square
 * pictures to round corners.
 */
const styles = StyleSheet.create({
  item: { marginBottom: 10 },
  header: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 6,
    backgroundColor: colors.surfaceVariant,
  },
  headerText: { fontSize: 11, fontWeight: '800', color: colors.onSurface },
  bubble: { maxWidth: 320, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.primaryContainer ?? colors.primary },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outlineVariant,
  },
  text: { fontSize: 15 },
  bigEmoji: { fontSize: 32, lineHeight: 38 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  metaText: { fontSize: 11, opacity: 0.8, color: colors.onSurface },
  pending: { width: 10, height: 10 },
  notice: { maxWidth: 280, borderRadius: 12, padding: 8, backgroundColor: '#E0E0E0' },
  noticeText: { fontSize: 13, fontStyle: 'italic', color: '#757575' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  giftBox: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  giftIcon: { fontSize: 64 },
  giftBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  giftCount: { color: '#FFFFFF', fontWeight: '700' },
  clip: { borderRadius: 14, overflow: 'hidden' },
  imageBox: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.surfaceVariant },
  reload: { fontWeight: '600', color: colors.onSurfaceVariant },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  retry: {
    position: 'absolute',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
  failedText: { fontSize: 12, marginTop: 2, color: colors.error },
  centre: { position: 'absolute' },
  hidden: { width: 220, padding: 12 },
  hiddenText: { fontSize: 13, textAlign: 'center', color: colors.onSurfaceVariant },
  voice: { width: 250, borderRadius: 16, padding: 8 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playWrap: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  play: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  dim: { opacity: 0.55 },
  playIcon: { color: '#FFFFFF' },
  slider: { flex: 1, height: 32 },
  voiceFoot: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 54 },
});

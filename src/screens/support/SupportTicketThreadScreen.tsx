/*
 * Draws a support conversation as message bubbles above a composer, with an error banner when
 * loading failed and, in page form, a bar with call and refresh buttons. One
 * SupportTicketThreadState is created per mounted screen and handed down to the components: taps
 * call its methods, it changes its fields and notifies, and the subscription at the top redraws
 * the tree. The state is started after the first render, receives the current props after each
 * render, and is disposed on unmount. Only two things live in the components themselves: a
 * bubble's translated text and a photo's loading phase.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import type { SupportMessage } from '@/services/support/SupportMessage';
import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';

import { _buildMessageBody } from './_buildMessageBody';
import { _formatTime } from './_formatTime';
import { _handleLinkTap } from './_handleLinkTap';
import { _isHttpsMediaUrl } from './_isHttpsMediaUrl';
import { _openImagePreview } from './_openImagePreview';
import { _hasAudioAttachment, _imageUrlFromMessage } from './supportAttachmentUrl';
import { supportMessageShownText } from './supportMessageShownText';
import type { SupportTicketThreadProps } from './SupportTicketThreadProps';
import { SupportTicketThreadState } from './SupportTicketThreadState';

/**
 * Theme and colours are read once when the module loads, and the style sheet below copies values
 * out of them, so the styles cannot follow a theme chosen later.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;
const lightGrey = '#F1EEF7';
const muted = '#8A7FA0';

/** The host's conversation with support: a page with its own bar, or the bare body. */
export function SupportTicketThreadScreen(props: SupportTicketThreadProps) {
  // The initialiser function runs once, so re-renders keep the same state object with its
  // messages, timers and player. Props that change later do not reach the constructor; they arrive
  // through updateProps.
  const [state] = useState(() => new SupportTicketThreadState(props));

  // The dependency is the state alone, which stays the same while the screen is mounted, so start
  // and dispose each pair with mounting and unmounting and not with prop changes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Without a dependency list this runs after each render. That does not loop, because updateProps
  // notifies only when the trimmed welcome text or language differs. It is declared after the
  // start effect, so the state is already marked mounted when the first call comes.
  useEffect(() => {
    state.updateProps(props);
  });

  useListenable(state);
  // The bare body needs both flags. With just one of them set, the full page with its own bar is
  // drawn.
  if (props.standalone && props.bodyOnly) return <ThreadBody state={state} />;
  return <ThreadPage state={state} />;
}

/**
 * The page adds the top inset itself because it draws its own bar; the bottom inset is left to the
 * composer. Refresh is disabled while a load runs, matching _load, which returns at once in that
 * state.
 */
function ThreadPage({ state }: { state: SupportTicketThreadState }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      behavior="height"
      style={[styles.page, { paddingTop: insets.top }]}
      testID="support-thread-page"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => AppNavigator.pop()}
        >
          <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title}>
          Support
        </AppText>
        <CallRequestActions state={state} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={state._loading ? { disabled: true } : undefined}
          disabled={state._loading}
          hitSlop={8}
          onPress={() => void state._load()}
          style={[styles.action, state._loading && styles.disabled]}
        >
          <AppText style={styles.glyph}>⟳</AppText>
        </Pressable>
      </View>
      <ThreadBody state={state} />
    </KeyboardAvoidingView>
  );
}

/**
 * Draws the two call buttons and the countdown beside them. Both buttons share one enabled flag
 * and one cooldown, so asking for an audio call also blocks the video button. They are disabled
 * while a message is being sent or no ticket is known too, but the tooltip changes only during the
 * cooldown.
 */
function CallRequestActions({ state }: { state: SupportTicketThreadState }) {
  if (!state.supportCallsEnabled) return null;
  const cooling = state.cooling;
  // Whole seconds, rounded down: 45700 ms left shows as 45s, and a last remainder of 500 ms shows
  // as 0s while the buttons are still disabled.
  const s = state.cooldownSeconds;
  const waiting = `Request sent — you can ask again in ${s}s`;
  const enabled = state.callButtonsEnabled;
  return (
    <>
      {(
        [
          [false, 'Request audio call', '📞'],
          [true, 'Request video call', '📹'],
        ] as const
      ).map(([isVideo, tooltip, glyph]) => (
        <TooltipButton
          key={tooltip}
          tooltip={cooling ? waiting : tooltip}
          disabled={!enabled}
          onPress={() => void state._requestCall(isVideo)}
          style={[styles.action, !enabled && styles.disabled]}
          testID={isVideo ? 'support-call-video' : 'support-call-audio'}
        >
          <AppText style={styles.glyph}>{glyph}</AppText>
        </TooltipButton>
      ))}
      {cooling ? (
        <AppText style={styles.cooldown} testID="support-call-cooldown">
          {`${s}s`}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * Chooses between spinner, empty hint and list, and places the error banner and composer around
 * that area, so both remain visible whichever of the three is shown.
 */
function ThreadBody({ state }: { state: SupportTicketThreadState }) {
  const list = useRef<FlatList<SupportMessage>>(null);
  // The callback reads list.current when it is called, not when it is attached. This matters
  // because the FlatList exists only once there are messages, while the effect runs on mount.
  // attachList returns its detach function, which React then uses as the cleanup.
  useEffect(() => state.attachList(() => list.current?.scrollToEnd({ animated: true })), [state]);

  let area;
  // The spinner appears only when there is nothing to show yet. A refresh of a filled thread keeps
  // the list in place, so the messages do not vanish while it loads.
  if (state._loading && state._messages.length === 0) {
    area = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} testID="support-thread-loading" />
      </View>
    );
  } else if (state._messages.length === 0) {
    area = (
      <View style={styles.centre}>
        <AppText style={styles.empty}>Send a message to start the conversation</AppText>
      </View>
    );
  } else {
    // A message with an empty id is keyed by its position, so the fourth one gets "i3"; otherwise
    // several such messages would share the key "". Taps are handled while the keyboard is up, so
    // a voice or photo button works on the first touch.
    area = (
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state._messages}
        keyExtractor={(m, i) => (m.id === '' ? `i${i}` : m.id)}
        renderItem={({ item }) => <Bubble state={state} message={item} />}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // A tap outside the inner controls closes the keyboard. The wrapper is marked as not accessible
  // because it would otherwise be one single element to a screen reader and hide the messages and
  // buttons inside it.
  return (
    <Pressable style={styles.body} onPress={() => Keyboard.dismiss()} accessible={false}>
      {state._error === null ? null : (
        <View style={styles.errorBanner} testID="support-error-banner">
          <AppText style={styles.errorText}>{state._error}</AppText>
        </View>
      )}
      <View style={styles.area}>{area}</View>
      <ComposerBar state={state} />
    </Pressable>
  );
}

/** A message's text as its bubble shows it: a support reply in the app language once known. */
function BubbleText({
  state,
  message,
  mine,
}: {
  state: SupportTicketThreadState;
  message: SupportMessage;
  mine: boolean;
}) {
  // A null result means the message has no text to show, as can be the case for an attachment. The
  // hooks below must still run in the same order, so empty values stand in here and the null
  // return comes after them.
  const shown = supportMessageShownText(message);
  const source = shown?.text ?? '';
  const fromHost = shown?.fromHost ?? false;
  // The translation is stored together with the text it was made from, so that it can be matched
  // against the current text during render.
  const [translated, setTranslated] = useState<{ source: string; text: string } | null>(null);
  const texts = state._texts;
  // Host messages and empty text are not sent for translation. The effect runs again when the text
  // changes or when the state swaps its translator after a language change.
  useEffect(() => {
    if (source === '' || fromHost) return;
    // Cleared by the cleanup, so an answer that arrives after the bubble is gone, or after a newer
    // request has started, is dropped instead of overwriting the newer result.
    let live = true;
    void texts._translateToAppLanguage(source).then((text) => {
      if (live) setTranslated({ source, text });
    });
    return () => {
      live = false;
    };
  }, [source, fromHost, texts]);
  if (shown === null) return null;
  // The original text shows until its translation arrives. If the source changes from "A" to "B",
  // the stored result still says "A", so "B" is shown untranslated and not with the translation of
  // "A".
  const text = translated !== null && translated.source === source ? translated.text : source;
  const style = [styles.text, { color: mine ? colors.onPrimary : theme.textColor }];
  return <>{_buildMessageBody(style, !fromHost, mine, text, (uri) => _handleLinkTap(uri))}</>;
}

/**
 * Lays out one message: voice button, text, photo and time, each present only if the message has
 * it. The sender decides side, colours and the "Support" label together.
 */
function Bubble({ state, message }: { state: SupportTicketThreadState; message: SupportMessage }) {
  const window = useWindowDimensions();
  // The comparison ignores case, so "host" and "HOST" both land on the right; every other sender
  // type is drawn as support, on the left.
  const mine = message.senderType.toUpperCase() === 'HOST';
  const voice = _hasAudioAttachment(message);
  // Both parts are needed: the id picks the one bubble that is playing, and the flag tells whether
  // playback is on. Starting another message therefore turns this button back to play.
  const playing = state._playingMessageId === message.id && state._isPlaying;
  const image = _imageUrlFromMessage(message);
  const time = _formatTime(message.createdAt);
  const foreground = mine ? colors.onPrimary : theme.textColor;
  // A bubble may take up to 78 % of the window, which is 312 on a window 400 wide, and the value
  // follows rotation through useWindowDimensions. The small gap is added only when a voice button
  // and text are both present.
  return (
    <View
      style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}
      testID={`support-bubble-${message.id}`}
    >
      <View
        style={[
          styles.bubble,
          mine ? styles.mine : styles.theirs,
          { maxWidth: window.width * 0.78, alignItems: mine ? 'flex-end' : 'flex-start' },
        ]}
      >
        {mine ? null : <AppText style={styles.supportLabel}>Support</AppText>}
        {voice ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void state._togglePlayVoice(message)}
            style={styles.voiceChip}
            testID={`support-voice-${message.id}`}
          >
            <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={20} color={foreground} />
            <AppText style={[styles.voiceText, { color: foreground }]}>
              {playing ? 'Playing...' : 'Voice message'}
            </AppText>
          </Pressable>
        ) : null}
        {voice && supportMessageShownText(message) !== null ? <View style={styles.gap} /> : null}
        <BubbleText state={state} message={message} mine={mine} />
        {image === null ? null : <Thumbnail url={image} />}
        {time === '' ? null : (
          <AppText style={[styles.time, { color: mine ? colors.onPrimary : muted }]}>
            {time}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * Shows a photo in one of three phases. It begins as loading or failed depending on the address,
 * and the image's own callbacks move it on to shown or failed.
 */
function Thumbnail({ url }: { url: string }) {
  // A photo over plain http is never fetched: it shows as one that failed.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(() =>
    _isHttpsMediaUrl(url) ? 'loading' : 'failed',
  );
  // The failed box has no press handler, so the full preview opens only from a photo that is
  // loading or shown.
  if (phase === 'failed') {
    return (
      <View style={styles.thumbFailed} testID="support-thumbnail-failed">
        <MaterialIcon name="broken_image" size={28} color={muted} />
      </View>
    );
  }
  // The image is mounted during loading as well, since its onLoad and onError are what end that
  // phase. The spinner lies over it and does not replace it.
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="Photo"
      onPress={() => void _openImagePreview(url)}
      testID="support-thumbnail"
    >
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        style={phase === 'loading' ? styles.thumbLoading : styles.thumb}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Holds the text field and the photo, voice and send buttons. The three buttons share one busy
 * flag, while each spinner follows its own flag, so only the action in progress shows activity.
 */
function ComposerBar({ state }: { state: SupportTicketThreadState }) {
  const insets = useSafeAreaInsets();
  // setComposerText changes the controller without notifying the state, so the composer subscribes
  // to the controller directly. Typing then redraws this bar and not the message list.
  const composer = useListenable(state._composer);
  // Recording does not count as busy, because the same voice button has to stay pressable to stop
  // it.
  const busy = state.composerBusy;
  // The bottom padding adds the system inset to 8, so an inset of 34 gives 42. The keyboard's send
  // key calls _send without passing the button's disabled check; _send therefore tests _sending
  // itself.
  return (
    <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]}>
      <View style={styles.capsule}>
        <AppTextInput
          value={composer.text}
          onChangeText={(text) => state.setComposerText(text)}
          placeholder={state._recording ? 'Recording...' : 'Type a message…'}
          multiline
          numberOfLines={4}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void state._send()}
          colors={ControlColors.light.textInput}
          style={styles.input}
          testID="support-composer-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send photo"
          accessibilityState={busy ? { disabled: true } : undefined}
          disabled={busy}
          onPress={() => void state._pickAndSendImage()}
          style={[styles.composerButton, busy && styles.disabled]}
        >
          {state._sendingImage ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <MaterialIcon name="image" size={22} color={colors.primary} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state._recording ? 'Stop recording' : 'Record voice message'}
          accessibilityState={busy ? { disabled: true } : undefined}
          disabled={busy}
          onPress={() => void state._toggleVoiceRecording()}
          style={[styles.composerButton, busy && styles.disabled]}
        >
          <AppText style={[styles.glyph, state._recording && styles.recording]}>
            {state._recording ? '■' : '🎤'}
          </AppText>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={busy ? { disabled: true } : undefined}
        disabled={busy}
        onPress={() => void state._send()}
        style={[styles.send, busy && styles.disabled]}
      >
        {state._sending ? (
          <ActivityIndicator size="small" color={colors.onPrimary} />
        ) : (
          <AppText style={styles.sendGlyph}>➤</AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The photo box is 200 wide in all three phases and changes only its height: 120 loading, 200
 * shown, 80 failed. The send button is round because its radius of 21 is half of its 42 side. The
 * input grows with its lines up to 96 and then scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.screenBackground },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: theme.appBar.background,
  },
  title: { ...theme.appBar.titleStyle, flex: 1, marginLeft: 16 },
  action: { padding: 8 },
  glyph: { fontSize: 20 },
  disabled: { opacity: 0.38 },
  cooldown: { fontSize: 12, fontWeight: '700', color: theme.appBar.foreground, marginRight: 4 },
  body: { flex: 1 },
  errorBanner: { width: '100%', padding: 10, backgroundColor: colors.errorContainer },
  errorText: { fontSize: 12, color: colors.onErrorContainer },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: muted },
  list: { flex: 1 },
  listContent: { padding: 12 },
  row: { flexDirection: 'row', marginVertical: 4 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14 },
  mine: { backgroundColor: colors.primary, borderBottomRightRadius: 4 },
  theirs: { backgroundColor: lightGrey, borderBottomLeftRadius: 4 },
  supportLabel: { fontSize: 11, fontWeight: '700', color: colors.primary, marginBottom: 2 },
  voiceChip: { flexDirection: 'row', alignItems: 'center' },
  voiceText: { marginLeft: 6, fontSize: 14 },
  gap: { height: 6 },
  text: { fontSize: 14 },
  thumb: { width: 200, height: 200, borderRadius: 8, marginTop: 6 },
  thumbLoading: { width: 200, height: 120, borderRadius: 8, marginTop: 6 },
  thumbFailed: {
    width: 200,
    height: 80,
    borderRadius: 8,
    marginTop: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.06)',
  },
  time: { fontSize: 10, marginTop: 4 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: '#FFFFFF',
  },
  capsule: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: lightGrey,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  input: { flex: 1, maxHeight: 96, paddingVertical: 8 },
  composerButton: { padding: 6 },
  recording: { color: '#E53935' },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  sendGlyph: { color: colors.onPrimary, fontSize: 18 },
});

/*
 * Draws the live comment list over the host's video and keeps it scrolled to the newest row. One
 * HostLiveCommentsModel per mount holds the rows; the component passes it the current props after
 * each commit, starts and stops its subscription, and re-renders when it notifies. Each row is
 * drawn as a system notice, a plain chat row, or a chat row that takes taps when the parent passed
 * a touch callback. Scroll events only update a ref, which decides whether the next change in
 * content size jumps to the end.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { MaskedView } from '@/platform/mask/MaskedView';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import {
  HostLiveCommentsModel,
  type LiveComment,
  type LiveJoinHandler,
} from './HostLiveCommentsModel';
import { LiveIcon, type LiveIconName } from './LiveIcon';

export interface HostLiveCommentsProps {
  liveHistoryId: string;
  /** The room's own set, changed in place by moderation. */
  hiddenAuthorIds: ReadonlySet<string>;
  maxComments: number;
  /**
   * Fired by a double tap on a chat row; system rows have no touch handling, so it never fires for
   * them.
   */
  onPinToggle?: (commentId: string, text: string, authorName: string) => void;
  /**
   * Fired by a long press on a chat row. Passing either this or onPinToggle is enough to make the
   * list take touches.
   */
  onAuthorMenu?: (userId: string, authorName: string, commentId: string, text: string) => void;
  onJoin: LiveJoinHandler;
}

const doubleTapMs = 300;
/** How near the bottom the host may be and still count as reading the newest rows. */
const followSlack = 24;

/**
 * Looked up by a system row's tier, which the model has already lowercased, so the keys must stay
 * lowercase. A tier without an entry, such as "new", simply gets no chip.
 */
const tierChips: Record<string, { color: string; icon: LiveIconName; label: string }> = {
  vip: { color: '#D4AF37', icon: 'premium', label: 'VIP caller' },
  regular: { color: '#7C4DFF', icon: 'favorite', label: 'Regular' },
  talked: { color: '#1E8E5A', icon: 'history', label: 'Talked before' },
};

/** Viewers' comments and join notices over the lower left of the host's video. */
export function HostLiveComments(props: HostLiveCommentsProps) {
  // The initialiser runs once per mount, so the rows and the remembered comment ids survive every
  // re-render of the room.
  const [model] = useState(() => new HostLiveCommentsModel(props));
  useLayoutEffect(() => {
    // There is no dependency list because the model must hold the newest callbacks and ids after
    // every commit. Layout effects run before the plain effects below, so start and
    // applyHiddenAuthors already see the current props.
    model.configure(props);
  });
  useListenable(model);
  useEffect(() => {
    model.start();
    // Cancels the socket subscription on unmount; without it the model would go on receiving
    // comments for a list that is gone.
    return () => model.stop();
  }, [model]);
  // Every rebuild by the room re-checks the hidden set, which moderation grows in place.
  useEffect(() => {
    // This cannot loop: the model notifies only when it really removed a row, so the render that
    // follows finds nothing left to drop and stays quiet.
    model.applyHiddenAuthors();
  });

  // The newest row sits at the bottom: follow it as rows arrive, unless the host scrolled up to
  // read older ones (then the list stays where the host left it until they scroll back down).
  const list = useRef<ScrollView>(null);
  // A ref rather than state, because scrolling should not re-render the list. It starts true, so
  // the first layout already lands on the newest row.
  const following = useRef(true);

  const { width, height } = useWindowDimensions();
  // Nothing is drawn until the first row arrives. The return has to stay below all the hooks,
  // since React needs the same hooks to run on every render.
  if (model.comments.length === 0) return null;
  // With no callback the list gets pointerEvents "none" and touches go through to whatever lies
  // beneath. With one, "box-none" lets the rows and the scroll view take touches while the wrapper
  // itself does not.
  const touchable = props.onPinToggle !== undefined || props.onAuthorMenu !== undefined;
  return (
    <MaskedView
      style={{ maxHeight: height * 0.35 }}
      pointerEvents={touchable ? 'box-none' : 'none'}
      maskElement={<TopFade />}
    >
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        bounces
        testID="live-comments"
        ref={list}
        scrollEventThrottle={100}
        onScroll={({ nativeEvent: e }) => {
          // With content 500 high in a 200 high viewport, an offset of 276 gives 476 >= 476 and
          // keeps following, while 275 stops it.
          following.current =
            e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - followSlack;
        }}
        onContentSizeChange={() => {
          // Scrolling waits for the size change because only then is the new row laid out;
          // scrolling when the row is merely added would stop at the old end.
          if (following.current) list.current?.scrollToEnd({ animated: false });
        }}
      >
        {model.comments.map((c) => (
          <View key={c.id} style={[styles.row, { maxWidth: width * 0.78 }]}>
            {c.isSystem ? (
              <SystemRow comment={c} />
            ) : touchable ? (
              <TouchableChatRow comment={c} {...props} />
            ) : (
              <ChatRow comment={c} />
            )}
          </View>
        ))}
      </ScrollView>
    </MaskedView>
  );
}

/** Older rows fade out at the top: the top 12 % of the list goes from transparent to opaque. */
const topFadeEnd = 0.12;

function TopFade() {
  // React's useId puts punctuation in its ids, which does not belong in a url(#…) reference, so
  // only letters and digits are kept. The id still differs per mounted instance, so two gradients
  // do not clash.
  const id = `topfade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID="live-comments-fade">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset={topFadeEnd} stopColor="#000000" stopOpacity={1} />
          <Stop offset="1" stopColor="#000000" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

function TouchableChatRow({
  comment: c,
  onPinToggle,
  onAuthorMenu,
}: { comment: LiveComment } & HostLiveCommentsProps) {
  // Time of the last unpaired tap in milliseconds, kept in a ref because it never affects what is
  // drawn.
  const lastTap = useRef(0);
  return (
    <Pressable
      testID={`comment-${c.id}`}
      onPress={() => {
        const now = Date.now();
        if (now - lastTap.current <= doubleTapMs) {
          // Clearing the time makes the next tap start a new pair: taps at 0, 250 and 500 ms
          // toggle the pin once, not twice.
          lastTap.current = 0;
          onPinToggle?.(c.id, c.text, c.name);
        } else lastTap.current = now;
      }}
      onLongPress={onAuthorMenu ? () => onAuthorMenu(c.userId, c.name, c.id, c.text) : undefined}
    >
      <ChatRow comment={c} />
    </Pressable>
  );
}

function ChatRow({ comment: c }: { comment: LiveComment }) {
  return (
    <View style={styles.chat}>
      <View style={styles.avatar}>
        {c.image !== '' ? (
          <Image source={{ uri: c.image }} style={styles.avatarImage} />
        ) : (
          <LiveIcon name="person" size={12} color={withOpacity('#FFFFFF', 0.7)} />
        )}
      </View>
      <View style={styles.chatBody}>
        <View style={styles.authorLine}>
          {c.isVip ? <AppText style={[styles.shadow, styles.crown]}>👑</AppText> : null}
          <AppText style={[styles.shadow, styles.author]} numberOfLines={1}>
            {c.name}
          </AppText>
        </View>
        <AppText style={[styles.shadow, styles.text]}>{c.text}</AppText>
      </View>
    </View>
  );
}

function SystemRow({ comment: c }: { comment: LiveComment }) {
  // Undefined for a tier without a chip, which the check below relies on.
  const tier = tierChips[c.tier];
  return (
    <View style={styles.system}>
      {c.level > 0 ? (
        <View style={[styles.chip, { backgroundColor: withOpacity('#4A2E60', 0.92) }]}>
          <AppText style={styles.chipText}>{`Lv ${c.level}`}</AppText>
        </View>
      ) : null}
      {tier ? (
        <View style={[styles.chip, { backgroundColor: withOpacity(tier.color, 0.92) }]}>
          <LiveIcon name={tier.icon} size={10} color="#FFFFFF" />
          <AppText style={[styles.chipText, styles.tierText]}>{tier.label}</AppText>
        </View>
      ) : null}
      <AppText style={[styles.shadow, styles.notice]} numberOfLines={1}>
        {`✦ ${c.text}`}
      </AppText>
    </View>
  );
}

/**
 * Corner radius 11 is half the 22 wide avatar, which makes it a circle. The flexShrink entries let
 * a long name or notice be cut short inside the row instead of pushing past its maximum width.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { paddingLeft: 12, paddingRight: 80, paddingBottom: 4, justifyContent: 'flex-end' },
  row: { alignSelf: 'flex-start', paddingVertical: 3 },
  shadow: {
    textShadowColor: withOpacity('#000000', 0.8),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  chat: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 22, height: 22 },
  chatBody: { marginLeft: 8, flexShrink: 1 },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  crown: { fontSize: 11, marginRight: 3 },
  author: { color: '#FFD54F', fontSize: 11.5, fontWeight: '700', flexShrink: 1 },
  text: { marginTop: 1, color: '#FFFFFF', fontSize: 13, lineHeight: 15.6 },
  system: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  tierText: { marginLeft: 2, fontSize: 9 },
  notice: { color: withOpacity('#FFFFFF', 0.7), fontSize: 12, fontStyle: 'italic', flexShrink: 1 },
});

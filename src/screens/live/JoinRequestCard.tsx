/*
 * Draws a guest's request to join a live as a small card with a countdown ring, the name, an
 * optional rate and two answer buttons. Nothing here holds state or runs a timer: the parent
 * passes the request and the current time, and the ring shortens only when a later time is
 * rendered. Presses travel back through onOpen and onRespond, and the card stays up until the
 * parent stops rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { GuestAvatar } from './GuestAvatar';
import { JoinRequestActionButton } from './JoinRequestActionButton';
import { joinRequestLifetimeMs, remainingMs } from './LiveRoomGuests';
import type { LiveRoomJoinRequest } from './LiveRoomShared';

export const accentColour = '#EB15FF';
export const urgentColour = '#FF5252';
const amber = '#FFC107';
const changeMs = 220;
const ringSize = 44;
const ringStroke = 3;

/** Accent while more than 10 whole seconds remain, red from 10 s down. */
export function countdownColour(remaining: number): string {
  // Flooring moves the switch to just under 11 s: 11000 ms gives 11 and the accent, 10999 ms gives
  // 10 and red.
  return Math.floor(remaining / 1000) > 10 ? accentColour : urgentColour;
}

/** "wants to join", and the host's rate when the server quoted one. */
export function wantsToJoinLine(request: LiveRoomJoinRequest, t: (key: string) => string) {
  const base = t('liveGuest.wantsToJoin');
  // A rate below 1, such as 0, leaves the base text alone; a rate of 20 appends "+20/min" after a
  // dot.
  return request.ratePerMinute >= 1 ? `${base} · +${request.ratePerMinute}/min` : base;
}

/** The avatar inside a ring that empties over the request's 45 s. */
export function RequestRing({ request, now }: { request: LiveRoomJoinRequest; now: number }) {
  const remaining = remainingMs(request, now);
  // The share of time left, held within 0 to 1 so that an expired request or a clock difference
  // can't over- or underdraw the ring. With 22500 ms of 45000 left it is 0.5.
  const value = Math.min(1, Math.max(0, remaining / joinRequestLifetimeMs));
  // A stroke is centred on its path, so half its width is kept inside the box on each side: (44 -
  // 3) / 2 = 20.5.
  const radius = (ringSize - ringStroke) / 2;
  // One dash as long as the whole circle, about 128.8, is shifted by the elapsed share: at 0.5 the
  // offset is about 64.4 and half the ring shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={styles.ring} testID="request-ring" accessibilityValue={{ now: value * 100 }}>
      <Svg width={ringSize} height={ringSize} style={StyleSheet.absoluteFill}>
        <Circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          stroke={countdownColour(remaining)}
          strokeWidth={ringStroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - value)}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </Svg>
      <GuestAvatar image={request.image} size={ringSize - 8} />
    </View>
  );
}

/** The newest join request, floating over the video. */
export function JoinRequestCard(props: {
  request: LiveRoomJoinRequest;
  /**
   * Counts the request on the card too, so 3 pending shows "+2" and 1 shows no badge.
   */
  pending: number;
  now: number;
  translate: (key: string) => string;
  onRespond: (action: 'accept' | 'reject') => void;
  onOpen: () => void;
}) {
  const { request, translate: t } = props;
  // Must use the same threshold as wantsToJoinLine, or the line could turn amber without showing a
  // rate.
  const rated = request.ratePerMinute >= 1;
  // The key is the request's id, so a different request remounts the card and fades in instead of
  // changing the text in place.
  return (
    <Animated.View
      key={request.requestId}
      entering={FadeIn.duration(changeMs)}
      exiting={FadeOut.duration(changeMs)}
      style={styles.wrap}
    >
      <Pressable onPress={props.onOpen} style={styles.card} testID="join-request-card">
        <RequestRing request={request} now={props.now} />
        <View style={styles.body}>
          <AppText style={styles.name} numberOfLines={1}>
            {request.name === '' ? t('liveGuest.guest') : request.name}
          </AppText>
          <AppText style={[styles.line, rated && styles.rated]} numberOfLines={1}>
            {wantsToJoinLine(request, t)}
          </AppText>
        </View>
        {props.pending >= 2 ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>{`+${props.pending - 1}`}</AppText>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <JoinRequestActionButton kind="reject" onPress={() => props.onRespond('reject')} />
          <JoinRequestActionButton kind="accept" onPress={() => props.onRespond('accept')} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { maxWidth: 252 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 16,
    backgroundColor: withOpacity('#000000', 0.62),
    borderWidth: 1,
    borderColor: withOpacity(accentColour, 0.5),
  },
  ring: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  body: { flexShrink: 1, marginHorizontal: 8 },
  name: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  line: { color: withOpacity('#FFFFFF', 0.7), fontSize: 11 },
  rated: { color: amber },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    borderRadius: 8,
    backgroundColor: accentColour,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 6 },
});

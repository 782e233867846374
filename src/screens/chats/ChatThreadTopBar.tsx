/*
 * Draws the bar above an open thread from the fields of `ChatThreadScreenState`. It keeps no state
 * of its own and does not subscribe to anything here, so the parent has to render it again when
 * those fields change. Taps go the other way: the follow button calls the state, while the back
 * button pops the navigator.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { BlockedUserTag } from '@/widgets/BlockedUserTag';
import { FollowUserButton } from '@/widgets/FollowUserButton';

import { ChatThreadMenu } from './ChatThreadMenu';
import type { ChatThreadScreenState } from './ChatThreadScreenState';

/**
 * Read once when the module loads, as are the styles below, so the bar keeps this theme for the
 * life of the app.
 */
const theme = AppTheme.electricDark;

/** The name the top bar shows: the display name, else the name, else "User". */
export function chatPeerTitle(state: ChatThreadScreenState): string {
  // Only an exactly empty string is skipped: an empty display name with the name "Riya" gives
  // "Riya". When both are empty, `find` returns undefined and the fallback applies.
  return [state._peerDisplayName, state._peerName].find((name) => name !== '') ?? 'User';
}

/** The thread's top bar: back, the user's picture and name, follow or blocked, and the menu. */
export function ChatThreadTopBar({ state }: { state: ChatThreadScreenState }) {
  // A null `_isFollowing` matches neither button label, so nothing is offered until it is true or
  // false.
  const showFollow = !state._isBlocked && state._isFollowing !== null && !state._blockedByPeer;
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => AppNavigator.pop()}
        style={styles.back}
      >
        <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
      </Pressable>
      <ChatPeerAvatar state={state} />
      <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {chatPeerTitle(state)}
      </AppText>
      {state._isBlocked ? <BlockedUserTag /> : null}
      {showFollow ? (
        <FollowUserButton
          isFollowing={state._isFollowing === true}
          busy={state._followBusy}
          onPressed={() => void state._toggleFollow()}
        />
      ) : null}
      <ChatThreadMenu state={state} />
    </View>
  );
}

function ChatPeerAvatar({ state }: { state: ChatThreadScreenState }) {
  const url = state._peerImage === '' ? '' : state._resolveMediaUrl(state._peerImage);
  // Hooks must run on every render in the same order, so this one is called even without a picture
  // and gets null then. Until the status is "loaded", the disc with the initial is drawn instead.
  const image = useAppCachedImage(url === '' ? null : url);
  if (url !== '' && image.status === 'loaded') {
    return (
      <Image
        source={{ uri: image.source.uri }}
        style={styles.avatar}
        contentFit="cover"
        testID="chat-peer-avatar"
      />
    );
  }
  // Spreading splits the name by code points, so a name starting with an emoji keeps it whole,
  // where plain indexing would cut it in half.
  const initial = state._peerName === '' ? 'U' : [...state._peerName][0]!.toUpperCase();
  return (
    <View style={[styles.avatar, styles.disc]} testID="chat-peer-avatar">
      <AppText style={styles.initial}>{initial}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 8,
    paddingRight: 4,
    gap: 8,
    backgroundColor: theme.appBar.background,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  disc: { backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  title: { ...theme.appBar.titleStyle, flex: 1, marginLeft: 2 },
});

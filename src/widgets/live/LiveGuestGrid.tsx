import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { CallVideoView } from '@/platform/livekit/CallVideoView';
import type { CallTrack } from '@/platform/livekit/LiveKitFacility';
import { LiveUi } from '@/theme/LiveUi';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { LiveIcon } from './LiveIcon';

/** One guest on stage; the user id is also the guest's identity in the media room. */
export interface LiveGuestTileInfo {
  readonly userId: string;
  /** May be empty. */
  readonly name: string;
  /** Picture URL; may be empty. */
  readonly image: string;
}

export interface LiveGuestGridProps {
  /** Top to bottom. */
  guests: readonly LiveGuestTileInfo[];
  /** A missing key or an empty value means no picture. */
  videoTracks: ReadonlyMap<string, CallTrack | null>;
  micOffIds: ReadonlySet<string>;
  cameraOffIds: ReadonlySet<string>;
  onGuestAction: (userId: string) => void;
  onTileTap: (guest: LiveGuestTileInfo) => void;
}

export const guestTileWidth = 120;
export const guestTileHeight = 180;
export const guestTileGap = 4;
const maxHeightShare = 0.48;

/** As tall as the tiles and their gaps need, at most 48 % of the screen (it scrolls past that). */
export function guestColumnHeight(count: number, screenHeight: number): number {
  return Math.min(count * (guestTileHeight + guestTileGap), screenHeight * maxHeightShare);
}

/**
 * The guests on the host's stage as a column of small tiles: the camera picture or the avatar,
 * the name, marks for a muted microphone or camera, and the open mark. A tap focuses the guest,
 * a long press asks for the guest's actions.
 */
export function LiveGuestGrid(props: LiveGuestGridProps) {
  const { height } = useWindowDimensions();
  const t = useOptionalLanguage()?.t ?? ((key: string) => Translations.get(key, 'en'));
  if (props.guests.length === 0) return null;
  return (
    <ScrollView
      style={{ width: guestTileWidth, height: guestColumnHeight(props.guests.length, height) }}
      contentContainerStyle={styles.column}
      showsVerticalScrollIndicator={false}
      testID="live-guest-grid"
    >
      {props.guests.map((guest) => (
        <GuestTile
          key={guest.userId}
          guest={guest}
          track={props.videoTracks.get(guest.userId) ?? null}
          micOff={props.micOffIds.has(guest.userId)}
          camOff={props.cameraOffIds.has(guest.userId)}
          fallbackName={t('liveGuest.guest')}
          onTap={() => props.onTileTap(guest)}
          onLongPress={() => props.onGuestAction(guest.userId)}
        />
      ))}
    </ScrollView>
  );
}

function GuestTile(props: {
  guest: LiveGuestTileInfo;
  track: CallTrack | null;
  micOff: boolean;
  camOff: boolean;
  fallbackName: string;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { guest, track, micOff, camOff } = props;
  const video = track !== null && !camOff;
  // Centred when only the microphone is off; low (72 % of the way down from the centre) under
  // the avatar when the camera is off.
  const badgeTop = ((guestTileHeight - badgeHeight) * (1 + (camOff ? 0.72 : 0))) / 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={guest.name === '' ? props.fallbackName : guest.name}
      onPress={props.onTap}
      onLongPress={props.onLongPress}
      style={styles.tile}
      testID={`guest-tile-${guest.userId}`}
    >
      {video ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <CallVideoView track={track} style={StyleSheet.absoluteFill} />
        </View>
      ) : (
        <View style={styles.placeholder} testID="guest-tile-avatar">
          <View style={styles.avatar}>
            {guest.image !== '' ? (
              <Image source={{ uri: guest.image }} style={styles.avatar} />
            ) : (
              <LiveIcon name="person" size={24} color={withOpacity('#FFFFFF', 0.7)} />
            )}
          </View>
        </View>
      )}
      <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {guest.name === '' ? props.fallbackName : guest.name}
      </AppText>
      {micOff || camOff ? (
        <View
          style={[styles.badgeRow, { top: badgeTop }]}
          pointerEvents="none"
          testID={camOff ? 'guest-badge-low' : 'guest-badge-middle'}
        >
          <View style={[LiveUi.pill(14), styles.badge]}>
            {camOff ? <LiveIcon name="videocam_off" size={16} color="#FFFFFF" /> : null}
            {camOff && micOff ? <View style={styles.badgeGap} /> : null}
            {micOff ? <LiveIcon name="mic_off" size={16} color="#FFFFFF" /> : null}
          </View>
        </View>
      ) : null}
      <View style={styles.open} pointerEvents="none">
        <LiveIcon name="fullscreen" size={16} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

const badgeHeight = 26;

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  tile: {
    width: guestTileWidth,
    height: guestTileHeight,
    marginBottom: guestTileGap,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity('#000000', 0.62),
  },
  placeholder: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#2A1640',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#FFFFFF', 0.12),
  },
  name: {
    position: 'absolute',
    left: 4,
    right: 32,
    bottom: 6,
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    textShadowColor: withOpacity('#000000', 0.6),
    textShadowRadius: 3,
  },
  badgeRow: { position: 'absolute', left: 0, right: 0, height: badgeHeight, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    height: badgeHeight,
    paddingHorizontal: 8,
  },
  badgeGap: { width: 5 },
  open: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.55),
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.45),
  },
});

/*
 * Shows a small card for the playlist held by the provider, with a video preview, the watched
 * count and ways to open the full view. The provider decides whether there is anything to show and
 * supplies the player; this component only tells it, through an effect, when the preview is
 * needed. Preview then follows the player's own state, showing a placeholder until it is
 * initialised and restarting it when it stops in sight. The hooks have to run before the early
 * return that hides the card.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';

import { LoopProgressLine } from './LoopProgressLine';

/**
 * Colours the card's shadow, the ring and the Complete button.
 */
const accent = AppTheme.electricDark.colors.primary;

/**
 * Visibility comes from the owner, since a mounted banner may sit on a screen that is covered.
 */
export interface PlaylistMiniBannerProps {
  /**
   * Runs for a tap on the card, the corner button or Complete. The innermost Pressable takes the
   * touch, so one tap calls it once.
   */
  onOpen: () => void;
  /** A card of its own (home); square for a caller that clips it. */
  rounded: boolean;
  /** The screen that shows it can be seen: the preview plays only then. */
  visible: boolean;
}

/** The onboarding playlist, minimised: a muted preview that invites the host to go on. */
export function PlaylistMiniBanner({ onOpen, rounded, visible }: PlaylistMiniBannerProps) {
  // May be null, in which case nothing is held and nothing is drawn.
  const provider = usePlaylistPlayer();
  // A missing provider and a missing item both end up as null, so one check covers them.
  const item = provider?.bannerItem ?? null;
  const shown = provider !== null && provider.showMiniBanner && item !== null;
  // Whatever holdBannerPreview returns becomes the effect's cleanup, so it runs when the banner is
  // hidden, the provider changes or the component unmounts. Because shown is a boolean, moving
  // from one item to another doesn't end the hold.
  useEffect(
    () => (provider !== null && shown && visible ? provider.holdBannerPreview() : undefined),
    [provider, shown, visible],
  );
  // Provider and item are tested again beside shown to narrow their types for the code below.
  if (!provider || !shown || !item) return null;
  // Falls to 0 without a playlist; the ring is then left out, which also keeps its division away
  // from zero.
  const count = provider.playlist?.items.length ?? 0;
  const preview = provider.bannerController;
  // The left side has a placeholder when there is no player yet. The progress line waits for an
  // initialised player, but its strip is always laid out, so the card keeps its height.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={[styles.card, rounded && styles.rounded]}
      testID="playlist-mini-banner"
    >
      <View style={styles.row}>
        <View style={styles.left}>
          {preview ? (
            <Preview player={preview} visible={visible} />
          ) : (
            <View style={styles.placeholder} testID="playlist-banner-placeholder">
              <AppText style={styles.spinner}>…</AppText>
            </View>
          )}
          {count > 0 && <ProgressRing watched={provider.watchedCount} count={count} />}
          <CircleButton label="Full screen" onPress={onOpen} />
        </View>
        <View style={styles.right}>
          <AppText numberOfLines={2} style={styles.title}>
            {item.title}
          </AppText>
          <AppText numberOfLines={1} style={styles.small}>{`${count} videos`}</AppText>
          <Pressable accessibilityRole="button" onPress={onOpen} style={styles.complete}>
            <AppText style={styles.completeText}>Complete</AppText>
          </Pressable>
        </View>
      </View>
      <View style={styles.strip}>
        {preview && preview.value.value.initialized && (
          <LoopProgressLine player={preview} running={visible} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Separate from the banner so that the subscription to the player's value exists only while there
 * is a player.
 */
function Preview({ player, visible }: { player: VideoPlayer; visible: boolean }) {
  const value = useListenable(player.value);
  // A player that is still loading doesn't count as paused, so play isn't called on it early.
  const paused = value.initialized && !value.playing;
  // A preview in sight that the system paused (expo-video does when the app goes behind) goes on.
  useEffect(() => {
    if (!paused || !visible) return;
    // Play waits for the next frame, and the cleanup cancels it if the player resumes, changes or
    // goes out of sight first. A rejected play is swallowed and not retried until one of the
    // effect's dependencies changes.
    const frame = requestAnimationFrame(() => void player.play().catch(() => {}));
    return () => cancelAnimationFrame(frame);
  }, [paused, player, visible]);
  // Looks the same as the banner's own placeholder, so nothing jumps between having no player and
  // having one that still loads.
  if (!value.initialized) {
    return (
      <View style={styles.placeholder} testID="playlist-banner-placeholder">
        <AppText style={styles.spinner}>…</AppText>
      </View>
    );
  }
  return <VideoPlayerView player={player} fit="cover" style={styles.preview} />;
}

function ProgressRing({ watched, count }: { watched: number; count: number }) {
  // Clamped for the accessibility value only: 3 of 4 gives 0.75 and reads 75, while 5 of 4 reads
  // 100 although the text still says 5/4. The count must be above 0, which the banner checks.
  const share = Math.min(1, Math.max(0, watched / count));
  return (
    <View style={styles.ring} accessibilityValue={{ now: Math.round(share * 100) }}>
      <AppText style={styles.ringText}>{`${watched}/${count}`}</AppText>
    </View>
  );
}

/**
 * The label is what screen readers announce, as the visible content is just a symbol.
 */
function CircleButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.circle}
    >
      <AppText style={styles.circleIcon}>⤢</AppText>
    </Pressable>
  );
}

/**
 * The left box clips the video to its rounded corners. Ring and corner button are positioned
 * absolutely over the video and rendered after it, so they stay on top.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#000000', padding: 8 },
  rounded: {
    borderRadius: 18,
    marginBottom: 12,
    shadowColor: accent,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    elevation: 6,
  },
  row: { flexDirection: 'row', height: 96, gap: 10 },
  left: { flex: 7, borderRadius: 8, overflow: 'hidden' },
  right: { flex: 3, justifyContent: 'space-between' },
  preview: { width: '100%', height: '100%' },
  placeholder: {
    flex: 1,
    backgroundColor: '#1A1A1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { color: '#FFFFFF' },
  ring: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: accent,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { color: '#FFFFFF', fontSize: 10 },
  circle: {
    position: 'absolute',
    bottom: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleIcon: { color: '#FFFFFF' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  small: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  complete: {
    height: 30,
    borderRadius: 8,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  completeText: { color: '#FFFFFF', fontWeight: '600' },
  strip: { height: 8, justifyContent: 'center' },
});

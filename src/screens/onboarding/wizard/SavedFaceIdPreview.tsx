import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageProviderContext';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { normalizeImageUrl } from '@/utils/normalizeImageUrl';
import { useListenable } from '@/utils/useListenable';

import { FaceIdRing } from '../faceId/FaceIdRing';

export interface SavedFaceIdPreviewProps {
  /** The recorded video's local file URI, or none. */
  file?: string | null;
  /** The uploaded video's URL, or none. */
  url?: string | null;
  busy: boolean;
  /** The largest side the preview may take. */
  maxSize: number;
  /** None while the page is busy. */
  onRetake?: (() => void) | null;
}

const minSide = 160;
const success = '#1FA463';

/** The side of the square preview for `width` of room: 95 %, within 160 and max(160, maxSize). */
export function savedFaceIdPreviewSide(width: number, maxSize: number): number {
  return Math.min(Math.max(width * 0.95, minSide), Math.max(minSide, maxSize));
}

/** Prepares one muted player, paused on the first frame; none when it cannot be played. */
function usePausedPlayer(file: string | null | undefined, url: string | null | undefined) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const hasFile = file != null && file !== '';
    if (!hasFile && (url == null || url === '')) return undefined;
    let alive = true;
    let made: VideoPlayer | null = null;
    void (async () => {
      try {
        made = hasFile ? VideoPlayers.file(file) : VideoPlayers.network(normalizeImageUrl(url));
        await made.initialize();
        await made.setVolume(0);
        await made.seekTo(0);
        if (alive) setPlayer(made);
        else await made.release();
      } catch {
        // No picture: the grey area with its spinner stays.
      }
    })();
    return () => {
      alive = false;
      void made?.release();
    };
    // Prepared once, for the video the preview opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return player;
}

function PausedVideo({ player }: { player: VideoPlayer }) {
  const value = useListenable(player.value);
  if (!value.initialized) return <Waiting />;
  return (
    <View style={[StyleSheet.absoluteFill, styles.mirrored]} testID="saved-face-id-video">
      <VideoPlayerView player={player} fit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

function Waiting() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.waiting]} testID="saved-face-id-waiting">
      <Spinner size={28} strokeWidth={3} color={success} />
    </View>
  );
}

/** The video step's saved recording: its first frame inside the full face-ID ring, and Retake. */
export function SavedFaceIdPreview({
  file,
  url,
  busy,
  maxSize,
  onRetake,
}: SavedFaceIdPreviewProps) {
  const { t } = useLanguage();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const player = usePausedPlayer(file, url);
  const side = savedFaceIdPreviewSide(width ?? window.width, maxSize);

  return (
    <View style={styles.column} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={{ width: side, height: side }} testID="saved-face-id-square">
        <FaceIdRing progress={1} width={side} height={side}>
          {player ? <PausedVideo player={player} /> : <Waiting />}
        </FaceIdRing>
        <View style={styles.badge}>
          <MaterialIcon name="check_circle" size={28} color={success} />
        </View>
      </View>
      <AppText style={styles.title}>{t('video.faceId.successTitle')}</AppText>
      {busy ? (
        <Spinner size={20} strokeWidth={2} color={success} testID="saved-face-id-busy" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: onRetake == null }}
          disabled={onRetake == null}
          onPress={() => onRetake?.()}
        >
          <AppText style={styles.retake}>{t('video.faceId.retake')}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  mirrored: { transform: [{ scaleX: -1 }] },
  waiting: { backgroundColor: '#E9E9EE', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
  },
  title: { color: success, fontSize: 16, fontWeight: '700' },
  retake: { color: '#2F6FED', fontSize: 15, fontWeight: '600', padding: 6 },
});

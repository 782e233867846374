/*
 * Renders one banner as a pressable card, either media alone or a full layout with header, title,
 * subtitle and buttons, over a gradient. The looks and the yes/no questions come from
 * `bannerLooks`, so the components here only choose what to draw. Media falls back in steps: a
 * video stands over or gives way to the image, and the image gives way to `loading` or `failed`.
 * The subtitle is fitted in a second pass, after layout events have told how much room the title
 * leaves.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { useAppCachedImage } from '@/services/core/useAppCachedImage';
import { AppText, appTextFontScale } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { useHomeText } from '../useHomeText';
import { BannerGradient, darkeningColors } from './BannerGradient';
import { bannerCtaIcon, bannerIconPaths } from './bannerIconPaths';
import {
  bannerGradient,
  bannerShortDate,
  bannerTextColor,
  cssColor,
  hasCallToAction,
  hasInput,
  hasMedia,
  hasVideo,
  inputButtonLabel,
  isImageOnly,
  bannerBackground,
  withAlpha,
} from './bannerLooks';
import { BannerVideoSurface, HostBannerVideo } from './HostBannerVideo';
import { showBannerModal } from './showBannerModal';

export interface HostBannerCardProps {
  banner: HostHomeBanner;
  /**
   * Called by the card's own button, and handed on to the modal that a tap on the card opens;
   * `onInput` is used the same way.
   */
  onAction: () => void;
  onInput: () => void;
  /** The banner's player, owned by the home tab; null while this page is not to draw it. */
  video: VideoPlayer | null;
}

/**
 * Shared by the style and the line count, so the fitted number matches the height at which the
 * text is drawn.
 */
const subtitleSize = 15;
const subtitleLineHeight = 1.35;

/** How many whole subtitle lines fit under the title in the space between header and buttons. */
export function subtitleLines(available: number, titleHeight: number, fontScale: number): number {
  // The 8 is the subtitle's top margin. With 182 available and a title of 50 at scale 1, (182 − 50
  // − 8) / 20.25 is 6.1, so 6 lines; rounding down keeps a cut-off line from showing.
  const lines = Math.floor(
    (available - titleHeight - 8) / (fontScale * subtitleSize * subtitleLineHeight),
  );
  // Before layout the space is negative and gives 0. A scale of 0 would divide to infinity or NaN,
  // which also counts as 0, and 999 caps the result.
  return Math.min(Math.max(Number.isFinite(lines) ? lines : 0, 0), 999);
}

/** The banner's image, cropped to cover; `loading` and `failed` say what shows meanwhile. */
export function BannerImage({
  url,
  loading = null,
  failed = null,
}: {
  url: string;
  loading?: ReactNode;
  failed?: ReactNode;
}) {
  // A blank URL is passed as null, so whitespace is not treated as an address.
  const image = useAppCachedImage(url.trim() === '' ? null : url);
  // Covers the case where the hook delivers a source but the `Image` view cannot draw it; both
  // failures end in the same `failed` content.
  const [broken, setBroken] = useState(false);
  if (image.status === 'failed' || broken) return <>{failed}</>;
  if (image.status === 'loading') return <>{loading}</>;
  return (
    <Image
      source={{ uri: image.source.uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setBroken(true)}
      testID="banner-image"
    />
  );
}

/**
 * The banner's media: the looping video over its image, or the image alone. On the carousel the
 * tab owns the player (`player`, the image until there is one); elsewhere (the modal) the video
 * view plays it itself, muted unless `muted` says otherwise.
 */
export function BannerMedia({
  banner,
  loading,
  failed,
  muted,
  player,
}: {
  banner: HostHomeBanner;
  loading?: ReactNode;
  failed?: ReactNode;
  muted?: Parameters<typeof HostBannerVideo>[0]['muted'];
  /**
   * Undefined and null differ: left out, the video view plays by itself; null means that the owner
   * has no player for this view now, so the image shows.
   */
  player?: VideoPlayer | null;
}) {
  const image = <BannerImage url={banner.imageUrl} loading={loading} failed={failed} />;
  if (!hasVideo(banner)) return image;
  if (player !== undefined) return player === null ? image : <BannerVideoSurface player={player} />;
  return <HostBannerVideo url={banner.videoUrl} placeholder={image} muted={muted} />;
}

/** A full-width banner button: filled for the call to action, outlined for the question. */
export function BannerButton({
  icon,
  label,
  color,
  outlined,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  color: string;
  outlined: boolean;
  /**
   * The button may lie inside the pressable card. The innermost pressable takes the touch, so
   * pressing it does not open the modal as well.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, outlined ? { borderColor: color, borderWidth: 1.5 } : styles.filled]}
      testID={testID}
    >
      <SvgGlyph path={icon} size={18} color={color} />
      <AppText style={[styles.buttonLabel, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The full layout, which measures itself to fit the subtitle. The middle box fills what the header
 * and buttons leave, so its height does not depend on the subtitle, and drawing that text cannot
 * set off another round of measuring.
 */
function StandardCard({ banner, onAction, onInput, video }: HostBannerCardProps) {
  const t = useHomeText();
  const text = cssColor(bannerTextColor(banner));
  // Both heights are 0 on the first render, so the subtitle stays out until the layout events
  // arrive and trigger a new render.
  const [space, setSpace] = useState(0);
  const [titleHeight, setTitleHeight] = useState(0);
  // The reported height includes the middle box's vertical padding of 9 above and below, hence 18.
  // The scale is the one `AppText` draws with, not the system's, which would give a wrong count.
  const lines = subtitleLines(space - 18, titleHeight, appTextFontScale);
  const date = bannerShortDate(banner);
  // A code made only of spaces counts as missing and gets the general label.
  const label = banner.bannerCode.trim() !== '' ? banner.bannerCode.trim() : t('home.bannerUpdate');
  return (
    <>
      {hasMedia(banner) && (
        <>
          <BannerMedia banner={banner} player={video} />
          <BannerGradient colors={darkeningColors} vertical />
        </>
      )}
      <View style={styles.content}>
        <View style={styles.header}>
          <SvgGlyph
            path={bannerCtaIcon(banner.ctaType)}
            size={22}
            color={text}
            testID={`banner-icon-${banner.ctaType.trim().toLowerCase()}`}
          />
          <View style={styles.headerText}>
            <AppText style={[styles.label, { color: text }]} numberOfLines={1}>
              {label}
            </AppText>
            {date !== '' && <AppText style={[styles.date, { color: text }]}>{date}</AppText>}
          </View>
          <SvgGlyph path={bannerIconPaths.chevronUp} size={22} color={text} />
        </View>
        <View style={styles.middle} onLayout={(e) => setSpace(e.nativeEvent.layout.height)}>
          <AppText
            style={[styles.title, { color: text }]}
            numberOfLines={2}
            onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
          >
            {banner.title}
          </AppText>
          {banner.subtitle.trim() !== '' && lines >= 1 && (
            <AppText
              style={[
                styles.subtitle,
                { color: cssColor(withAlpha(bannerTextColor(banner), 0.9)) },
              ]}
              numberOfLines={lines}
              testID="banner-subtitle"
            >
              {banner.subtitle}
            </AppText>
          )}
        </View>
        {hasCallToAction(banner) && (
          <BannerButton
            icon={bannerCtaIcon(banner.ctaType)}
            label={banner.ctaText}
            color={text}
            outlined={false}
            onPress={onAction}
            testID="banner-cta-button"
          />
        )}
        {hasInput(banner) && (
          <BannerButton
            icon={bannerIconPaths.editNote}
            label={inputButtonLabel(banner, t)}
            color={text}
            outlined
            onPress={onInput}
            testID="banner-input-button"
          />
        )}
      </View>
    </>
  );
}

function ImageOnlyCard({ banner, video }: { banner: HostHomeBanner; video: VideoPlayer | null }) {
  // With nothing to load, the card keeps just the gradient behind it.
  if (!hasMedia(banner)) return null;
  // Only this layout passes a spinner and a fallback icon; the full layout has text to show and
  // leaves the gradient visible meanwhile.
  return (
    <BannerMedia
      banner={banner}
      player={video}
      loading={
        <View style={styles.centre}>
          <Spinner size={20} strokeWidth={2} color="#FFFFFF" />
        </View>
      }
      failed={
        <View style={styles.centre}>
          <SvgGlyph path={bannerIconPaths.image} size={32} color="#FFFFFF" />
        </View>
      }
    />
  );
}

/** One banner on the carousel; a tap opens its large modal. */
export function HostBannerCard({ banner, onAction, onInput, video }: HostBannerCardProps) {
  const imageOnly = isImageOnly(banner);
  // A full layout can be tapped in any case. An image-only banner can be tapped only if it has an
  // action, a question or a video; otherwise it is disabled and loses its button role.
  const tappable = !imageOnly || hasCallToAction(banner) || hasInput(banner) || hasVideo(banner);
  // Used for the shadow alone; the visible fill is the gradient.
  const background = bannerBackground(banner);
  return (
    <Pressable
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={() => void showBannerModal(banner, { onAction, onInput })}
      style={[styles.card, { shadowColor: cssColor(background) }]}
      testID={`banner-card-${banner.id}`}
    >
      <BannerGradient colors={bannerGradient(banner)} />
      {imageOnly ? (
        <ImageOnlyCard banner={banner} video={video} />
      ) : (
        <StandardCard banner={banner} onAction={onAction} onInput={onInput} video={video} />
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed media to the rounded corners. The middle box's
 * `paddingVertical` and the subtitle's `marginTop` are repeated as 18 and 8 in the line count, so
 * they have to change together.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 22,
    overflow: 'hidden',
    elevation: 6,
    shadowOpacity: 0.35,
    shadowRadius: 12,
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerText: { flex: 1 },
  label: { fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
  date: { fontSize: 12, fontWeight: '600', opacity: 0.9 },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 9 },
  title: { fontSize: 22, fontWeight: '900', lineHeight: 22 * 1.15 },
  subtitle: { marginTop: 8, fontSize: subtitleSize, lineHeight: subtitleSize * subtitleLineHeight },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    height: 42,
    marginTop: 8,
  },
  filled: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  buttonLabel: { fontSize: 15, fontWeight: '800' },
});

/*
 * Shows a banner in one of two layouts: media filling a low box, or a scrolling column of texts
 * with the media behind or inside it. BannerModal makes the choice and passes its props on whole,
 * so both layouts share the same buttons, close button and mute toggle. The muted notifier links
 * the media to the toggle: a tap writes it, and the toggle listens to it to redraw. Both
 * call-to-action and input buttons close the modal before they report the tap.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { useListenable } from '@/utils/useListenable';
import type { ValueNotifier } from '@/utils/ValueNotifier';

import { useHomeText } from '../useHomeText';
import { BannerGradient, darkeningColors } from './BannerGradient';
import { bannerCtaIcon, bannerIconPaths } from './bannerIconPaths';
import {
  bannerGradient,
  bannerResponseSummary,
  bannerShortDate,
  bannerTextColor,
  cssColor,
  hasCallToAction,
  hasInput,
  hasMedia,
  hasVideo,
  inputButtonLabel,
  isImageOnly,
} from './bannerLooks';
import { bannerMuteButton } from './bannerMuteButton';
import { BannerButton, BannerMedia } from './HostBannerCard';

/**
 * The modal doesn't hide itself: close asks the owner to do it, and the other two callbacks report
 * which button was tapped.
 */
export interface BannerModalProps {
  banner: HostHomeBanner;
  /** Starts true at every opening; the modal's videos and its mute button share it. */
  muted: ValueNotifier<boolean | null>;
  close: () => void;
  onAction: () => void;
  onInput: () => void;
}

function CloseButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.close}
      testID="banner-modal-close"
    >
      <SvgGlyph path={bannerIconPaths.close} size={22} color={color} />
    </Pressable>
  );
}

// The flag belongs to the modal, not to this view: flipping it is a plain call, not a prop change.
function flipMuted(muted: ValueNotifier<boolean | null>): void {
  // Null counts as muted, so the first flip from null gives false, as it does from true.
  muted.value = !(muted.value ?? true);
}

/**
 * Listens to the notifier here rather than in the layouts, so they need no subscription of their
 * own. The fallback to true must match flipMuted, or the icon would disagree with what the next
 * tap does.
 */
function MuteToggle({ muted }: { muted: ValueNotifier<boolean | null> }) {
  const value = useListenable(muted) ?? true;
  return bannerMuteButton(value, () => flipMuted(muted));
}

/**
 * The two buttons are independent: a banner may show both, one or none. The colour comes from the
 * layout, since one draws them over a darkened panel and the other over the banner's gradient.
 */
function Buttons({
  banner,
  close,
  onAction,
  onInput,
  color,
}: BannerModalProps & { color: string }) {
  const t = useHomeText();
  return (
    <View style={styles.buttons}>
      {hasCallToAction(banner) && (
        <BannerButton
          icon={bannerCtaIcon(banner.ctaType)}
          label={banner.ctaText}
          color={color}
          outlined={false}
          onPress={() => {
            // The order matters: the modal is told to close before the action starts, so whatever
            // the action opens comes after that request.
            close();
            onAction();
          }}
          testID="banner-modal-cta"
        />
      )}
      {hasInput(banner) && (
        <BannerButton
          icon={bannerIconPaths.editNote}
          label={inputButtonLabel(banner, t)}
          color={color}
          outlined
          onPress={() => {
            close();
            onInput();
          }}
          testID="banner-modal-input"
        />
      )}
    </View>
  );
}

/**
 * Fills the whole media box through the absolute centre style, as the loading view does, so
 * swapping one for the other doesn't shift the layout.
 */
const imageFailed = () => (
  <View style={styles.centre}>
    <SvgGlyph path={bannerIconPaths.image} size={48} color="#FFFFFF" />
  </View>
);
const imageLoading = () => (
  <View style={styles.centre}>
    <Spinner size={24} strokeWidth={2} color="#FFFFFF" />
  </View>
);

/**
 * Later siblings are drawn on top, so the order is gradient, media, button panel, mute, close. The
 * darkening layer exists only inside the panel, which is left out when there are no buttons.
 */
function ImageOnlyLayout(props: BannerModalProps) {
  const { banner, muted, close } = props;
  // The box takes 30% of the window height and follows rotation: a height of 800 gives 240.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.imageOnly, { maxHeight: height * 0.3, height: height * 0.3 }]}>
      <BannerGradient colors={bannerGradient(banner)} />
      <BannerMedia banner={banner} muted={muted} loading={imageLoading()} failed={imageFailed()} />
      {(hasCallToAction(banner) || hasInput(banner)) && (
        <View style={styles.bottomPanel}>
          <BannerGradient colors={darkeningColors} vertical />
          <Buttons {...props} color="#FFFFFF" />
        </View>
      )}
      {hasVideo(banner) && (
        <View style={styles.mute}>
          <MuteToggle muted={muted} />
        </View>
      )}
      <View style={styles.closeCorner}>
        <CloseButton onPress={close} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * A video fills the box behind the scrolling texts with a darkening layer over it, while other
 * media scrolls with the texts in a picture of fixed height.
 */
function StandardLayout(props: BannerModalProps) {
  const { banner, muted, close } = props;
  const t = useHomeText();
  const { width, height } = useWindowDimensions();
  const text = cssColor(bannerTextColor(banner));
  const video = hasVideo(banner);
  // An empty string means no end date to show, and the chip is then left out.
  const date = bannerShortDate(banner);
  // Stays empty for a banner without input, which hides the saved answer block.
  const summary = hasInput(banner) ? bannerResponseSummary(banner) : '';
  const label =
    banner.bannerCode.trim() !== '' ? banner.bannerCode.trim() : t('home.bannerHostUpdate');
  // A video gets a fixed height, while other banners grow with their content up to a limit. In a
  // 400 by 800 window, a video box is 680 high and at least 368 wide; without video the height
  // stops at 720. The width limit is 392 in both cases.
  return (
    <View
      style={[
        styles.standard,
        { maxWidth: width * 0.98 },
        video ? { minWidth: width - 32, height: height * 0.85 } : { maxHeight: height * 0.9 },
      ]}
      testID="banner-modal"
    >
      <BannerGradient colors={bannerGradient(banner)} />
      {video && (
        <>
          <BannerMedia banner={banner} muted={muted} />
          <BannerGradient colors={darkeningColors} vertical />
        </>
      )}
      <ScrollView contentContainerStyle={styles.scroll}>
        {!video && hasMedia(banner) && (
          <View style={styles.picture}>
            <BannerMedia banner={banner} loading={imageLoading()} failed={imageFailed()} />
          </View>
        )}
        <View style={styles.header}>
          <SvgGlyph path={bannerCtaIcon(banner.ctaType)} size={24} color={text} />
          <View style={styles.headerText}>
            <AppText style={[styles.label, { color: text }]}>{label}</AppText>
            {date !== '' && (
              <View style={styles.chip}>
                <AppText style={[styles.chipText, { color: text }]}>
                  {t('home.bannerEnds').replace('{date}', date)}
                </AppText>
              </View>
            )}
          </View>
          <CloseButton onPress={close} color={text} />
        </View>
        <AppText style={[styles.title, { color: text }]}>{banner.title}</AppText>
        {banner.subtitle.trim() !== '' && (
          <AppText style={[styles.subtitle, { color: text }]}>{banner.subtitle}</AppText>
        )}
        {summary !== '' && (
          <View style={styles.response}>
            <AppText style={[styles.responseTitle, { color: text }]}>
              {t('home.bannerYourResponse')}
            </AppText>
            <AppText style={{ color: text }}>{summary}</AppText>
          </View>
        )}
        <Buttons {...props} color={text} />
      </ScrollView>
      {video && (
        <View style={styles.mute}>
          <MuteToggle muted={muted} />
        </View>
      )}
    </View>
  );
}

/** A banner at full size: its media, texts, end date, saved answer and its two buttons. */
export function BannerModal(props: BannerModalProps) {
  // An image-only banner that has no media takes the standard layout, because the other one shows
  // no title or subtitle and would be left with just a gradient and buttons.
  const { banner } = props;
  return isImageOnly(banner) && hasMedia(banner) ? (
    <ImageOnlyLayout {...props} />
  ) : (
    <StandardLayout {...props} />
  );
}

/**
 * The large bottom padding of scroll lets the last button move clear of the mute toggle, which
 * floats over the bottom right corner. The overflow setting clips gradients and media to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageOnly: { alignSelf: 'stretch', borderRadius: 20, overflow: 'hidden' },
  bottomPanel: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 14 },
  mute: { position: 'absolute', right: 14, bottom: 14 },
  closeCorner: { position: 'absolute', right: 8, top: 8 },
  close: { padding: 6 },
  standard: { alignSelf: 'center', borderRadius: 24, overflow: 'hidden' },
  scroll: { padding: 18, paddingBottom: 72, gap: 12 },
  picture: { height: 240, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerText: { flex: 1, gap: 4 },
  label: { fontSize: 14, fontWeight: '800' },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  chipText: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 26, fontWeight: '900' },
  subtitle: { fontSize: 16, lineHeight: 22 },
  response: { borderRadius: 14, padding: 12, backgroundColor: 'rgba(0, 0, 0, 0.22)', gap: 4 },
  responseTitle: { fontWeight: '800' },
  buttons: { gap: 4 },
});

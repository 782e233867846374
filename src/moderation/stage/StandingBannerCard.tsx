/*
 * Draws one standing banner as a card whose colours, press behaviour and button follow from a
 * single neutral flag. StandingText turns the banner and the language into the texts, and a null
 * text drops its row. A stage card is pressable as a whole and opens the violation details, while
 * a neutral card leaves only its dismiss button active. The card keeps no state of its own: a tap
 * on dismiss goes out through onDismiss, and the card stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import type { HostStanding } from '@/models/HostStanding';
import type { StandingBanner } from '@/models/StandingBanner';
import { violationDetailsPageName } from '@/screens/moderation/violationDetailsPage';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { showReviewRequestSheet } from './showReviewRequestSheet';
import { StandingText } from './StandingText';

/**
 * Fills the stage card and also colours the text of a strong chip, which sits on white.
 */
const stageRed = '#DC2626';
const neutralSlate = '#F1F5F9';
const slateBorder = '#CBD5E1';
const slateText = '#0F172A';

/**
 * Both looks rely on the red stage card behind them: a white outline or white fill would hardly
 * show on the slate one.
 */
function Chip({ text, strong }: { text: string; strong: boolean }) {
  return (
    <View style={[styles.chip, strong ? styles.chipStrong : styles.chipOutline]}>
      <AppText numberOfLines={1} style={[styles.chipText, strong ? styles.chipTextStrong : null]}>
        {text.toUpperCase()}
      </AppText>
    </View>
  );
}

/**
 * Sits inside the pressable card. React Native gives a touch to the innermost pressable, so a tap
 * here does not also open the violation details.
 */
function QuietButton({
  label,
  borderColor,
  textColor,
  onTap,
}: {
  label: string;
  borderColor: string;
  textColor: string;
  /**
   * Null renders the button disabled rather than leaving it out.
   */
  onTap: (() => void) | null;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      style={[styles.quiet, { borderColor }]}
    >
      <AppText numberOfLines={1} style={[styles.quietText, { color: textColor }]}>
        {label.toUpperCase()}
      </AppText>
    </Pressable>
  );
}

/**
 * Splitting an empty string yields one empty piece, which the filter drops, so blank text counts 0
 * and not 1.
 */
const words = (text: string) => text.trim().split(/\s+/).filter(Boolean).length;

/**
 * The card of the current stage (solid red, leading to the violation details) or of a good-news
 * outcome (slate, dismissed once with "Got it").
 */
export function StandingBannerCard({
  banner,
  standing,
  onDismiss,
}: {
  banner: StandingBanner;
  /**
   * Supplies the fallback end for the duration line and the two flags that gate the review button.
   */
  standing: HostStanding;
  onDismiss: () => void;
}) {
  const language = useLanguage();
  const { t } = language;
  const neutral = StandingText.isNeutral(banner);
  const title = StandingText.bannerTitle(language, banner);
  const chip = StandingText.bannerChip(language, banner);
  // The word count decides where the chip text goes. "Checking again" counts 2 and fits the pill
  // beside the title; a sentence of 3 words or more gets a line of its own under the subheading.
  // Null or blank text counts 0 and shows in neither place.
  const chipWords = chip === null ? 0 : words(chip);
  const subheading = StandingText.bannerSubheading(language, banner);
  const duration = StandingText.durationLine(language, banner, standing.restrictedUntil);
  const reviewLine = StandingText.reviewLine(language, banner);
  // The standing's flags and the banner's own review state are both asked, so the button stays
  // away as soon as either of them reports a review.
  const reviewApplies =
    !neutral &&
    standing.canRequestReview &&
    !standing.reviewOpen &&
    StandingText.reviewState(banner) === null;
  const textColor = neutral ? slateText : '#FFFFFF';

  // Neutral is tested first, so a card has at most one button and a good-news card cannot offer a
  // review.
  const button = neutral ? (
    <QuietButton
      label={t('warningStage.banner.gotIt')}
      borderColor={slateBorder}
      textColor={slateText}
      onTap={onDismiss}
    />
  ) : reviewApplies ? (
    <QuietButton
      label={t('warningStage.banner.review')}
      borderColor="#FFFFFF"
      textColor="#FFFFFF"
      onTap={() => void showReviewRequestSheet()}
    />
  ) : null;

  // For a neutral card only the outer press is disabled; the dismiss button is a Pressable of its
  // own and keeps working.
  return (
    <Pressable
      disabled={neutral}
      onPress={() => AppNavigator.pushNamed(violationDetailsPageName)}
      style={[styles.card, neutral ? styles.neutral : styles.stage]}
      testID={neutral ? 'standing-banner-neutral' : 'standing-banner-stage'}
    >
      <View style={styles.titleRow}>
        {!neutral && <AppText style={styles.emoji}>⚠️</AppText>}
        {banner.type === 'RESTORED' && (
          <View style={styles.lockSquare}>
            <MaterialIcon name="lock_open" size={14} color={slateText} />
          </View>
        )}
        <AppText
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.title, { color: textColor }]}
        >
          {neutral ? title : title.toUpperCase()}
        </AppText>
        {chip !== null && chipWords > 0 && chipWords <= 2 && (
          <Chip text={chip} strong={StandingText.reviewState(banner) === 'REJECTED'} />
        )}
        <View style={styles.spacer} />
        {button}
      </View>
      {subheading !== null && (
        <AppText style={[styles.subheading, { color: textColor }]}>{subheading}</AppText>
      )}
      {chip !== null && chipWords >= 3 && (
        <AppText style={[styles.line, { color: textColor }]}>{chip}</AppText>
      )}
      <AppText style={[styles.line, { color: textColor }]}>
        {StandingText.bannerMessage(language, banner)}
      </AppText>
      {duration !== null && (
        <AppText style={[styles.line, { color: textColor }]}>{duration}</AppText>
      )}
      {reviewLine !== null && (
        <AppText style={[styles.line, styles.italic, { color: textColor }]}>{reviewLine}</AppText>
      )}
    </Pressable>
  );
}

/**
 * The spacer takes the free width and pushes the button to the right edge, while the title may
 * shrink so that a long one gives way to the chip and button.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 14, gap: 6 },
  stage: { backgroundColor: stageRed },
  neutral: { backgroundColor: neutralSlate, borderWidth: 1, borderColor: slateBorder },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emoji: { fontSize: 16 },
  lockSquare: { backgroundColor: '#E2E8F0', borderRadius: 4, padding: 3 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '800' },
  spacer: { flex: 1 },
  subheading: { fontSize: 13, fontWeight: '700' },
  line: { fontSize: 13 },
  italic: { fontStyle: 'italic' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipStrong: { backgroundColor: '#FFFFFF' },
  chipOutline: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.7)' },
  chipText: { fontSize: 9, fontWeight: '700', color: 'rgba(255,255,255,0.9)' },
  chipTextStrong: { color: stageRed, fontWeight: '900' },
  quiet: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  quietText: { fontSize: 11, fontWeight: '700' },
});

/*
 * Shows call readiness in one of two forms, picked by whether any labels are pending. The quiet
 * form is a single pressable with a progress ring; the alert form lists the first items with their
 * fix buttons and links to the rest. Both open the same permissions screen callback and keep no
 * state, so the parent must pass new lists and a new `readiness` after a fix. The alert's pulse
 * follows `visible`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Verifiability } from '@/models/Verifiability';
import { homeCardSlots, type ProfileCompletionCardSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PermissionCheckTile } from '@/widgets/PermissionCheckTile';

import { PulsingAlertDot } from './PulsingAlertDot';

const red = '#D32F2F';
const amber = '#F59E0B';
/**
 * Further items are only counted in the link below the rows.
 */
const rowsShown = 3;
/**
 * Outer size of the ring, used for the SVG and for the box that centres the label over it.
 */
const ring = 52;
const stroke = 5;

/** The ring's colour: amber from 60 % ready, red below. */
export function readinessColor(readiness: number): string {
  // The limit is inclusive: 0.6 is amber and 0.59 red. Full readiness stays amber too.
  return readiness >= 0.6 ? amber : red;
}

/**
 * How ready the phone is to take calls, shown as part of the profile: a quiet ring inviting the
 * host to complete it, or, while checklist items are pending, an alert that calls are being
 * missed with the first items to fix in place.
 */
export function ProfileCompletionCard(props: ProfileCompletionCardSlotProps) {
  // The pending labels decide, not `readiness`, so a low value with nothing pending still gets the
  // quiet ring. Switching form unmounts the other component, which also ends the alert's pulse.
  return props.pendingLabels.length === 0 ? <QuietCard {...props} /> : <AlertCard {...props} />;
}

function QuietCard({
  readiness,
  readinessLabel,
  onOpenPermissions,
}: ProfileCompletionCardSlotProps) {
  const t = useHomeText();
  const colour = readinessColor(readiness);
  // A stroke is centred on its path, so half its width is taken off each side: (52 - 5) / 2 =
  // 23.5, and the outer edge lands at 26, exactly the edge of the SVG.
  const radius = (ring - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // The length of the coloured arc. The circumference is about 147.7, so a readiness of 0.5 draws
  // about 73.8; values outside 0..1 are clamped to an empty or full ring.
  const filled = Math.min(Math.max(readiness, 0), 1) * circumference;
  // The gap in the dash pattern is a whole circumference, so the arc appears once and never
  // repeats. Circles start at three o'clock, and the -90 degree rotation moves the start to the
  // top. The faint circle is drawn first so that the arc covers it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpenPermissions}
      style={styles.quiet}
      testID="home-profile-completion"
    >
      <View style={styles.ring}>
        <Svg width={ring} height={ring} testID="home-profile-ring">
          <Circle
            cx={ring / 2}
            cy={ring / 2}
            r={radius}
            stroke={withOpacity(colour, 0.18)}
            strokeWidth={stroke}
            fill="none"
          />
          <Circle
            cx={ring / 2}
            cy={ring / 2}
            r={radius}
            stroke={colour}
            strokeWidth={stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${filled} ${circumference}`}
            transform={`rotate(-90 ${ring / 2} ${ring / 2})`}
          />
        </Svg>
        {readinessLabel !== '' && (
          <AppText style={[styles.ringLabel, { color: colour }]}>{readinessLabel}</AppText>
        )}
      </View>
      <View style={styles.quietTexts}>
        <AppText style={styles.title}>{t('home.profileScoreTitle')}</AppText>
        <AppText style={styles.subtitle} numberOfLines={2}>
          {t('home.profileScoreSubtitle')}
        </AppText>
      </View>
      <View style={styles.cta}>
        <AppText style={[styles.ctaLabel, { color: colour }]}>{t('home.profileScoreCta')}</AppText>
        <MaterialIcon name="arrow_forward" size={16} color={colour} />
      </View>
    </Pressable>
  );
}

function AlertCard({
  pendingLabels,
  pendingItems,
  deviceProfile,
  fixing,
  onFix,
  onOpenPermissions,
  visible,
}: ProfileCompletionCardSlotProps) {
  const t = useHomeText();
  // Falls back to English when no language provider is mounted, so the tiles still get a language.
  const language = useOptionalLanguage()?.currentLanguage ?? 'en';
  // Zero cannot occur here, because an empty list selects the quiet card. Four labels put "4" into
  // the plural text.
  const count =
    pendingLabels.length === 1
      ? t('home.permBlockingOne')
      : t('home.permBlockingMany').replace('{count}', String(pendingLabels.length));
  // Five items give 2 and the link "+2 more"; three or fewer give zero or less and no link. This
  // counts `pendingItems`, whereas the sentence above counts `pendingLabels`, so the numbers agree
  // only if both lists have the same length.
  const beyond = pendingItems.length - rowsShown;
  // While `fixing` is set, the rows get a null `onFix`, so no second fix starts from here. Two
  // items may share an area, hence the index in the key. The tutorial button is read from
  // `homeCardSlots` at render time, so whatever component the slot holds then is drawn. Items that
  // only the user can confirm are flagged with `needsCheck`.
  return (
    <View style={styles.alert} testID="home-profile-completion">
      <View style={styles.strip} />
      <View style={styles.alertBody}>
        <View style={styles.titleRow}>
          <PulsingAlertDot running={visible} />
          <View style={styles.alertTexts}>
            <AppText style={styles.title}>{t('home.permBlockingTitle')}</AppText>
            <AppText style={styles.subtitle}>{count}</AppText>
          </View>
          <homeCardSlots.TutorialPlayButton featureKey="permission_setup" showLabel={false} />
        </View>
        {pendingItems.slice(0, rowsShown).map((item, index) => (
          <PermissionCheckTile
            key={`${item.area}-${index}`}
            icon={item.icon}
            label={item.label}
            area={item.area}
            device={deviceProfile}
            language={language}
            done={false}
            needsCheck={item.verifiability === Verifiability.userConfirmed}
            onFix={fixing ? null : () => onFix(item)}
            doneLabel={t('permGate.state.ready')}
            fixLabel={t('permGate.fix')}
            checkLabel={t('permGate.check')}
          />
        ))}
        {beyond > 0 && (
          <Pressable accessibilityRole="button" onPress={onOpenPermissions} style={styles.more}>
            <AppText style={styles.moreLabel}>{`+${beyond} more`}</AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square red strip to the alert's rounded corners. The ring label
 * is positioned absolutely so that it lies over the SVG instead of below it.
 */
const styles = StyleSheet.create({
  quiet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderColor: '#D9CCFF',
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
  },
  ring: { width: ring, height: ring, alignItems: 'center', justifyContent: 'center' },
  ringLabel: { position: 'absolute', fontSize: 12, fontWeight: '800' },
  quietTexts: { flex: 1 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '800', color: '#1F1F2E' },
  subtitle: { fontSize: 13, lineHeight: 18, color: '#555566' },
  cta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ctaLabel: { fontSize: 13, fontWeight: '700' },
  alert: {
    flexDirection: 'row',
    backgroundColor: '#FFF1F1',
    borderColor: red,
    borderWidth: 1,
    borderRadius: 18,
    overflow: 'hidden',
  },
  strip: { width: 5, backgroundColor: red },
  alertBody: { flex: 1, padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  alertTexts: { flex: 1 },
  more: { alignSelf: 'flex-start', paddingVertical: 4 },
  moreLabel: { fontSize: 13, fontWeight: '700', color: red },
});

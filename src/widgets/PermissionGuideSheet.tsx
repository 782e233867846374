/*
 * Draws a modal bottom sheet from a guide object and reports how the user left it through a single
 * callback. The sheet keeps no state: a non-null guide opens it, and it stays open after an answer
 * until the owner passes null. Each way out, the two buttons, a tap beside the sheet and the
 * system's close request, ends in onAnswer with true, false or undefined, so the owner must tell
 * false from undefined. The steps become GuideStep rows, whose text is formatted by stepRichText.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { PermissionIcon, type PermissionIconName } from './PermissionIcon';
import { stepRichText } from './stepRichText';

/** What a guide sheet shows: the primary button answers true, the secondary false. */
export interface PermissionGuide {
  /**
   * Limited to names that PermissionIcon has a path for; drawn at 24 inside a tinted circle of 44.
   */
  readonly icon: PermissionIconName;
  /**
   * Announced as a header by screen readers, and takes the width left beside the icon.
   */
  readonly title: string;
  /** Shown under the title when given. */
  readonly subtitle: string | null;
  /** Short instructions; "**" pairs mark what the host taps. */
  readonly steps: readonly string[];
  /**
   * Label of the filled button on the right.
   */
  readonly primary: string;
  /**
   * Label of the outlined button on the left, which shares the row's width equally with the
   * primary one.
   */
  readonly secondary: string;
}

/**
 * Both values belong to the owner: the sheet never hides itself, so a handler that leaves guide
 * unchanged leaves the sheet open.
 */
export interface PermissionGuideSheetProps {
  /** The sheet on screen; null shows nothing. */
  guide: PermissionGuide | null;
  /** true from the primary button, false from the secondary, undefined when dismissed. */
  onAnswer: (result: boolean | undefined) => void;
}

/**
 * Read once when the module loads, and the style sheet below is built from it, so the sheet keeps
 * these colours whatever theme is used elsewhere.
 */
const theme = AppTheme.electricDark;
/**
 * Shared by the icon, the number discs, the dot and both buttons, so that they stay in one tone.
 */
const violet = theme.colors.primary;
/**
 * Used for the title and the step text; the subtitle takes a softer theme colour.
 */
const textColor = theme.textColor;

/**
 * The bottom sheet of the permission gate: a vendor screen's steps, or the way back to a
 * permission the system no longer asks for. It takes the height it needs; the steps scroll.
 */
export function PermissionGuideSheet({ guide, onAnswer }: PermissionGuideSheetProps) {
  // Added to the sheet's bottom padding to keep the buttons clear of the system's bottom area: an
  // inset of 34 gives 16 + 34 = 50. The hook runs even while guide is null, which keeps the hook
  // order the same between renders.
  const insets = useSafeAreaInsets();
  // The barrier fills the layer and comes before the sheet, so the sheet lies on top of it and a
  // tap on the sheet's blank parts doesn't dismiss. The guide check inside the modal also narrows
  // the type for the fields read there. Two steps are numbered 1 and 2, while a single one gets
  // null and so a dot. The index can serve as key because the rows hold no state of their own.
  return (
    <Modal
      visible={guide !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => onAnswer(undefined)}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          testID="guide-sheet-barrier"
          onPress={() => onAnswer(undefined)}
        />
        {guide ? (
          <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="guide-sheet">
            <View style={styles.handle} />
            <View style={styles.header}>
              <View style={styles.iconCircle}>
                <PermissionIcon name={guide.icon} size={24} color={violet} />
              </View>
              <AppText accessibilityRole="header" style={styles.title}>
                {guide.title}
              </AppText>
            </View>
            {guide.subtitle !== null ? (
              <AppText style={styles.subtitle}>{guide.subtitle}</AppText>
            ) : null}
            <ScrollView style={styles.steps} contentContainerStyle={styles.stepsContent}>
              {guide.steps.map((step, index) => (
                <GuideStep
                  key={index}
                  text={step}
                  number={guide.steps.length >= 2 ? index + 1 : null}
                />
              ))}
            </ScrollView>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => onAnswer(false)}
                style={({ pressed }) => [
                  styles.button,
                  styles.secondary,
                  pressed && styles.pressed,
                ]}
              >
                <AppText style={[styles.buttonLabel, { color: violet }]}>{guide.secondary}</AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => onAnswer(true)}
                style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
              >
                <AppText style={[styles.buttonLabel, { color: '#FFFFFF' }]}>
                  {guide.primary}
                </AppText>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/** One step: its number with two or more steps, a dot when it is the only one. */
function GuideStep({ text, number }: { text: string; number: number | null }) {
  // The marker is compared with null, not tested for truth. Disc and dot box are both 24 wide, so
  // the text starts at the same place in either case.
  return (
    <View style={styles.step}>
      {number !== null ? (
        <View style={styles.number}>
          <AppText style={styles.numberText}>{number}</AppText>
        </View>
      ) : (
        <View style={styles.dotBox}>
          <View style={styles.dot} testID="guide-step-dot" />
        </View>
      )}
      <View style={styles.stepText}>{stepRichText(text, styles.stepTextStyle)}</View>
    </View>
  );
}

/**
 * The layer pushes the sheet to the bottom, and maxHeight stops it at 90% of the layer. With
 * flexGrow 0 the step list is only as tall as its content, so a short guide gives a short sheet;
 * past the limit the list shrinks and scrolls while the header and buttons stay in view.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.colors.scrim },
  sheet: {
    maxHeight: '90%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: 16,
    backgroundColor: withOpacity('#2D1B4D', 0.18),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(violet, 0.12),
  },
  title: { ...theme.typography.titleMedium, flex: 1, fontWeight: '800', color: textColor },
  subtitle: {
    ...theme.typography.bodyMedium,
    marginTop: 12,
    color: theme.colors.onSurfaceVariant,
  },
  steps: { flexGrow: 0, marginTop: 16 },
  stepsContent: { gap: 12, paddingBottom: 4 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: violet,
  },
  numberText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  dotBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: violet },
  stepText: { flex: 1, paddingTop: 2 },
  stepTextStyle: { ...theme.typography.bodyMedium, color: textColor },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondary: { borderWidth: 1.5, borderColor: violet, backgroundColor: '#FFFFFF' },
  primary: { backgroundColor: violet },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});

/*
 * Draws the form's progress as a row of three steps and a bar below them. Everything follows from
 * currentStep, which the parent owns: comparing it with a step's index picks the icon, the circle
 * and the text colour, and the same number sets the bar's width. Nothing here reacts to taps.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';

import { englishHalf, hindiHalf } from './bilingual';
import { kycColors } from './kycColors';
import { KycGradientCircle } from './KycGradientCircle';
import { kycTexts } from './kycTexts';

/**
 * The order is the order of the pages, since the index is compared with currentStep. The label is
 * also the React key, so labels must differ. The progress bar below counts to a written 3, which
 * has to change along with this list.
 */
const steps: readonly { icon: MaterialIconName; label: string }[] = [
  { icon: 'description', label: kycTexts.stepDetails },
  { icon: 'assignment_ind', label: kycTexts.stepPan },
  { icon: 'account_balance', label: kycTexts.stepBank },
];

export interface KycStepperColors {
  surfaceContainerHighest?: string;
  surface?: string;
  onSurfaceVariant?: string;
  onSurface?: string;
}

/** The three steps of the KYC form over a bar that fills as the host moves on. */
export function KycStepper({
  currentStep,
  colors = {},
}: {
  /**
   * Zero-based, from 0 to 2; the bar adds one, so the first page already fills a third of it.
   */
  currentStep: number;
  colors?: KycStepperColors;
}) {
  // Used for the circles not yet reached and for the bar's track. The form's own colour steps in
  // when the caller gives neither of the two.
  const ahead = colors.surfaceContainerHighest ?? colors.surface ?? kycColors.surfaceHighest;
  const aheadText = colors.onSurfaceVariant ?? colors.onSurface ?? kycColors.onSurfaceVariant;
  return (
    <View>
      <View style={styles.row}>
        {steps.map((step, i) => {
          // At currentStep 1, item 0 is done and gets a check mark, item 1 is reached but not done
          // and keeps its own icon on the gradient, and item 2 stays flat.
          const done = i < currentStep;
          const reached = i <= currentStep;
          // The test ID carries the state as done, current or ahead, which lets the tests read it
          // without comparing icons.
          const icon = (
            <MaterialIcon
              name={done ? 'check' : step.icon}
              size={24}
              color={reached ? '#FFFFFF' : aheadText}
              testID={`kyc-step-${i}-${done ? 'done' : reached ? 'current' : 'ahead'}`}
            />
          );
          const textColor = reached ? kycColors.purple : aheadText;
          return (
            <View key={step.label} style={styles.item}>
              {reached ? (
                <View style={styles.shadow}>
                  <KycGradientCircle size={56}>{icon}</KycGradientCircle>
                </View>
              ) : (
                <View style={[styles.circle, { backgroundColor: ahead }]}>{icon}</View>
              )}
              <AppText
                style={[styles.label, { color: textColor, fontWeight: reached ? '700' : '600' }]}
              >
                {englishHalf(step.label)}
              </AppText>
              <AppText style={[styles.hindi, { color: textColor }]}>
                {hindiHalf(step.label)}
              </AppText>
            </View>
          );
        })}
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 3, now: currentStep + 1 }}
        style={[styles.track, { backgroundColor: ahead }]}
        testID="kyc-progress"
      >
        <View style={[styles.fill, { width: `${((currentStep + 1) / 3) * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The plain circle's 56 matches the size passed to the gradient circle, so a step does not shift
 * the row when it is reached. The track hides its overflow to keep the fill within its rounded
 * ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    borderRadius: 28,
    shadowColor: kycColors.purple,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  label: { marginTop: 6, fontSize: 12 },
  hindi: { fontSize: 10, fontWeight: '500' },
  track: { marginTop: 12, height: 4, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 4, backgroundColor: kycColors.purple },
});

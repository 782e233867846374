/*
 * Lays out one checklist row and, below it, the steps that help the host finish it. Two flags
 * drive the whole tile: done wins over needsCheck, and together they choose the colour, the action
 * area and whether steps appear. The tile keeps no state, so a press on the button calls the
 * owner's action and the row changes when new props arrive. Steps are looked up by maker family,
 * area and language, then drawn one by one with a marker.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { DeviceProfile } from '@/models/DeviceProfile';
import type { ReliabilityArea } from '@/models/ReliabilityArea';
import type { ReliabilityIcon } from '@/models/ReliabilityIcon';
import { stepsFor } from '@/services/reliability/stepsFor';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { PermissionIcon } from './PermissionIcon';
import { stepRichText } from './stepRichText';

/** The tile's inputs, in the order the checklist hands them over. */
export interface PermissionCheckTileProps {
  icon: ReliabilityIcon;
  label: string;
  /** Which permission or setting the row is about; selects the maker's steps. */
  area: ReliabilityArea | null;
  /** Only its maker family is used. */
  device: DeviceProfile | null;
  /** The app-language code, for the steps. */
  language: string;
  /**
   * Takes precedence over needsCheck: a done row shows neither button nor steps, whatever the
   * other flag says.
   */
  done: boolean;
  /** The phone cannot say whether this is done: the host checks it themselves. */
  needsCheck: boolean;
  /** Null leaves the button disabled. */
  onFix: (() => void) | null;
  /**
   * Appears twice in a done row, under the title and beside the check mark. The next two labels
   * are alternatives for the button, chosen by needsCheck.
   */
  doneLabel: string;
  fixLabel: string;
  checkLabel: string;
  testID?: string;
}

const theme = AppTheme.electricDark;
/**
 * Green stands for done, violet for a row the host checks and red for one still to fix. Violet
 * also colours the step markers, whatever the state of the row.
 */
const green = '#1DBF60';
const violet = '#7C5CFF';
const red = '#D32F2F';

/**
 * One row of the permission and reliability checklist: its state, its action and, while it is
 * not done, the steps for this phone maker's settings screen.
 */
export function PermissionCheckTile({
  icon,
  label,
  area,
  device,
  language,
  done,
  needsCheck,
  onFix,
  doneLabel,
  fixLabel,
  checkLabel,
  testID,
}: PermissionCheckTileProps) {
  // The order matters: a row with both flags set is green, not violet. For example, done = false
  // with needsCheck = true gives violet, and both false gives red.
  const colour = done ? green : needsCheck ? violet : red;
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.12) }]}>
          <PermissionIcon name={icon} size={22} color={colour} />
        </View>
        <View style={styles.titles}>
          <AppText style={styles.label}>{label}</AppText>
          {done ? <AppText style={[styles.doneText, { color: green }]}>{doneLabel}</AppText> : null}
        </View>
        <ActionButton
          done={done}
          needsCheck={needsCheck}
          onFix={onFix}
          doneLabel={doneLabel}
          fixLabel={fixLabel}
          checkLabel={checkLabel}
          colour={colour}
        />
      </View>
      {done ? null : <InlineSteps area={area} device={device} language={language} />}
    </View>
  );
}

/**
 * Shows the ready mark for a done row and a button otherwise. The passed colour is used just for
 * the filled button, which is reached with both flags false, so there it is the red of the row.
 */
function ActionButton({
  done,
  needsCheck,
  onFix,
  doneLabel,
  fixLabel,
  checkLabel,
  colour,
}: Pick<
  PermissionCheckTileProps,
  'done' | 'needsCheck' | 'onFix' | 'doneLabel' | 'fixLabel' | 'checkLabel'
> & { colour: string }) {
  if (done) {
    return (
      <View style={styles.ready}>
        <PermissionIcon name="check_circle" size={18} color={green} testID="tile-ready-check" />
        <AppText style={[styles.readyText, { color: green }]}>{doneLabel}</AppText>
      </View>
    );
  }
  // A null action disables the button but leaves it in place, faded to 0.45. The steps below stay
  // too, since they depend on done and not on the action. Pressed feedback is skipped in that
  // state, so its opacity of 0.85 cannot override the fade.
  const disabled = onFix === null;
  // One flag picks the border, the text colour and the label together, so a "check" button cannot
  // end up with the look of a "fix" one.
  const outlined = needsCheck;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onFix ?? undefined}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? { borderWidth: 1.5, borderColor: violet, backgroundColor: 'transparent' }
          : { backgroundColor: colour },
        disabled ? styles.disabled : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <AppText style={[styles.buttonLabel, { color: outlined ? violet : '#FFFFFF' }]}>
        {outlined ? checkLabel : fixLabel}
      </AppText>
    </Pressable>
  );
}

function InlineSteps({
  area,
  device,
  language,
}: Pick<PermissionCheckTileProps, 'area' | 'device' | 'language'>) {
  // Both are needed for the lookup, and the device must be tested before its family is read.
  // Without them the row stands alone.
  if (area === null || device === null) return null;
  const steps = stepsFor(device.family, area, language);
  // Returning here also avoids an empty container, whose top margin of 12 would leave a gap under
  // the row.
  if (steps.length === 0) return null;
  // Numbers make sense from two steps on: two steps get 1 and 2, while a single one gets a null
  // number and so the dot.
  const numbered = steps.length >= 2;
  return (
    <View style={styles.steps}>
      {steps.map((step, index) => (
        <InlineStep
          key={index}
          text={step}
          number={numbered ? index + 1 : null}
          last={index === steps.length - 1}
        />
      ))}
    </View>
  );
}

/** A step with its marker; a thin line joins the marker to the next step's. */
function InlineStep({
  text,
  number,
  last,
}: {
  text: string;
  /**
   * Counts from 1; null draws the dot instead.
   */
  number: number | null;
  last: boolean;
}) {
  // The line takes what is left of the marker column, which stretches to the height of the row.
  // The space between steps is therefore padding inside the text and not a margin outside: it
  // makes the row taller, and the line reaches across it to the next marker. The last step drops
  // both the line and the padding.
  return (
    <View style={styles.step}>
      <View style={styles.markerColumn}>
        {number !== null ? (
          <View style={styles.number}>
            <AppText style={styles.numberText}>{number}</AppText>
          </View>
        ) : (
          <View style={styles.dotBox}>
            <View style={styles.dot} testID="tile-step-dot" />
          </View>
        )}
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={[styles.stepText, last ? null : styles.stepGap]}>
        {stepRichText(text, styles.stepTextStyle)}
      </View>
    </View>
  );
}

/**
 * Several sizes are tied together. The steps' left margin of 52 is the badge's 40 plus the row's
 * gap of 12, which lines them up with the title. The dot's box has the same 20 points as the
 * number circle and the marker column, so both kinds of marker sit at the same place. The button's
 * radius of 17 is half its minimum height of 34.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 16,
    padding: 14,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px 0px rgba(124, 92, 255, 0.10)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  label: { ...theme.typography.titleSmall, fontWeight: '700', color: theme.textColor },
  doneText: { ...theme.typography.labelMedium, marginTop: 2 },
  ready: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  readyText: { fontSize: 13, fontWeight: '700' },
  button: {
    minHeight: 34,
    paddingHorizontal: 16,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 13, fontWeight: '700' },
  steps: { marginTop: 12, marginLeft: 52 },
  step: { flexDirection: 'row', gap: 10 },
  markerColumn: { width: 20, alignItems: 'center' },
  number: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: violet,
  },
  numberText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  dotBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: violet },
  line: { flex: 1, width: 1.5, minHeight: 8, backgroundColor: withOpacity(violet, 0.35) },
  stepText: { flex: 1, paddingTop: 1 },
  stepGap: { paddingBottom: 10 },
  stepTextStyle: { ...theme.typography.bodySmall, color: theme.textColor },
});

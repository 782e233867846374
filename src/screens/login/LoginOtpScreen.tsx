/*
 * Draws the code entry page and passes its input on to a `LoginOtpController`, which holds the
 * digits, error, busy flag and resend countdown that the render reads back. Edits, backspaces and
 * submits go from the boxes to the controller; focus comes the other way, through a callback that
 * looks the box up in a map of input handles. The controller is created once per mounted screen,
 * started after the first commit and disposed on unmount. Rendering stays free of code rules: what
 * a paste or an SMS does to the boxes is decided in the controller.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { useKeyboardCover } from '@/ui/useKeyboardCover';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput, type AppTextInputHandle } from '@/ui/widgets/AppTextInput';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';

import { codeLength, LoginOtpController } from './LoginOtpController';
import { loginOtpArguments } from './loginOtpPage';
import { maskedPhone } from './maskedPhone';
import { SignInErrorBox } from './SignInErrorBox';
import { SignInIcon } from './SignInIcon';
import { signInStyles } from './signInStyles';

/**
 * Taken at module level because the style sheet at the end is built once at load, outside the
 * component, where no hook could supply a theme.
 */
const theme = AppTheme.electricDark;
const violet = theme.colors.primary;
/**
 * Box indexes counted from 0, so a code length of 4 gives 0, 1, 2, 3. Index `codeLength - 1` is
 * the last box, which submits instead of moving on.
 */
const boxes = Array.from({ length: codeLength }, (_, i) => i);

/**
 * The code screen the login screen opens after a code was sent: four boxes, filled by hand or
 * from the SMS, then verification and the hand-over to the splash.
 */
export function LoginOtpScreen() {
  // The arguments arrive untyped, so they pass through `loginOtpArguments` before the controller
  // gets them. That happens in a state initializer, which runs on mount: different arguments on a
  // later render would not reach the existing controller.
  const argument = useRouteArguments<unknown>();
  const insets = useSafeAreaInsets();
  // The keyboard opens over the window without shrinking it: the scroll view ends above it, so
  // the focused field scrolls into sight.
  const keyboard = useKeyboardCover();
  // The boxes' inputs by index, filled by their ref callbacks; the controller moves the focus.
  const [inputs] = useState(() => new Map<number, AppTextInputHandle>());

  // Built in a lazy initializer so that re-renders keep the same instance along with its digits
  // and countdown. The callback closes over `inputs`, whose identity is stable too, so it finds
  // the current handles whenever it is called. A box index moves the focus there; null takes the
  // focus away from the boxes, which also lets the keyboard close.
  const [controller] = useState(
    () =>
      new LoginOtpController(loginOtpArguments(argument), (box) => {
        if (box === null) inputs.forEach((input) => input.blur());
        else inputs.get(box)?.focus();
      }),
  );
  // The digits, error, busy flag and countdown are plain controller fields rather than React
  // state, so this subscription is what brings their changes to the screen.
  useListenable(controller);

  // Effects run after refs are attached, so `inputs` already holds the first box here. The focus
  // check avoids asking again for a focus the box already has. Disposal belongs in the cleanup so
  // that the controller does not outlive the screen; both dependencies are stable, so the effect
  // is not rerun by ordinary renders.
  useEffect(() => {
    controller.start();
    const first = inputs.get(0);
    if (first && !first.isFocused()) first.focus();
    return () => controller.dispose();
  }, [controller, inputs]);

  // Pads to two digits, so 9 becomes "09" and the caption reads 00:09. The minutes are a literal
  // "00:" in the caption, so this display holds for counts below sixty.
  const seconds = String(controller.secondsLeft).padStart(2, '0');

  // With taps persisted as "handled", a press on a button works at once while the keyboard is
  // open. A tap on empty space falls to the outer Pressable, which dismisses the keyboard; it is
  // marked not accessible so that a screen reader still reaches the controls inside it one by one.
  // While the controller is busy the verify button gets an empty label, so tests and lookups by
  // that text match it only when idle. The resend caption becomes pressable once `canResend` is
  // true.
  return (
    <ElectricBackground>
      <ScrollView
        style={{ marginBottom: keyboard }}
        testID="otp-scroll"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          signInStyles.scroll,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={signInStyles.content}>
          <View style={styles.badge}>
            <SignInIcon name="phone_iphone" size={36} color={violet} />
            <View style={styles.sparkle}>
              <SignInIcon name="auto_awesome" size={16} color={theme.colors.tertiary} />
            </View>
          </View>
          <AppText accessibilityRole="header" style={signInStyles.title}>
            Enter verification code
          </AppText>
          <AppText style={signInStyles.subtitle} testID="otp-sent-to">
            {`We sent a 4-digit code to ${controller.countryCode} ${maskedPhone(controller.phone)}`}
          </AppText>

          <View style={[signInStyles.card, styles.cardGap]}>
            <View style={styles.captionRow}>
              <AppText style={styles.caption}>CODE</AppText>
              <AppText style={styles.caption}>4 digits</AppText>
            </View>
            <View style={styles.boxes}>
              {boxes.map((box) => (
                <AppTextInput
                  key={box}
                  ref={(input) => {
                    // This callback is a new function on every render, so React calls the old one
                    // with null and the new one with the input each time. The entry is therefore
                    // removed and put back within one commit, and an unmounted box leaves no stale
                    // handle behind.
                    if (input) inputs.set(box, input);
                    else inputs.delete(box);
                  }}
                  value={controller.digits[box]}
                  onChangeText={(text) => controller.changeBox(box, text)}
                  onKeyPress={({ nativeEvent }) => {
                    // Deleting in an empty box changes no text and so fires no `onChangeText`; the
                    // key press is the one signal the controller gets for it. In a filled box both
                    // events arrive, the key press first.
                    if (nativeEvent.key === 'Backspace') controller.backspace(box);
                  }}
                  onSubmitEditing={() => {
                    // For a four-digit code, submitting boxes 0 to 2 focuses the next one and box
                    // 3 verifies. The submit behaviour below follows the same split: "submit"
                    // keeps the field focused, so the keyboard does not close between boxes, while
                    // the last box gives up its focus.
                    if (box === codeLength - 1) void controller.verifyOtp();
                    else inputs.get(box + 1)?.focus();
                  }}
                  returnKeyType={box === codeLength - 1 ? 'done' : 'next'}
                  submitBehavior={box === codeLength - 1 ? 'blurAndSubmit' : 'submit'}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  autoComplete="sms-otp"
                  textContentType="oneTimeCode"
                  importantForAutofill="yes"
                  autoCorrect={false}
                  spellCheck={false}
                  // Room for a pasted code, which the controller spreads over the boxes.
                  maxLength={codeLength}
                  textAlign="center"
                  accessibilityLabel={`Digit ${box + 1}`}
                  testID={`otp-box-${box}`}
                  colors={ControlColors.light.textInput}
                  style={styles.box}
                />
              ))}
            </View>

            {controller.error !== null ? (
              <SignInErrorBox message={controller.error} testID="otp-error" />
            ) : null}

            <PrimaryButton
              label={controller.busy ? '' : 'Verify & continue'}
              busy={controller.busy}
              onPress={() => void controller.verifyOtp()}
              icon={<SignInIcon name="arrow_forward" size={18} color="#FFFFFF" />}
              testID="verify-otp"
            />

            {controller.canResend ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void controller.resendOtp()}
                style={styles.resend}
              >
                <AppText style={styles.resendActive}>Resend code</AppText>
              </Pressable>
            ) : (
              <View style={styles.resend}>
                <AppText style={styles.resendWaiting}>{`Resend code in 00:${seconds}`}</AppText>
              </View>
            )}
          </View>

          <Pressable
            accessibilityRole="button"
            onPress={() => AppNavigator.pop()}
            style={styles.back}
          >
            <SignInIcon name="arrow_back" size={18} color={violet} />
            <AppText style={styles.backText}>Use a different number</AppText>
          </Pressable>

          <View style={styles.note}>
            <SignInIcon name="verified_user" size={16} color={theme.colors.onSurfaceVariant} />
            <AppText style={styles.noteText}>
              {'Secured with '}
              <AppText style={styles.noteBold}>end-to-end encryption</AppText>
            </AppText>
          </View>
        </Pressable>
      </ScrollView>
    </ElectricBackground>
  );
}

/**
 * The digit boxes share the row's width through `flex: 1` and take their height from the aspect
 * ratio, so they stay square on any screen width. The sparkle is positioned absolutely inside the
 * badge, so it overlaps the phone icon's circle without shifting it.
 */
const styles = StyleSheet.create({
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryContainer,
  },
  sparkle: { position: 'absolute', top: 10, right: 12 },
  cardGap: { gap: 16 },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { ...theme.typography.labelMedium, color: theme.colors.onSurfaceVariant },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  box: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.input.fill,
    fontSize: 24,
    fontWeight: '700',
    padding: 0,
  },
  resend: { alignSelf: 'center', paddingVertical: 4 },
  resendActive: { ...theme.typography.labelLarge, color: violet, fontWeight: '700' },
  resendWaiting: { ...theme.typography.labelLarge, color: theme.colors.onSurfaceVariant },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 20, padding: 8 },
  backText: { ...theme.typography.labelLarge, color: violet, fontWeight: '700' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16 },
  noteText: { ...theme.typography.bodySmall, color: theme.colors.onSurfaceVariant },
  noteBold: { ...theme.typography.bodySmall, fontWeight: '800' },
});

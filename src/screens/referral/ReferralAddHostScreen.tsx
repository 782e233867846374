/*
 * Draws a three-step wizard: enter a friend's number, enter the code sent to it, then pass on the
 * invitation. One controller per mounted screen holds the state and carries out the requests and
 * the sharing. The screen listens to it and picks the step to draw from its state, while taps and
 * edits inside a step go back to it as method calls. The step components keep no state of their
 * own, so a new step, an error or a countdown tick appears because the whole screen is drawn again
 * from the controller.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useAppText } from '@/i18n/useAppText';
import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { AddHostStep } from './AddHostStep';
import { ReferralAddHostController } from './ReferralAddHostController';
import { referralGreen } from './referralTypes';

/**
 * The style sheet at the end reads these constants while the module loads, so they have to stay
 * declared above it.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;
/**
 * Tints the delivery line when the invitation did not go out; referralGreen is used when it did.
 */
const amber = '#B45309';
const whatsAppGreen = '#25D366';

/** Signs a friend up as a host under this host's referral, then hands over the invitation. */
export function ReferralAddHostScreen() {
  const t = useAppText();
  // The initializer keeps one controller across redraws, and with it the typed number, the code
  // and the countdown. Building it directly in the body would make a new, empty one on each draw.
  const [controller] = useState(() => new ReferralAddHostController(t));
  // React does not track changes inside the controller, so without this subscription its state
  // would change and the screen would stay as it was.
  useListenable(controller);

  // The controller produces finished texts itself, such as the error line and the invitation. It
  // was built with the first `t`, so a later one has to be handed over.
  useEffect(() => controller.setTranslator(t), [controller, t]);

  // The outer arrow does nothing but return the cleanup, so dispose runs when the screen goes
  // away. Written with a single arrow it would dispose of the controller right after mounting.
  useEffect(() => () => controller.dispose(), [controller]);

  const { step } = controller.state;
  // The keyboard opens over the window without shrinking it: the page ends above it.
  const keyboard = useKeyboardInset();
  // The three conditions test the same value, so at most one step is mounted. Changing step
  // unmounts the old one, and the new field takes focus through its autoFocus.
  // keyboardShouldPersistTaps="handled" lets a tap on a button work while the keyboard is open; by
  // default that first tap would only close the keyboard.
  return (
    <SafeAreaView
      style={[styles.screen, { paddingBottom: keyboard }]}
      edges={['top', 'bottom']}
      testID="add-host-page"
    >
      <ElectricBackground>
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => AppNavigator.pop()}
            hitSlop={12}
          >
            <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
          </Pressable>
          <AppText accessibilityRole="header" style={styles.title}>
            {t('refer.addHostTitle')}
          </AppText>
        </View>
        <ScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="add-host-scroll"
        >
          <View style={styles.card}>
            {step === AddHostStep.phone ? <PhoneStep controller={controller} t={t} /> : null}
            {step === AddHostStep.otp ? <OtpStep controller={controller} t={t} /> : null}
            {step === AddHostStep.done ? <DoneStep controller={controller} t={t} /> : null}
          </View>
        </ScrollView>
      </ElectricBackground>
    </SafeAreaView>
  );
}

/**
 * Steps get the controller rather than plain values and do not subscribe to it, so their parent
 * has to be a component that listens and redraws them.
 */
interface StepProps {
  controller: ReferralAddHostController;
  t: (key: string) => string;
}

/**
 * The field is controlled: an edit goes to onPhoneChanged, and what is drawn comes back from
 * phoneController, where '+91 98765 43210' has become 9876543210. The selection comes back too,
 * since cleaning the text can shift the cursor; a null one becomes undefined and leaves the cursor
 * to the platform.
 */
function PhoneStep({ controller, t }: StepProps) {
  const { phoneController } = controller.state;
  // The +91 is a label beside the field and not part of its value. sendOtp has two callers here,
  // and the keyboard's send key does not pass through the button's validPhone and busy gates, so
  // the method cannot count on them.
  return (
    <View style={styles.column}>
      <View style={styles.labelRow}>
        <MoneyIcon name="person_add" size={22} color={colors.primary} />
        <AppText style={styles.label}>{t('refer.addHostPhoneLabel')}</AppText>
      </View>
      <View style={styles.field}>
        <AppText style={styles.prefix}>{'+91  '}</AppText>
        <AppTextInput
          style={styles.input}
          value={phoneController.text}
          selection={phoneController.selection ?? undefined}
          placeholder={t('refer.addHostPhoneHint')}
          colors={ControlColors.light.textInput}
          keyboardType="phone-pad"
          autoFocus
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          returnKeyType="send"
          onChangeText={(text) => controller.onPhoneChanged(text)}
          onSubmitEditing={() => void controller.sendOtp()}
          accessibilityLabel={t('refer.addHostPhoneLabel')}
          testID="add-host-phone"
        />
      </View>
      <ErrorBox error={controller.state.error} />
      <Primary
        label={t('refer.addHostSendOtp')}
        busy={controller.state.busy}
        enabled={controller.validPhone}
        onPress={() => void controller.sendOtp()}
      />
    </View>
  );
}

/**
 * The fourth digit already starts the check through onCodeChanged, so the Verify button is a
 * second way to the same request, open once codeComplete holds.
 */
function OtpStep({ controller, t }: StepProps) {
  const { codeController, phoneController, busy, resendCountdown } = controller.state;
  // A countdown of 25 reads "Resend in 25s"; at 0 or below the plain label takes over. The label
  // follows the countdown while the button follows resendAllowed, so a change to one has to keep
  // the other in step.
  const resendLabel =
    resendCountdown <= 0
      ? t('refer.addHostResend')
      : t('refer.addHostResendIn').replaceAll('{s}', String(resendCountdown));
  // The number in the label is read from the first step's text controller, which keeps its text
  // between steps. Going back to change it is blocked while busy, so the number cannot be edited
  // under a running request. Resending calls the same sendOtp as the first step.
  return (
    <View style={styles.column}>
      <View style={styles.labelRow}>
        <MoneyIcon name="sms" size={22} color={colors.primary} />
        <AppText style={styles.label}>
          {t('refer.addHostOtpLabel').replaceAll('{phone}', `+91 ${phoneController.text}`)}
        </AppText>
      </View>
      <AppTextInput
        style={[styles.field, styles.code]}
        value={codeController.text}
        placeholder="••••"
        colors={ControlColors.light.textInput}
        keyboardType="number-pad"
        maxLength={4}
        autoFocus
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        onChangeText={(text) => controller.onCodeChanged(text)}
        accessibilityLabel="OTP"
        testID="add-host-otp"
      />
      <ErrorBox error={controller.state.error} />
      <Primary
        label={t('refer.addHostVerify')}
        busy={busy}
        enabled={controller.codeComplete}
        onPress={() => void controller.verifyOtp()}
      />
      <View style={styles.otpActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => controller.changeNumber()}
          style={styles.textButton}
        >
          <MaterialIcon name="arrow_back" size={18} color={colors.primary} />
          <AppText style={styles.textButtonLabel}>{t('refer.addHostChange')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !controller.resendAllowed }}
          disabled={!controller.resendAllowed}
          onPress={() => void controller.sendOtp()}
          style={styles.textButton}
        >
          <AppText
            style={[styles.textButtonLabel, !controller.resendAllowed && styles.disabledLabel]}
          >
            {resendLabel}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shown once the code has been accepted. Starting over calls reset on the same controller, which
 * returns to the first step with an empty number, so no new screen is opened.
 */
function DoneStep({ controller, t }: StepProps) {
  const { inviteDelivered, deliveryChannel } = controller.state;
  let delivery: string;
  // Whether it was delivered is tested before the channel: 'whatsapp' with inviteDelivered false
  // still gives the "not sent" line. A delivered invitation on any channel other than 'whatsapp'
  // reads as SMS, so a further channel would need its own branch.
  if (!inviteDelivered) delivery = t('refer.addHostSentNone');
  else if (deliveryChannel === 'whatsapp') delivery = t('refer.addHostSentWhatsApp');
  else delivery = t('refer.addHostSentSms');
  // Follows the same flag as the text and the small icon, so the three agree. The large check mark
  // stays green either way, because the host was added even if the invitation did not go out.
  const tint = inviteDelivered ? referralGreen : amber;
  // The invitation is selectable so that it can be copied by hand. Sharing on WhatsApp falls back
  // to the system share sheet when WhatsApp cannot be opened; the second button goes to the sheet
  // directly.
  return (
    <View style={[styles.column, styles.centred]}>
      <MaterialIcon name="check_circle" size={64} color={referralGreen} />
      <AppText style={styles.doneTitle}>{t('refer.addHostDoneTitle')}</AppText>
      <AppText style={styles.doneDesc}>{t('refer.addHostDoneDesc')}</AppText>
      <View style={styles.deliveryRow}>
        <MoneyIcon name={inviteDelivered ? 'done_all' : 'info'} size={18} color={tint} />
        <AppText style={[styles.delivery, { color: tint }]}>{delivery}</AppText>
      </View>
      <View style={styles.inviteBox}>
        <AppText selectable style={styles.invite} testID="add-host-invite">
          {controller.inviteText()}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.wideButton, { backgroundColor: whatsAppGreen }]}
        onPress={() => void controller.shareWhatsApp()}
      >
        <MoneyIcon name="chat" size={20} color="#FFFFFF" />
        <AppText style={styles.wideButtonLabel}>{t('refer.addHostShareWhatsApp')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.wideButton, styles.outlined]}
        onPress={() => void controller.shareOther()}
      >
        <MoneyIcon name="share" size={20} color={colors.primary} />
        <AppText style={[styles.wideButtonLabel, { color: colors.primary }]}>
          {t('refer.addHostShareOther')}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.textButton}
        onPress={() => controller.reset()}
      >
        <AppText style={styles.textButtonLabel}>{t('refer.addHostAnother')}</AppText>
      </Pressable>
    </View>
  );
}

function ErrorBox({ error }: { error: string | null }) {
  // Only null hides the row; an empty string would still draw the icon. Returning null leaves no
  // child behind, so the column adds no extra gap when there is no error.
  if (error === null) return null;
  return (
    <View style={styles.errorRow}>
      <MaterialIcon name="error_outline" size={18} color={colors.error} />
      <AppText style={styles.error}>{error}</AppText>
    </View>
  );
}

/** The step's main action, full width; a ring in place of the label while a request runs. */
function Primary({
  label,
  busy,
  enabled,
  onPress,
}: {
  /**
   * Also the accessible name, which keeps the button identifiable while the ring hides the visible
   * text.
   */
  label: string;
  busy: boolean;
  /**
   * The step's own condition, such as a valid number or a complete code; a running request is
   * passed separately as `busy`.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  // A running request disables the button even when the input is valid, so a second tap cannot
  // send the same thing twice.
  const disabled = busy || !enabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.primary, disabled && styles.primaryDisabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onPrimary} />
      ) : (
        <AppText style={styles.primaryLabel}>{label}</AppText>
      )}
    </Pressable>
  );
}

/**
 * Built once at load, so whatever depends on state, such as the keyboard padding or the delivery
 * tint, is passed inline instead. `field` has two uses: the row around the phone input, and the
 * code input itself together with `code`, so a change to it shows in both steps. `wideButton` has
 * no background of its own; each button that uses it adds a fill or an outline, and the outlined
 * one also overrides the white label colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
  },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  body: { padding: 16 },
  card: {
    borderRadius: 20,
    padding: 18,
    backgroundColor: theme.card.color,
    shadowColor: theme.card.shadowColor,
    elevation: 2,
  },
  column: { gap: 14 },
  centred: { alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.onSurface },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.input.borderColor,
    backgroundColor: theme.input.fill,
    paddingHorizontal: 14,
  },
  prefix: { fontSize: 17, fontWeight: '700', color: colors.onSurface },
  input: { flex: 1, fontSize: 17, paddingVertical: 12 },
  code: {
    fontSize: 28,
    fontWeight: '800',
    letterSpacing: 12,
    textAlign: 'center',
    paddingVertical: 10,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  error: { flex: 1, color: colors.error, fontSize: 13 },
  primary: {
    height: 52,
    alignSelf: 'stretch',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  primaryDisabled: { opacity: 0.5 },
  primaryLabel: { color: colors.onPrimary, fontSize: 16, fontWeight: '800' },
  otpActions: { flexDirection: 'row', justifyContent: 'space-between' },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  textButtonLabel: { color: colors.primary, fontWeight: '700' },
  disabledLabel: { color: colors.onSurfaceVariant },
  doneTitle: { fontSize: 22, fontWeight: '900', color: colors.onSurface },
  doneDesc: { textAlign: 'center', color: colors.onSurfaceVariant },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  delivery: { fontWeight: '700' },
  inviteBox: {
    alignSelf: 'stretch',
    borderRadius: 12,
    padding: 12,
    backgroundColor: 'rgba(124, 92, 255, 0.08)',
  },
  invite: { color: colors.onSurface, fontSize: 13 },
  wideButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, borderColor: colors.primary },
  wideButtonLabel: { color: '#FFFFFF', fontWeight: '800' },
});

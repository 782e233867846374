/*
 * Draws the form where a host picks a country, types a phone number and asks for a code. One
 * LoginController per mount holds the form's data: the phone, the dial code and flag, the error
 * text, and whether a send is running or the account is blocked. Input goes to it through
 * setPhone, pickCountry and sendOtp, and the markup reads its fields straight back, so the
 * useListenable subscription is what links a change there to a new render. The screen itself keeps
 * just the open state of the country sheet.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { useKeyboardCover } from '@/ui/useKeyboardCover';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextField } from '@/ui/widgets/AppTextField';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';

import { CountryPickerSheet } from './CountryPickerSheet';
import { LoginController, phoneLength } from './LoginController';
import { SignInErrorBox } from './SignInErrorBox';
import { SignInIcon } from './SignInIcon';
import { signInStyles } from './signInStyles';
import { useEntrance } from './useEntrance';

// Metro bundles an image only from a literal require.
const logoImage = require('../../../assets/branding/logo_new.png') as number;

/**
 * The palette is read once, when the module loads, because the style sheet at the bottom needs it
 * outside any component. The colours therefore stay fixed for the life of the module.
 */
const theme = AppTheme.electricDark;
const violet = theme.colors.primary;
const red = theme.colors.error;

// A translation that is missing (the key comes back) or empty shows the screen's own text.
function translate(language: LanguageProvider | null, key: string, fallback: string): string {
  // A throw from `t` also ends in the fallback, so a translation problem cannot stop the blocked
  // notice from rendering.
  try {
    // Without a provider the optional call yields undefined, which becomes '' here and then the
    // fallback on the next line.
    const text = language?.t(key) ?? '';
    return text === '' || text === key ? fallback : text;
  } catch {
    return fallback;
  }
}

/** "/login": the signed-out host asks for a code by SMS for a ten-digit mobile number. */
export function LoginScreen() {
  const language = useOptionalLanguage();
  const insets = useSafeAreaInsets();
  // The keyboard opens over the window without shrinking it: the scroll view ends above it, so
  // the focused field scrolls into sight.
  const keyboard = useKeyboardCover();
  // The initialiser function runs on the first render only; passing `new LoginController()`
  // directly would build a spare controller on every render. No setter is kept, so the instance
  // stays the same until unmount.
  const [controller] = useState(() => new LoginController());
  useListenable(controller);
  const [picking, setPicking] = useState(false);

  // The blocked check starts once the screen has mounted and is not awaited, so the form is usable
  // meanwhile. The cleanup disposes the controller on unmount, after which nothing here should
  // call it.
  useEffect(() => {
    void controller.loadAccountBlocked();
    return () => controller.dispose();
  }, [controller]);

  // All four entrances start together and differ in duration, which staggers them without delays:
  // the logo settles after 0.8 s, the card after 1.4 s. Halfway through its progress the logo is
  // at scale 0.8 + 0.2 × 0.5 = 0.9, and the title is still 8 px low.
  const logo = useEntrance(800, { fromScale: 0.8 });
  const title = useEntrance(1000, { rise: 16 });
  const subtitle = useEntrance(1200, { rise: 16 });
  const card = useEntrance(1400, { rise: 24 });

  // The length is read back from the controller after setPhone, not taken from `text`, so the
  // keyboard closes on the number the controller actually holds. The order matters: checked first,
  // it would see the previous value. With nine digits the keyboard stays; the tenth closes it.
  const onPhoneChange = (text: string) => {
    controller.setPhone(text);
    if (controller.phone.length === phoneLength) Keyboard.dismiss();
  };

  // With "handled", a tap on a button works while the keyboard is open instead of just closing it.
  // Taps that no child takes reach the outer Pressable, which dismisses the keyboard;
  // `accessible={false}` keeps it from merging the whole form into one element for screen readers.
  // The country sheet sits outside the scroll view, so it does not scroll with the form.
  return (
    <ElectricBackground>
      <ScrollView
        style={{ marginBottom: keyboard }}
        testID="login-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          signInStyles.scroll,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={signInStyles.content}>
          <Animated.View style={logo}>
            <Image source={logoImage} style={styles.logo} testID="brand-logo" />
          </Animated.View>
          <Animated.View style={title}>
            <AppText accessibilityRole="header" style={signInStyles.title}>
              Host Login
            </AppText>
          </Animated.View>
          <Animated.View style={subtitle}>
            <AppText style={signInStyles.subtitle}>
              {'Secure access to manage your calls,\nchats, and earnings.'}
            </AppText>
          </Animated.View>

          <Animated.View style={[signInStyles.card, styles.cardGap, card]}>
            {controller.accountBlocked ? (
              <View style={styles.blocked} testID="account-blocked">
                <SignInIcon name="block" size={26} color={red} />
                <View style={styles.blockedText}>
                  <AppText style={styles.blockedTitle}>
                    {translate(language, 'accountBlocked.title', 'Your account is blocked')}
                  </AppText>
                  <AppText style={styles.blockedMessage}>
                    {translate(
                      language,
                      'accountBlocked.message',
                      "It was blocked for breaking Quillet's rules.",
                    )}
                  </AppText>
                </View>
              </View>
            ) : null}
            {controller.error !== null ? (
              <SignInErrorBox message={controller.error} testID="login-error" />
            ) : null}

            <AppText style={styles.label}>Phone number</AppText>
            <View style={styles.phoneRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Country ${controller.dialCode}`}
                onPress={() => {
                  // The keyboard is dismissed before the sheet opens, so the two do not compete
                  // for the bottom of the window.
                  Keyboard.dismiss();
                  setPicking(true);
                }}
                style={styles.country}
                testID="country-selector"
              >
                <AppText style={styles.flag}>{controller.flag}</AppText>
                <AppText style={styles.dialCode}>{controller.dialCode}</AppText>
                <SignInIcon name="expand_more" size={18} color={theme.textColor} />
              </Pressable>
              <View style={styles.divider} />
              <View style={styles.phoneField}>
                <AppTextField
                  value={controller.phone}
                  onChangeText={onPhoneChange}
                  hint="Enter phone number"
                  leadingIcon={<SignInIcon name="phone" size={20} color={violet} />}
                  keyboardType="number-pad"
                  maxLength={phoneLength}
                  testID="phone-input"
                />
              </View>
            </View>

            <PrimaryButton
              label={controller.sending ? 'Sending OTP...' : 'Get OTP on phone'}
              busy={controller.sending}
              onPress={() => void controller.sendOtp()}
              icon={<SignInIcon name="arrow_forward" size={18} color="#FFFFFF" />}
              testID="send-otp"
            />
          </Animated.View>

          <AppText style={styles.terms}>
            By continuing you confirm you are 18 years or older and agree to our Terms & Privacy
            Policy
          </AppText>
        </Pressable>
      </ScrollView>

      <CountryPickerSheet
        visible={picking}
        onPick={(option) => {
          // The sheet's visibility lives in this screen, so a pick has to clear it just as a
          // dismissal does. Dismissing leaves the controller's country as it was.
          setPicking(false);
          controller.pickCountry(option);
        }}
        onDismiss={() => setPicking(false)}
      />
    </ElectricBackground>
  );
}

/**
 * Typography is spread first so that the keys after it win, as with the bold weight and red colour
 * of `blockedTitle`.
 */
const styles = StyleSheet.create({
  logo: { width: 100, height: 100 },
  cardGap: { gap: 14 },
  blocked: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: withOpacity(red, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(red, 0.3),
  },
  blockedText: { flex: 1, gap: 4 },
  blockedTitle: { ...theme.typography.titleMedium, color: red, fontWeight: '700' },
  blockedMessage: { ...theme.typography.bodyMedium, color: theme.textColor },
  label: { ...theme.typography.labelLarge, fontWeight: '700' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: theme.input.fill,
  },
  country: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
  flag: { fontSize: 20 },
  dialCode: { ...theme.typography.bodyLarge, fontWeight: '600' },
  divider: { width: 1, height: 28, backgroundColor: theme.colors.outline },
  phoneField: { flex: 1 },
  terms: {
    ...theme.typography.bodySmall,
    color: theme.colors.onSurfaceVariant,
    textAlign: 'center',
    marginTop: 20,
  },
});

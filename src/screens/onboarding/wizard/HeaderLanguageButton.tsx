/*
 * Offers the app languages in a modal menu and applies the one chosen. A choice goes first to the
 * wizard controller, which saves it, and then to the language provider, which switches the
 * interface. The button's code and the menu's check mark follow the `languageCode` prop, while
 * `select` compares against the controller, so the marked entry can still count as a new choice.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appLanguages } from '@/i18n/appLanguages';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';

/** The step header's language menu: the 22 app languages by their native names. */
export function HeaderLanguageButton({ languageCode }: { languageCode: string }) {
  const language = useLanguage();
  const controller = HostOnboardingWizardScope.of();
  const [open, setOpen] = useState(false);
  // Lets `select` find out, after its await, whether the button is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An unknown code falls back to the first language, so the button has a code to show.
  const current = appLanguages.find((l) => l.code === languageCode) ?? appLanguages[0];

  const select = async (code: string): Promise<void> => {
    setOpen(false);
    // The controller's own choice, even while the interface shows another language.
    if (code === controller.appLanguage) return;
    // The assignment must come before the save, which takes no argument and so relies on what the
    // controller holds.
    controller.appLanguage = code;
    await controller.saveAppLanguagePreference();
    // The interface changes only once the save has resolved: a rejected save leaves it as it was,
    // and so does a button unmounted in the meantime.
    if (mounted.current) language.changeLanguage(code);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change language"
        accessibilityHint="Change language"
        onPress={() => setOpen(true)}
        style={styles.circle}
        testID="header-language-button"
      >
        <MaterialIcon name="translate" size={16} color="#5B4BD6" />
        <AppText style={styles.code}>{current.code.toUpperCase()}</AppText>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          testID="language-menu-backdrop"
        >
          <View style={styles.menu} testID="language-menu">
            <ScrollView>
              {appLanguages.map((l) => (
                <Pressable
                  key={l.code}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: l.code === languageCode }}
                  onPress={() => void select(l.code)}
                  style={styles.entry}
                >
                  <AppText style={styles.entryLabel}>{l.nativeLabel}</AppText>
                  {l.code === languageCode ? (
                    <MaterialIcon name="check" size={18} color="#5B4BD6" />
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { fontSize: 9, fontWeight: '700', color: '#5B4BD6' },
  backdrop: { flex: 1, alignItems: 'flex-end', paddingTop: 96, paddingRight: 56 },
  menu: {
    maxHeight: 420,
    minWidth: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 6,
    elevation: 6,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  entryLabel: { fontSize: 15, color: '#1F1B2E' },
});

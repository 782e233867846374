import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { appLanguages } from '@/i18n/appLanguages';
import { languageLabel } from '@/i18n/languageLabel';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { BottomSheetFrame } from './BottomSheetFrame';

const colors = AppTheme.electricDark.colors;

/** The heading row's height: the list gets the rest of the window. */
const headerHeight = 56;
/** Space under the list, above the bottom safe area. */
const bottomPadding = 12;

export interface AppLanguageSheetOptions {
  /** The heading beside the translate icon. */
  readonly title: string;
  /** The sheet's testID; each row is `<testID>-<code>`. */
  readonly testID: string;
}

/**
 * The tallest the language list may be: the window less the status and navigation bars, the
 * heading and the space under it. The app's 22 languages are taller than a phone's window, and
 * the sheet grows from the bottom edge, so an unbounded list would push its first rows above the
 * top of the screen.
 */
export function languageListMaxHeight(
  windowHeight: number,
  insets: { top: number; bottom: number },
): number {
  return Math.max(0, windowHeight - insets.top - insets.bottom - headerHeight - bottomPadding);
}

function LanguageSheet({
  language,
  options,
  close,
}: {
  language: LanguageProvider;
  options: AppLanguageSheetOptions;
  close: (code?: string) => void;
}) {
  // The marks follow the provider, so they move as soon as the language switches.
  const current = useListenable(language, (l) => l.currentLanguage);
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetFrame
      onClose={() => close()}
      testID={options.testID}
      bottomPadding={bottomPadding}
      tone="light"
    >
      <View style={styles.header}>
        <MaterialIcon name="translate" size={22} color={colors.primary} />
        <AppText style={styles.title}>{options.title}</AppText>
      </View>
      <ScrollView
        style={{ maxHeight: languageListMaxHeight(frame.height, insets) }}
        testID={`${options.testID}-list`}
      >
        {appLanguages.map((entry, index) => {
          const selected = entry.code === current;
          return (
            <Pressable
              key={entry.code}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              onPress={() => close(entry.code)}
              style={[styles.row, index > 0 ? styles.divided : null]}
              testID={`${options.testID}-${entry.code}`}
            >
              <MaterialIcon
                name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
                size={20}
                color={colors.primary}
              />
              <AppText style={styles.label}>{languageLabel(entry)}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/**
 * The app's language list in a white sheet over the screen: the one list the settings page, the
 * account tab and the profile editor offer. Answers the chosen code (the current one included),
 * or undefined when the host closed the sheet.
 */
export function pickAppLanguage(
  language: LanguageProvider,
  options: AppLanguageSheetOptions,
): Promise<string | undefined> {
  return AppNavigator.dialogs.show<string>({
    bare: true,
    barrierColor: 'transparent',
    render: (close) => <LanguageSheet language={language} options={options} close={close} />,
  });
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: headerHeight,
    paddingHorizontal: 16,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.onSurface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outlineVariant },
  label: { fontSize: 15, color: colors.onSurface },
});

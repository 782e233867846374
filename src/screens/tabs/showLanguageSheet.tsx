import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appLanguages } from '@/i18n/appLanguages';
import { languageLabel } from '@/i18n/languageLabel';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { Haptics } from '@/platform/Haptics';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

const colors = AppTheme.electricDark.colors;

/** The app language picker; `choose` runs for the picked code before the sheet closes. */
export function showLanguageSheet(
  language: LanguageProvider,
  choose: (code: string) => void,
): Promise<void> {
  return AppNavigator.dialogs
    .show<undefined>({
      bare: true,
      render: (close) => (
        <BottomSheetFrame
          onClose={() => close()}
          testID="language-sheet"
          bottomPadding={12}
          tone="light"
        >
          <LanguageList
            language={language}
            onChoose={(code) => {
              Haptics.selectionClick();
              choose(code);
              close();
            }}
          />
        </BottomSheetFrame>
      ),
    })
    .then(() => undefined);
}

function LanguageList({
  language,
  onChoose,
}: {
  language: LanguageProvider;
  onChoose: (code: string) => void;
}) {
  // Follows the provider, so the mark moves when the language changes.
  const current = useListenable(language).currentLanguage;
  return (
    <View>
      <View style={styles.heading}>
        <MaterialIcon name="translate" size={22} color={colors.onSurface} />
        <AppText style={styles.title}>App Language</AppText>
      </View>
      <ScrollView style={styles.list}>
        {appLanguages.map((entry, index) => {
          const selected = entry.code === current;
          return (
            <View key={entry.code}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => onChoose(entry.code)}
                style={styles.row}
              >
                <MaterialIcon
                  name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
                  size={22}
                  color={colors.primary}
                />
                <AppText style={styles.label}>{languageLabel(entry)}</AppText>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  title: { color: colors.onSurface, fontSize: 17, fontWeight: '800' },
  list: { maxHeight: 480 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 48 },
  label: { color: colors.onSurface, fontSize: 15 },
  divider: { height: 1, backgroundColor: colors.outlineVariant },
});

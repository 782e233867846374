import { Pressable, StyleSheet, View } from 'react-native';

import { languageLabel } from '@/i18n/languageLabel';
import { AppNavigator } from '@/app/AppNavigator';
import { appLanguages } from '@/i18n/appLanguages';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { logger } from '@/utils/logger';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

const colors = AppTheme.electricDark.colors;

function LanguageSheet({
  language,
  close,
}: {
  language: LanguageProvider;
  close: (code?: string) => void;
}) {
  // The marks follow the provider, so they move as soon as the language switches.
  const current = useListenable(language, (l) => l.currentLanguage);
  return (
    <BottomSheetFrame
      onClose={() => close()}
      testID="settings-language-sheet"
      bottomPadding={12}
      tone="light"
    >
      <View style={styles.header}>
        <MaterialIcon name="translate" size={22} color={colors.primary} />
        <AppText style={styles.title}>{language.t('settings.appLanguage')}</AppText>
      </View>
      {appLanguages.map((item, index) => (
        <Pressable
          key={item.code}
          accessibilityRole="radio"
          accessibilityState={{ checked: item.code === current }}
          onPress={() => close(item.code)}
          style={[styles.row, index > 0 ? styles.divided : null]}
          testID={`settings-language-${item.code}`}
        >
          <MaterialIcon
            name={item.code === current ? 'radio_button_checked' : 'radio_button_unchecked'}
            size={20}
            color={colors.primary}
          />
          <AppText style={styles.label}>{languageLabel(item)}</AppText>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

/**
 * The app-language sheet. A different choice switches the app (only to languages with texts)
 * and is stored as the profile's app language either way; any choice closes the sheet.
 */
export async function showAppLanguageSheet(language: LanguageProvider): Promise<void> {
  const code = await AppNavigator.dialogs.show<string>({
    bare: true,
    barrierColor: 'transparent',
    render: (close) => <LanguageSheet language={language} close={close} />,
  });
  if (code === undefined || code === language.currentLanguage) return;
  language.changeLanguage(code);
  HostProfileService.updateMyHostProfile({ appLanguage: code }).catch((error: unknown) =>
    logger.warn('⚠️ [Settings] app language update failed', error),
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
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

/*
 * Draws a disabled pill with a block icon and a translated label, both in the theme's error
 * colour. It borrows the follow pill's style, so it can take that pill's place in a row.
 */
import { Pressable } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { FansIcon } from './FansIcon';
import { followPillStyle } from './followPillStyle';

const error = AppTheme.electricDark.colors.error;
/**
 * Built once when the module loads, since it depends on the theme constant and not on props.
 */
const style = followPillStyle(error, withOpacity(error, 0.5));

/** Shown instead of the follow pill for a user the host has blocked; it never reacts. */
export function BlockedUserTag() {
  const language = useOptionalLanguage();
  // Without a language provider the label falls back to English.
  const t = (key: string) => (language ? language.t(key) : Translations.get(key, 'en'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      disabled
      testID="blocked-user-tag"
      style={style.container}
    >
      <FansIcon name="block" size={16} color={error} />
      <AppText style={style.label}>{t('followers.blocked')}</AppText>
    </Pressable>
  );
}

/*
 * Draws an amber note with a clock icon and one translated line, stretched across its parent. It
 * takes no props and decides nothing about approval; whoever renders it makes that choice.
 */
import { StyleSheet, View } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { AppText } from '@/ui/widgets/AppText';

import { PermissionIcon } from './PermissionIcon';

/**
 * Shared by the icon and the text, so the two stay the same colour.
 */
const amber = '#B45309';

/** Shown where a feature waits for the host's profile to be approved. */
export function ApprovalLockedNote() {
  // Can be empty; the text then comes from the English translations instead of failing.
  const language = useOptionalLanguage();
  const key = 'common.availableAfterApproval';
  return (
    <View style={styles.note} testID="approval-locked-note">
      <PermissionIcon name="lock_clock" size={20} color={amber} />
      <AppText style={styles.text}>
        {language ? language.t(key) : Translations.get(key, 'en')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FCD34D',
    backgroundColor: '#FFFBEB',
  },
  text: { flex: 1, color: amber, fontSize: 13.5, fontWeight: '600' },
});

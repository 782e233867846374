/*
 * Draws an amber box with an icon and one translated line. It does not check the programme's
 * status, so the parent has to mount it only while that is off.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import type { Translator } from './referralTypes';

/** Says that sharing gives no coins while the programme is off. */
export function ProgramOffNotice({ language }: { language: Translator }) {
  return (
    <View style={styles.box}>
      <MoneyIcon name="info" size={20} color="#B45309" />
      <AppText style={styles.text}>{language.t('refer.programOff')}</AppText>
    </View>
  );
}

/**
 * flex 1 on the text makes a long translation wrap beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 12,
    backgroundColor: '#FEF3C7',
  },
  text: { flex: 1, marginLeft: 8, color: '#B45309', fontWeight: '700' },
});

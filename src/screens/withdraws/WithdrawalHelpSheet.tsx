/*
 * Presents the withdrawal rules in a bottom sheet as a scrolling list of icon, title and body. The
 * texts are translations, and one of them is filled with the fee and coin figures passed in. The
 * sheet holds no state: the frame, the drag handle and the bottom button all lead to the same
 * close callback.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import type { MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { MoneyIcon, type MoneyIconName } from '@/widgets/MoneyIcon';
import { SheetDragHandle } from '@/widgets/SheetDragHandle';

import { fillTemplate } from './fillTemplate';
import { formatRupee } from './formatRupee';

export interface WithdrawalHelpSheetProps {
  t: (key: string) => string;
  /**
   * Formatted as rupees and put into the second point in place of its fee placeholder.
   */
  txnFeeRupees: number;
  /**
   * Formatted as a short coin amount and put into the same text as the fee.
   */
  txnFeeBelowCoins: number;
  /**
   * The sheet does not hide itself, so the owner has to stop rendering it when this is called.
   */
  onClose: () => void;
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks. The title
 * doubles as the React key, which means two points in the list must not share a title.
 */
function point(icon: MoneyIconName | MaterialIconName, title: string, body: string) {
  return (
    <View style={styles.point} key={title}>
      <View style={styles.circle}>
        <MoneyIcon name={icon} size={20} color="#7C5CFF" />
      </View>
      <View style={styles.pointTexts}>
        <AppText style={styles.pointTitle}>{title}</AppText>
        <AppText style={styles.pointBody}>{body}</AppText>
      </View>
    </View>
  );
}

/** How withdrawals work: requesting, the rupee rows, the agency's share and KYC. */
export function WithdrawalHelpSheet({
  t,
  txnFeeRupees,
  txnFeeBelowCoins,
  onClose,
}: WithdrawalHelpSheetProps) {
  return (
    <BottomSheetFrame
      onClose={onClose}
      testID="withdraw-help-sheet"
      bottomPadding={16}
      tone="light"
    >
      <SheetDragHandle onDismiss={onClose} testID="withdraw-help-handle" />
      <AppText style={styles.title}>{t('withdraw.helpTitle')}</AppText>
      <ScrollView style={styles.points}>
        {point('wallet', t('withdraw.helpHowTitle'), t('withdraw.helpHowBody'))}
        {point(
          'description',
          t('withdraw.helpTdsTitle'),
          fillTemplate(t('withdraw.helpTdsBody'), {
            fee: formatRupee(txnFeeRupees),
            coins: formatCoinShort(txnFeeBelowCoins),
          }),
        )}
        {point('people', t('withdraw.helpAgencyTitle'), t('withdraw.helpAgencyBody'))}
        {point('verified_user', t('withdraw.helpKycTitle'), t('withdraw.helpKycBody'))}
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <AppText style={styles.buttonText}>{t('common.gotIt')}</AppText>
      </Pressable>
    </BottomSheetFrame>
  );
}

/**
 * Setting the list's growth to 0 stops the scroll view from stretching, so with little text the
 * button follows right after the points. When space is short the list can still shrink and scroll,
 * which leaves the title and the button in view.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800', color: '#1B1B1F', marginVertical: 12 },
  points: { flexGrow: 0 },
  point: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F1EDFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointTexts: { flex: 1 },
  pointTitle: { fontSize: 15, fontWeight: '700', color: '#1B1B1F' },
  pointBody: { fontSize: 13, lineHeight: 19, color: '#4A4A5A', marginTop: 2 },
  button: {
    height: 50,
    borderRadius: 14,
    backgroundColor: '#7C5CFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});

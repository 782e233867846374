/*
 * Explains a leftover amount by joining one or two translated sentences and cutting the result
 * around the highlighted amount. The pieces before and after the cut are filled separately, so the
 * amount can be a styled text node followed by a coin icon.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { fillTemplate } from './fillTemplate';

/**
 * Must match the translation character for character, the single space included, or the note falls
 * back to plain text.
 */
const highlightToken = '{remainder} {coinsLabel}';

export interface StepRemainderNoteProps {
  t: (key: string) => string;
  remainder: number;
  minimum: number;
  step: number;
}

/**
 * Why some coins stay behind: the remainder in bold green with a coin in place of the word
 * "coins", and the step rule when there is a step.
 */
export function StepRemainderNote({ t, remainder, minimum, step }: StepRemainderNoteProps) {
  // A zero or negative remainder renders nothing, not even an empty box.
  if (remainder <= 0) return null;
  const coinsLabel = t('common.coins');
  let template = t('withdraw.stepRemainderNote');
  if (step > 0) template = `${template} ${t('withdraw.stepRule')}`;
  const values = {
    min: formatCoinShort(minimum),
    step: formatCoinShort(step),
    coinsLabel,
    remainder: formatCoinShort(remainder),
  };
  // The search runs on the unfilled template, because filling it first would replace the
  // placeholders being looked for.
  const at = template.indexOf(highlightToken);
  return (
    <View style={styles.box} testID="withdraw-remainder-note">
      {at < 0 ? (
        <AppText style={styles.text}>{fillTemplate(template, values)}</AppText>
      ) : (
        <AppText style={styles.text}>
          {fillTemplate(template.slice(0, at), values)}
          <AppText style={styles.amount} testID="withdraw-remainder-amount">
            {values.remainder}
          </AppText>{' '}
          <MoneyIcon name="coin" size={12} color="#F5A623" />
          {fillTemplate(template.slice(at + highlightToken.length), values)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: '#F4F1FF' },
  text: { fontSize: 13, lineHeight: 19, color: '#4A4A5A' },
  amount: { fontWeight: '800', color: '#2E7D32' },
});

/*
 * Shows a centred icon and one translated line inside the shared card frame.
 */
import { StyleSheet, View } from 'react-native';

import type { AppColorScheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import { Card } from './Card';
import type { Translator } from './referralTypes';

export interface EmptyInvitesProps {
  language: Translator;
  /**
   * Just the one colour is asked for, so any object with onSurfaceVariant will do. It tints both
   * the icon and the text, while the card frame takes its own colours from the electricDark theme.
   */
  colorScheme: Pick<AppColorScheme, 'onSurfaceVariant'>;
}

/** Takes the invited-hosts list's place while nobody has joined. */
export function EmptyInvites({ language, colorScheme }: EmptyInvitesProps) {
  return (
    <Card>
      <View style={styles.column}>
        <MoneyIcon name="group_add" size={36} color={colorScheme.onSurfaceVariant} />
        <AppText style={[styles.text, { color: colorScheme.onSurfaceVariant }]}>
          {language.t('refer.tableEmpty')}
        </AppText>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 8 },
  text: { marginTop: 8, textAlign: 'center' },
});

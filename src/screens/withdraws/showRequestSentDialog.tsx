/*
 * Shows the confirmation that follows a withdrawal request and lets the caller wait until it is
 * over. showRequestSentDialog hands a card to the app's dialog host, and the card's button calls
 * the host's close function. The translator is passed in, so the card itself does not look up the
 * app language.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { statusColors } from './payoutStatusLook';

function RequestSentDialog({ t, onDone }: { t: (key: string) => string; onDone: () => void }) {
  // The hook renders the card again when the window size changes, so the minimum height stays at
  // half the window: 400 for a height of 800. Longer texts can still make the card grow.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.card, { minHeight: height / 2 }]} testID="withdraw-request-sent">
      <View style={styles.circle}>
        <MaterialIcon name="check" size={56} color={statusColors.green} />
      </View>
      <AppText style={styles.title}>{t('withdraw.requestSent')}</AppText>
      <AppText style={styles.body}>{t('withdraw.requestSentBody')}</AppText>
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.button}>
        <AppText style={styles.buttonText}>{t('withdraw.requestSentAction')}</AppText>
      </Pressable>
    </View>
  );
}

/** The request went through: a large check, the wait it may take, and "Done". */
export function showRequestSentDialog(t: (key: string) => string): Promise<void> {
  // The final then drops whatever show resolves with, so the caller learns that the dialog ended
  // but not how. A rejection still reaches the caller.
  return AppNavigator.dialogs
    .show<void>({
      bare: true,
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.28)',
      // The wrapper swallows the press event that Pressable passes to its handler; handing over
      // close directly would give it that event as an argument.
      render: (close) => <RequestSentDialog t={t} onDone={() => close()} />,
    })
    .then(() => undefined);
}

/**
 * Declared below the component that uses it, which works because the styles are read during
 * rendering, after the module has loaded.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    marginHorizontal: 24,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 22, fontWeight: '800', color: '#1B1B1F', marginBottom: 8 },
  body: { fontSize: 15, color: '#5F6368', textAlign: 'center', marginBottom: 28 },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    backgroundColor: '#7C5CFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});

/*
 * Asks the host, in a modal card, whether to rejoin a live or end it. The card only reports the
 * choice; the dialog host supplies the close function, and the value passed to it settles the
 * promise that show() returned. Nothing is rejoined or ended here, so acting on the answer is up
 * to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useAppText } from '@/i18n/useAppText';
import { AppText } from '@/ui/widgets/AppText';
import { HorizontalGradientBox } from '@/widgets/live/HorizontalGradientBox';
import { LiveIcon } from '@/widgets/live/LiveIcon';

/**
 * Colour of the layer behind the dialog: black at 72 percent, so the page beneath stays faintly
 * visible.
 */
export const resumeBarrierColour = 'rgba(0,0,0,0.72)';
/**
 * Start of the gradient shared by the header and the rejoin button; the end button stays plain,
 * which makes rejoining the prominent choice.
 */
const accentFrom = '#7B2FF7';
const accentTo = '#F107A3';

/**
 * Holds no state and doesn't close itself: both buttons go through onChoice, with true for rejoin
 * and false for end.
 */
function LiveResumeCard({ onChoice }: { onChoice: (rejoin: boolean) => void }) {
  const t = useAppText();
  return (
    <View style={styles.card} testID="live-resume-dialog">
      <HorizontalGradientBox from={accentFrom} to={accentTo} radius={0} style={styles.header}>
        <View style={styles.camera}>
          <LiveIcon name="videocam" size={30} color="#FFFFFF" />
          <View style={styles.dot} />
        </View>
        <View style={styles.pill}>
          <AppText style={styles.pillText}>{t('liveResume.badge').toUpperCase()}</AppText>
        </View>
      </HorizontalGradientBox>
      <View style={styles.body}>
        <AppText style={styles.title}>{t('liveResume.title')}</AppText>
        <AppText style={styles.subtitle}>{t('liveResume.subtitle')}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('liveResume.rejoin')}
          onPress={() => onChoice(true)}
        >
          <HorizontalGradientBox from={accentFrom} to={accentTo} radius={12} style={styles.button}>
            <LiveIcon name="play_arrow" size={20} color="#FFFFFF" />
            <AppText style={styles.rejoinText}>{t('liveResume.rejoin')}</AppText>
          </HorizontalGradientBox>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('liveResume.end')}
          onPress={() => onChoice(false)}
          style={[styles.button, styles.end]}
        >
          <LiveIcon name="close" size={20} color="#D32F2F" />
          <AppText style={styles.endText}>{t('liveResume.end')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** "Still live?": true to rejoin, false to end; undefined only when something else closed it. */
export const LiveResumeDialog = {
  // Undefined is falsy just like false, so a caller must compare with false before ending a live;
  // a plain `!result` would also end it when the dialog was closed by something else.
  show(): Promise<boolean | undefined> {
    return AppNavigator.dialogs.show<boolean>({
      barrierDismissible: false,
      barrierColor: resumeBarrierColour,
      bare: true,
      // Connects the card's answer to the dialog's close function, so one press both closes the
      // dialog and delivers the boolean.
      render: (close) => <LiveResumeCard onChoice={(rejoin) => close(rejoin)} />,
    });
  },
};

/**
 * The header needs no corner radius of its own because the card clips it. Both choices share
 * `button`, which keeps them the same height, and `end` adds only the grey background.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: { alignItems: 'center', paddingVertical: 18, gap: 10 },
  camera: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: '#FF1744',
  },
  pill: {
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  body: { padding: 18, gap: 10 },
  title: { textAlign: 'center', fontSize: 18, fontWeight: '700', color: '#111111' },
  subtitle: { textAlign: 'center', fontSize: 14, color: '#555555' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
  },
  rejoinText: { color: '#FFFFFF', fontWeight: '700' },
  end: { backgroundColor: '#F3F3F3' },
  endText: { color: '#D32F2F', fontWeight: '700' },
});

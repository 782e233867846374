import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

export interface GuestActionsOptions {
  title: string;
  /** The guest's microphone and camera as they stood when the sheet opened. */
  micOff: boolean;
  camOff: boolean;
  onAction: (action: string) => void;
}

function GuestActions({ options, close }: { options: GuestActionsOptions; close: () => void }) {
  const t = useOptionalLanguage()?.t ?? ((key: string) => Translations.get(key, 'en'));
  const rows: { icon: LiveIconName; label: string; action: string; colour?: string }[] = [
    options.micOff
      ? { icon: 'mic', label: t('liveGuest.unmute'), action: 'unmute' }
      : { icon: 'mic_off', label: t('liveGuest.mute'), action: 'mute' },
    options.camOff
      ? { icon: 'videocam', label: t('liveGuest.cameraOnAction'), action: 'cameraOn' }
      : { icon: 'videocam_off', label: t('liveGuest.cameraOffAction'), action: 'cameraOff' },
    { icon: 'pause', label: t('liveGuest.pause'), action: 'pause' },
    { icon: 'play_arrow', label: t('liveGuest.resume'), action: 'resume' },
    {
      icon: 'person_remove',
      label: t('liveGuest.removeFromLive'),
      action: 'remove',
      colour: '#FF5252',
    },
  ];
  return (
    <BottomSheetFrame onClose={close} testID="guest-actions" bottomPadding={8} style={styles.sheet}>
      <AppText style={styles.title} numberOfLines={1}>
        {options.title}
      </AppText>
      <View style={styles.divider} />
      {rows.map((row) => (
        <Pressable
          key={row.action}
          accessibilityRole="button"
          onPress={() => {
            close();
            options.onAction(row.action);
          }}
          style={styles.row}
        >
          <LiveIcon name={row.icon} size={22} color={row.colour ?? '#FFFFFF'} />
          <AppText style={styles.label}>{row.label}</AppText>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

/** What the host can do with one guest on stage; every row closes the sheet first. */
export function showGuestActions(options: GuestActionsOptions): Promise<void> {
  return AppNavigator.dialogs.show<void>({
    bare: true,
    barrierColor: 'transparent',
    render: (close) => <GuestActions options={options} close={() => close()} />,
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1A1A1A', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 10,
  },
  divider: { height: 1, backgroundColor: withOpacity('#FFFFFF', 0.12) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
  label: { color: '#FFFFFF', fontSize: 15 },
});

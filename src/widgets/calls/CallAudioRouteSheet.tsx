import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { CallAudioDevice } from '@/services/calls/audio/CallAudioDevice';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

import { callAudioRouteIcon } from './callAudioRouteIcon';
import { CallCardIcon } from './CallCardIcon';

export interface CallAudioRouteSheetProps {
  /** Closes the sheet (the caller owns where it is shown). */
  onClose: () => void;
}

const green = '#22C55E';

function RouteTile({
  device,
  selected,
  onTap,
}: {
  device: CallAudioDevice;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={device.label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.tile, selected ? styles.tileSelected : null]}
      testID={`audio-route-${device.route}`}
    >
      <CallCardIcon name={callAudioRouteIcon(device.route)} size={22} color="#FFFFFF" />
      <AppText style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {device.label}
      </AppText>
      {selected ? <CallCardIcon name="check_circle" size={20} color={green} /> : null}
    </Pressable>
  );
}

/**
 * The "Audio output" sheet of a call or broadcast: the outputs the router lists, the current one
 * checked. A tap selects that output as the host's choice and closes the sheet at once. When
 * routing stops underneath it, the sheet closes itself.
 */
export function CallAudioRouteSheet({ onClose }: CallAudioRouteSheetProps) {
  const router = useListenable(CallAudioRouter.instance);
  const active = router.active;

  useEffect(() => {
    if (active) return;
    // After this frame, so a sheet opened just as the call ends does not close inside its build.
    const frame = requestAnimationFrame(onClose);
    return () => cancelAnimationFrame(frame);
  }, [active, onClose]);

  if (!active) return null;
  return (
    <BottomSheetFrame
      onClose={onClose}
      testID="audio-route-sheet"
      bottomPadding={16}
      style={styles.sheet}
    >
      <AppText style={styles.title}>Audio output</AppText>
      {router.devices.map((device) => (
        <RouteTile
          key={device.route}
          device={device}
          selected={device.route === router.route}
          onTap={() => {
            void router.selectRoute(device.route);
            onClose();
          }}
        />
      ))}
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: {
    marginHorizontal: 12,
    paddingTop: 16,
    paddingHorizontal: 12,
    backgroundColor: withOpacity('#16121F', 0.96),
    gap: 6,
  },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginBottom: 6, marginLeft: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 14,
  },
  tileSelected: { backgroundColor: withOpacity('#7C5CFF', 0.22) },
  label: { flex: 1, color: '#FFFFFF', fontSize: 15 },
});

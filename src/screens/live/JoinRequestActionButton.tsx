/*
 * Draws one of two round buttons, picking icon, colours and spoken label from a table by `kind`;
 * the press goes straight to the caller's handler.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { PressableScale } from '@/ui/widgets/PressableScale';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

/**
 * `satisfies` checks the entries, while `as const` keeps the exact keys, so a `kind` without an
 * entry fails to compile at the lookup.
 */
const looks = {
  reject: { icon: 'close', colour: '#FF5252', fill: withOpacity('#FFFFFF', 0.18), label: 'Reject' },
  accept: { icon: 'check', colour: '#FFFFFF', fill: '#2E7D32', label: 'Accept' },
} as const satisfies Record<
  string,
  { icon: LiveIconName; colour: string; fill: string; label: string }
>;

/** The round reject or accept control of a join request. */
export function JoinRequestActionButton({
  kind,
  onPress,
}: {
  kind: 'reject' | 'accept';
  onPress: () => void;
}) {
  const look = looks[kind];
  return (
    <PressableScale
      onPress={onPress}
      pressedScale={0.92}
      pressedOpacity={0.6}
      accessibilityLabel={look.label}
    >
      <View style={[styles.round, { backgroundColor: look.fill }]}>
        <LiveIcon name={look.icon} size={18} color={look.colour} />
      </View>
    </PressableScale>
  );
}

/**
 * The radius is half of 34; change it with the size to keep a circle.
 */
const styles = StyleSheet.create({
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Reads the call's state from the screen model at render time and stacks the ringed avatar, the
 * name, the headline with its optional network chip, and a notice for a lost network. It holds no
 * state and subscribes to nothing itself, so its parent has to render it again when the model
 * changes. The name and image come from the call payload, the network data from `model.audio`, and
 * the headline text arrives ready-made.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SafeNetworkAvatar } from '@/widgets/SafeNetworkAvatar';

import { inCallCallerImage, inCallCallerName } from './inCallCaller';
import type { InCallPalette } from './inCallColors';
import { InCallHeadline } from './InCallHeadline';
import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';
import { NetChipView } from './NetChipView';
import { NetReconnectingNotice } from './NetReconnectingNotice';

/**
 * Serves as the ring's corner radius too. The ring is 120 + 2 × 5 padding + 2 × 2 border = 134
 * wide, so a radius of 120 is more than half of that and gives a full circle.
 */
const avatarSize = 120;

export interface CallerCardProps {
  model: InCallScreenModel;
  palette: InCallPalette;
  headline: string;
  onOpenQuality: () => void;
}

/** The audio call's main area: who is on the call, the clock, and the network's state. */
export function CallerCard({ model, palette, headline, onOpenQuality }: CallerCardProps) {
  const { audio } = model;
  // Can be empty; the card then shows 'Call' so that the line keeps its place.
  const name = inCallCallerName(model.payload);
  // `netChip` is told on each render whether the low balance notice is showing. When it returns no
  // chip, the headline stands alone in its row.
  const chip = audio.netChip({
    lowBalanceNoticeShowing: inCallViewSlots.lowBalanceNoticeShowing(model),
  });
  // The alert text is asked for only at level 3. At another level, or when the text is empty, the
  // notice below is left out.
  const lostText = audio.netLevel === 3 ? audio.networkAlertText() : null;
  const person = <InCallIcon name="person" size={64} color={withOpacity('#FFFFFF', 0.85)} />;
  return (
    <View style={styles.card} testID="caller-card">
      <View
        style={[
          styles.ring,
          { borderColor: withOpacity(palette.glow, 0.7), shadowColor: palette.glow },
        ]}
      >
        <SafeNetworkAvatar
          url={inCallCallerImage(model.payload)}
          size={avatarSize}
          fallbackIcon={() => person}
          fallbackBackgroundColor={withOpacity('#FFFFFF', 0.12)}
          testID="caller-avatar"
        />
      </View>
      <AppText style={styles.name} numberOfLines={1} testID="caller-name">
        {name === '' ? 'Call' : name}
      </AppText>
      <View style={styles.headlineRow}>
        <InCallHeadline
          text={headline}
          connected={model.connected}
          onOpenQuality={onOpenQuality}
          qualityLabel={audio.translate('netAlert.callQuality')}
          style={styles.headline}
          testID="caller-card-elapsed"
        />
        {chip ? <NetChipView chip={chip} /> : null}
      </View>
      {lostText ? (
        <View style={styles.lost}>
          <NetReconnectingNotice text={lostText} boxed />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingHorizontal: 24 },
  ring: {
    padding: 5,
    borderRadius: avatarSize,
    borderWidth: 2,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginTop: 18 },
  headlineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  headline: {
    color: withOpacity('#FFFFFF', 0.85),
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
  },
  lost: { marginTop: 14 },
});

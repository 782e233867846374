/*
 * Picks one of three views for the body of the call screen from the model's current state, with no
 * state of its own. The checks run from the most specific to the least: live caller video first,
 * then the card of a full-size audio call, and last a placeholder that serves both video without a
 * picture and audio in picture-in-picture. The order matters because the placeholder relies on the
 * earlier returns having taken their cases.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

import { CallerCard } from './CallerCard';
import type { InCallPalette } from './inCallColors';
import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { RemoteVideoView } from './RemoteVideoView';

export interface InCallMainAreaProps {
  model: InCallScreenModel;
  palette: InCallPalette;
  headline: string;
  onOpenQuality: () => void;
  translate: (key: string) => string;
  /** Picture-in-picture: an audio call shows its icon and headline, not the caller card. */
  inPip?: boolean;
}

/** What fills the screen: the caller's video, a centred icon and headline, or the caller card. */
export function InCallMainArea({
  model,
  palette,
  headline,
  onOpenQuality,
  translate,
  inPip = false,
}: InCallMainAreaProps) {
  const { tiles } = model;
  const peerPresent = model.remoteJoined;
  // All four must hold; a video call whose caller has not arrived, or whose video is hidden, falls
  // through to the placeholder.
  if (model.isVideoCall && tiles.userVideoVisible && model.joinStarted && peerPresent) {
    // The epoch is part of the key, so raising it makes React discard the mounted video view and
    // build a new one.
    return (
      <RemoteVideoView
        key={`host_remote_1_${tiles.videoViewEpoch}`}
        liveKit={model.liveKit}
        translate={translate}
      />
    );
  }
  if (!model.isVideoCall && !inPip) {
    return (
      <View style={styles.centre}>
        <CallerCard
          model={model}
          palette={palette}
          headline={headline}
          onOpenQuality={onOpenQuality}
        />
      </View>
    );
  }
  // True only once the caller is present, so a caller who is still awaited gets the headline and
  // not the "hidden" text.
  const hidden = model.isVideoCall && peerPresent && !tiles.userVideoVisible;
  // An audio call gets here only in picture-in-picture, because the full-size one has already
  // returned its card.
  const icon = !model.isVideoCall ? 'call' : hidden ? 'visibility_off' : 'videocam';
  return (
    <View style={styles.centre} testID="incall-main-placeholder">
      <InCallIcon name={icon} size={44} color={withOpacity('#FFFFFF', 0.85)} />
      <AppText style={styles.headline} testID="incall-main-headline">
        {hidden ? 'User video hidden' : headline}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: {
    color: withOpacity('#FFFFFF', 0.85),
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
});

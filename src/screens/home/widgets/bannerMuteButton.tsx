/*
 * Draws a round button from its two arguments alone: the muted flag picks the label, the checked
 * state and the glyph, and a tap only calls back, so the caller has to flip the flag and draw the
 * button again.
 */
import { Pressable, StyleSheet } from 'react-native';

import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { bannerIconPaths } from './bannerIconPaths';

/** The round speaker button over a banner video: crossed out while muted. */
export function bannerMuteButton(muted: boolean, onTap: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={muted ? 'Unmute' : 'Mute'}
      accessibilityState={{ checked: muted }}
      onPress={onTap}
      style={styles.circle}
      testID="banner-mute-button"
    >
      <SvgGlyph
        path={muted ? bannerIconPaths.volumeOff : bannerIconPaths.volumeUp}
        size={20}
        color="#FFFFFF"
      />
    </Pressable>
  );
}

/**
 * The radius is half the 40 px side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

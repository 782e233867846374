/*
 * Shows one tutorial video as a dialog that moves between three looks: a spinner while a player is
 * prepared, the video under fading controls, or a message with a close button. The state lives in
 * a controller created with the dialog, started on mount and closed on unmount. The dialog
 * component listens to that controller, and its redraw carries the new state down to the bars and
 * menus, which hold no subscription of their own. Taps go the other way, as calls on the
 * controller. Whether the video is playing and its shape come from the player's own value, which
 * the ready view listens to separately.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { getLanguageByCode } from '@/i18n/getLanguageByCode';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import type { FeatureTutorial } from '@/models/FeatureTutorial';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { videoAspectRatio } from '@/platform/video/VideoPlayerValue';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';
import { VideoProgressBar } from '@/widgets/VideoProgressBar';

import {
  TutorialVideoDialogController,
  tutorialVideoFailedText,
} from './TutorialVideoDialogController';

const accent = AppTheme.electricDark.colors.primary;
/**
 * Used twice, as the dialog's margin in the styles and in areaSize, which takes it off both sides
 * of the window width. Changing one use without the other would make the video wider or narrower
 * than the room the dialog has.
 */
const edge = 12;
const fadeMs = 180;

export interface TutorialVideoDialogProps {
  tutorial: FeatureTutorial;
  /**
   * Asks the opener to take the dialog away. It doesn't need to stop the video, because unmounting
   * does that.
   */
  onClose: () => void;
}

/** Plays a feature tutorial's video in the host's language, with a menu of its other languages. */
export function TutorialVideoDialog({ tutorial, onClose }: TutorialVideoDialogProps) {
  // There may be no language in scope, in which case the video is chosen as for an English app.
  const language = useOptionalLanguage();
  // The initialiser runs once, so the controller, its player and the mute state survive redraws. A
  // later change of the tutorial prop or of the app language does not make a new one.
  const [dialog] = useState(
    () => new TutorialVideoDialogController(tutorial, language?.currentLanguage ?? 'en'),
  );
  useListenable(dialog);
  // The cleanup runs however the dialog goes away, by its button or by a tap on the barrier, so
  // the player is released on both paths.
  useEffect(() => {
    dialog.start();
    return () => dialog.close();
  }, [dialog]);

  const window = useWindowDimensions();
  const player = dialog.controller;
  // A language change sets loading and clears the player, so the dialog falls back to the spinner
  // until the next video is ready. The null test on the player also narrows its type for
  // ReadyVideo.
  const ready = !dialog.loading && dialog.error === null && player !== null;
  return (
    <View style={styles.dialog} testID="tutorial-video-dialog">
      {ready ? (
        <ReadyVideo dialog={dialog} player={player} window={window} onClose={onClose} />
      ) : (
        <View style={[styles.area, areaSize(16 / 9, window)]}>
          {dialog.loading ? (
            <ActivityIndicator color="#FFFFFF" testID="tutorial-video-loading" />
          ) : (
            <>
              <AppText style={styles.message}>{dialog.error ?? tutorialVideoFailedText}</AppText>
              <View style={styles.cornerClose}>
                <RoundButton icon="close" label="Close" onPress={onClose} />
              </View>
            </>
          )}
        </View>
      )}
    </View>
  );
}

/** As wide as the dialog allows, unless that is taller than 85 % of the screen. */
function areaSize(ratio: number, window: { width: number; height: number }): ViewStyle {
  // In a 390 x 844 window a 16:9 video gets 390 - 24 = 366 wide and about 206 high, well under the
  // limit of 717.4. Turned to 844 x 390, the full width of 820 would need 461 of height against a
  // limit of 331.5, so the height is fixed at 331.5 and the width becomes about 589.
  const maxHeight = window.height * 0.85;
  // A window narrower than both margins would give a negative width, so it stops at 0.
  const width = Math.max(0, window.width - 2 * edge);
  if (width / ratio <= maxHeight) return { width, height: width / ratio };
  return { width: maxHeight * ratio, height: maxHeight };
}

/**
 * Mounted only while a player is ready, so it can listen to the player without a null case. The
 * video area itself is the button that shows or hides the controls, and the overlay lies inside
 * it.
 */
function ReadyVideo(props: {
  dialog: TutorialVideoDialogController;
  player: VideoPlayer;
  window: { width: number; height: number };
  onClose: () => void;
}) {
  const { dialog, player } = props;
  // Redraws on the player's own changes, which the controller does not announce: the play or pause
  // icon and the aspect ratio both come from here.
  const value = useListenable(player.value);
  // Starts at 1 to match the controller's initial overlayVisible, so the controls are there at
  // once when the dialog first plays.
  const opacity = useSharedValue(1);
  const visible = dialog.overlayVisible;
  // The shared value animates without a render per frame. A tap in the middle of a fade starts the
  // new one from the opacity reached so far.
  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: fadeMs });
  }, [opacity, visible]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // The overlay stays mounted when faded out, so pointerEvents turns to 'none' as soon as it is
  // hidden; otherwise invisible buttons would still take taps. While visible, 'box-none' lets its
  // buttons work and leaves taps between them to the Pressable, which hides the controls.
  return (
    <Pressable
      accessibilityLabel="Show or hide the controls"
      onPress={() => dialog.toggleOverlay()}
      style={[styles.area, areaSize(videoAspectRatio(value), props.window)]}
      testID="tutorial-video-area"
    >
      <VideoPlayerView player={player} fit="contain" style={StyleSheet.absoluteFill} />
      <Animated.View
        pointerEvents={visible ? 'box-none' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay, fade]}
        testID="tutorial-video-overlay"
      >
        <TopBar dialog={dialog} onClose={props.onClose} />
        <View style={styles.centre} pointerEvents="box-none">
          <RoundButton
            icon={value.playing ? 'pause' : 'play_arrow'}
            label={value.playing ? 'Pause' : 'Play'}
            onPress={() => dialog.togglePlayPause()}
            large
          />
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          <VideoProgressBar player={player} seekable showTimes />
          <BottomControls dialog={dialog} />
        </View>
      </Animated.View>
    </Pressable>
  );
}

function TopBar({
  dialog,
  onClose,
}: {
  dialog: TutorialVideoDialogController;
  onClose: () => void;
}) {
  // The texts take no touches, so a tap on the title toggles the controls like a tap on the
  // picture. The fallback note goes once the user picks a language, because that clears
  // showingFallback.
  return (
    <View style={styles.topBar} pointerEvents="box-none">
      <View style={styles.flex} pointerEvents="none">
        <AppText numberOfLines={1} style={styles.title}>
          {dialog.tutorial.featureLabel}
        </AppText>
        {dialog.showingFallback && (
          <AppText numberOfLines={2} style={styles.note}>
            {`Showing ${getLanguageByCode(dialog.selectedLanguageCode).label} (not available in your language)`}
          </AppText>
        )}
      </View>
      <RoundButton icon="close" label="Close" onPress={onClose} />
    </View>
  );
}

function BottomControls({ dialog }: { dialog: TutorialVideoDialogController }) {
  // The getter builds a new array on every read, so it is read once here. With fewer than two
  // distinct languages there is nothing to choose and the menu is left out.
  const languages = dialog.languages;
  // The selected code can be one that no video carries, and the button then shows the first
  // language: with ['hi', 'en'] and 'ta' selected it reads as 'hi'. The last fallback is for the
  // type, as the list has at least two entries here.
  return (
    <View style={styles.controls} pointerEvents="box-none">
      <RoundButton
        icon={dialog.muted ? 'volume_off' : 'volume_up'}
        label={dialog.muted ? 'Unmute' : 'Mute'}
        onPress={() => void dialog.toggleMute()}
      />
      {languages.length > 1 && (
        <LanguageDropdown
          languages={languages}
          value={
            languages.includes(dialog.selectedLanguageCode)
              ? dialog.selectedLanguageCode
              : (languages[0] ?? dialog.selectedLanguageCode)
          }
          onChanged={(code) => dialog.onLanguageChanged(code)}
        />
      )}
    </View>
  );
}

function LanguageDropdown(props: {
  languages: readonly string[];
  value: string;
  onChanged: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.dropdown}>
      {open && (
        <View style={styles.menu} testID="tutorial-language-menu">
          {props.languages.map((code) => (
            <Pressable
              key={code}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: code === props.value }}
              onPress={() => {
                // The menu closes even when the current language is tapped, a choice the
                // controller ignores. Another language starts a load, which takes this whole view
                // down until its player is ready.
                setOpen(false);
                props.onChanged(code);
              }}
              style={styles.menuItem}
            >
              <AppText style={[styles.menuText, code === props.value && styles.menuCurrent]}>
                {getLanguageByCode(code).label}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Video language"
        onPress={() => setOpen((was) => !was)}
        style={styles.dropdownButton}
        testID="tutorial-language-button"
      >
        <MaterialIcon name="language" size={18} color="#FFFFFF" />
        <AppText style={styles.dropdownText}>{getLanguageByCode(props.value).label}</AppText>
      </Pressable>
    </View>
  );
}

function RoundButton(props: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  large?: boolean;
}) {
  // Half the size as radius makes a circle: 64 gives 32, 40 gives 20. With a hitSlop of 6 on every
  // side the small button answers over 52 x 52.
  const size = props.large ? 64 : 40;
  return (
    <TooltipButton
      tooltip={props.label}
      onPress={props.onPress}
      hitSlop={6}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialIcon name={props.icon} size={props.large ? 36 : 22} color="#FFFFFF" />
    </TooltipButton>
  );
}

/**
 * The dialog's hidden overflow clips the video to the rounded corners. The overlay's
 * 'space-between' puts its three children at the top, middle and bottom, so their order in
 * ReadyVideo matters. The language menu is placed from the bottom of its dropdown and so grows
 * upwards over the video.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#000000', margin: edge, borderRadius: 12, overflow: 'hidden' },
  area: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  message: { color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 24 },
  cornerClose: { position: 'absolute', top: 8, right: 8 },
  overlay: { justifyContent: 'space-between' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  note: { color: 'rgba(255,255,255,0.75)', fontSize: 11, marginTop: 2 },
  centre: { alignItems: 'center' },
  bottom: { paddingHorizontal: 12, paddingBottom: 8, backgroundColor: 'rgba(0,0,0,0.45)' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  round: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropdown: { position: 'relative' },
  dropdownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dropdownText: { color: '#FFFFFF', fontSize: 13 },
  menu: {
    position: 'absolute',
    bottom: 36,
    left: 0,
    minWidth: 140,
    borderRadius: 8,
    backgroundColor: '#1C1B29',
    paddingVertical: 4,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 8 },
  menuText: { color: '#FFFFFF', fontSize: 14 },
  menuCurrent: { color: accent, fontWeight: '700' },
});

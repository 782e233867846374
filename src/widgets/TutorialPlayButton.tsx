/*
 * Renders a feature's help button in one of two shapes, a pill with text or a round icon, and
 * opens the feature's tutorial when pressed. The tutorials from the surrounding provider decide
 * whether it renders at all, and the language provider supplies the default text. Both shapes
 * share the same press handler and test ID, so callers and tests can treat them alike.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { useTutorials } from '@/providers/TutorialProviderScope';
import { showTutorialVideoDialog } from '@/screens/tutorials/showTutorialVideoDialog';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

const accent = AppTheme.electricDark.colors.primary;

export interface TutorialPlayButtonProps {
  featureKey: string;
  /** Null or left out: the translated "Help". */
  label?: string | null;
  showLabel: boolean;
  /** Space above and below the labelled pill; 6 when left out. */
  verticalPadding?: number | null;
}

/**
 * The help button beside a feature: opens the feature's tutorial video, and takes no room at all
 * while the feature has no tutorial to show.
 */
export function TutorialPlayButton({
  featureKey,
  label,
  showLabel,
  verticalPadding,
}: TutorialPlayButtonProps) {
  const tutorials = useTutorials();
  const language = useOptionalLanguage();
  if (!tutorials || !tutorials.shouldShowIcon(featureKey)) return null;
  // Only null or undefined falls back to the translation; an empty label stays empty. Without a
  // language provider the English text is used.
  const text =
    label ?? (language ? language.t('common.help') : Translations.get('common.help', 'en'));
  // The tutorial is looked up at the press, not at render, and a press does nothing if none is
  // found by then.
  const open = (): void => {
    const tutorial = tutorials.forFeature(featureKey);
    if (tutorial) void showTutorialVideoDialog(tutorial);
  };

  // A label of blanks would give a pill with no words, so '   ' trims to '' and takes the round
  // shape below.
  if (showLabel && text.trim() !== '') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={open}
        style={[styles.pill, { paddingVertical: verticalPadding ?? 6 }]}
        testID={`tutorial-button-${featureKey}`}
      >
        <MaterialIcon name="play_arrow" size={18} color={accent} />
        <AppText style={styles.label}>{text}</AppText>
      </Pressable>
    );
  }
  // The circle shows no text, so the text goes to screen readers instead. With a hit slop of 6 on
  // each side, the 32-wide circle takes touches over 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={open}
      hitSlop={6}
      style={styles.circle}
      testID={`tutorial-button-${featureKey}`}
    >
      <MaterialIcon name="play_arrow" size={18} color={accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: withOpacity(accent, 0.14),
  },
  label: { color: accent, fontWeight: '700', fontSize: 13 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(accent, 0.14),
  },
});

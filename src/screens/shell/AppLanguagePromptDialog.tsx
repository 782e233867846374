/*
 * Shows the language question as a card with two faces: the grid of languages, and a confirmation
 * once the choice is saved. Tapping a tile only changes the local selection; the save button sends
 * it to the profile, then switches the app, then writes the language and a marker to device
 * storage. Two lifetimes matter during that work: the shell's decides whether the choice is
 * applied on the device, and the dialog's decides whether its own state may still be updated.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appLanguages } from '@/i18n/appLanguages';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { BoxStore } from '@/platform/storage/BoxStore';
import { homeFailureText } from '@/utils/homeFailureText';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { appLanguagePromptMarker, appLanguagePromptMarkerKey } from './appLanguagePromptMarker';
import { appLanguagePromptText, type AppLanguagePromptTextKey } from './appLanguagePromptText';
import type { ShellPromptHost } from './appShellSeams';

/** How many languages the grid shows until the host asks for all. */
export const collapsedLanguageCount = 8;

const maxWidth = 380;
/**
 * Share of the window height the card may take: in a window 800 high it stops at 496, and the grid
 * scrolls inside it.
 */
const maxHeightShare = 0.62;
const violet = '#7C5CFF';
const red = '#D32F2F';
// Material "translate".
const translatePath =
  'M12.87 15.07l-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z';

/**
 * Hooks cannot be called conditionally, so useListenable gets this notifier when there is no
 * language provider. Nothing here changes its value.
 */
const noLanguage = new ValueNotifier(0);

/**
 * `language` may be null: the texts are then asked for in 'en' and a save skips the switch of the
 * app's language, but still writes to the profile and the device.
 */
export interface AppLanguagePromptDialogProps {
  shell: ShellPromptHost;
  language: LanguageProvider | null;
  /**
   * Read only as the starting selection; a different value passed later does not move the
   * selection.
   */
  initialCode: string;
  onClose: () => void;
}

/**
 * The one-time question for the app's language: a grid of the listed languages, saved to the
 * host's profile first and then on the device, so a refused save changes nothing here.
 */
export function AppLanguagePromptDialog({
  shell,
  language,
  initialCode,
  onClose,
}: AppLanguagePromptDialogProps) {
  // Redraws the dialog when the provider reports a change, so its texts follow the language that
  // was just saved.
  useListenable(language ?? noLanguage);
  const current = language?.currentLanguage ?? 'en';
  const text = (key: AppLanguagePromptTextKey) => appLanguagePromptText(current, key);
  const window = useWindowDimensions();
  // Kept apart from `current`: this is the tile the host has marked, while `current` is the
  // language the dialog is written in. They can differ until a save succeeds.
  const [selected, setSelected] = useState(initialCode);
  const [saving, setSaving] = useState(false);
  // Chooses the face of the card. "Change" on the confirmation sets it back to false, and the grid
  // returns with the selection kept.
  const [saved, setSaved] = useState(false);
  const [showAll, setShowAll] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The dialog is open for as long as this component is up (a tap outside unmounts it too).
  const open = useRef(true);
  // The flag is set again in the effect body because React's strict mode runs effect, cleanup and
  // effect on mount in development; with the initial value alone, the flag would stay false after
  // that.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Profile first, device second: if the profile update throws, the lines after it are skipped and
  // neither the app's language nor the storage is touched.
  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      await HostProfileService.updateMyHostProfile({ appLanguage: selected });
      // Checks the shell and not the dialog, because the host may have closed the dialog while the
      // request was running. The choice is then still applied and stored. If the shell itself is
      // gone, the local steps are skipped although the profile has the new language.
      if (shell.mounted) {
        language?.changeLanguage(selected);
        const box = await BoxStore.openBox();
        await box.put(LanguageProvider.storageKey, selected);
        // Written last, so the marker is stored only after the language itself has been.
        await box.put(appLanguagePromptMarkerKey, appLanguagePromptMarker());
        // The storage writes are awaited too, so the dialog may have closed since the request
        // returned; its state is touched only while it is still open.
        if (open.current) setSaved(true);
      }
    } catch (failure) {
      // The grid stays up with the selection unchanged, so the host can press save again; a new
      // save or another tile clears this text.
      if (open.current) setError(homeFailureText(failure));
    } finally {
      // Runs after success and failure alike, so the tiles and buttons never stay locked once the
      // save has ended.
      if (open.current) setSaving(false);
    }
  };

  const close = () => onClose();

  // slice copes with a list shorter than the limit by returning all of it.
  const shown = showAll ? appLanguages : appLanguages.slice(0, collapsedLanguageCount);
  const frame = [styles.card, { maxHeight: window.height * maxHeightShare }];

  if (saved) {
    return (
      <View style={frame} testID="app-language-prompt">
        <CloseButton onPress={close} disabled={false} />
        <SvgGlyph path={translatePath} size={36} color={violet} />
        <AppText accessibilityRole="header" style={styles.title}>
          {text('savedOk')}
        </AppText>
        <Pressable accessibilityRole="button" onPress={() => setSaved(false)} style={styles.link}>
          <AppText style={styles.linkLabel}>{text('change')}</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
          <AppText style={styles.buttonLabel}>{text('dismiss')}</AppText>
        </Pressable>
      </View>
    );
  }

  // While a save runs, the close button, the tiles and the save button are disabled, so a second
  // save cannot start and the selection cannot move away from the code being sent. Show more stays
  // usable, as it only changes how many tiles are listed.
  return (
    <View style={frame} testID="app-language-prompt">
      <CloseButton onPress={close} disabled={saving} />
      <SvgGlyph path={translatePath} size={36} color={violet} />
      <AppText accessibilityRole="header" style={styles.title}>
        {text('title')}
      </AppText>
      <AppText style={styles.subtitle} numberOfLines={2}>
        {text('subtitle')}
      </AppText>
      <ScrollView style={styles.gridScroll} contentContainerStyle={styles.grid}>
        {shown.map((l) => {
          // Compared by code, so the mark follows the host's tap and not the app's present
          // language.
          const isSelected = l.code === selected;
          return (
            <Pressable
              key={l.code}
              accessibilityRole="radio"
              accessibilityLabel={l.label}
              accessibilityState={{ selected: isSelected, disabled: saving }}
              disabled={saving}
              onPress={() => {
                // Only local state changes here; nothing is sent until save is pressed.
                setSelected(l.code);
                setError(null);
              }}
              style={[styles.tile, isSelected && styles.tileSelected]}
              testID={`app-language-tile-${l.code}`}
            >
              <View style={styles.tileTexts}>
                <AppText style={styles.tileLabel} numberOfLines={1}>
                  {l.label}
                </AppText>
                <AppText style={styles.tileNative} numberOfLines={1}>
                  {l.nativeLabel}
                </AppText>
              </View>
              {isSelected && <MaterialIcon name="check_circle" size={18} color={violet} />}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={() => setShowAll((all) => !all)}
        style={styles.link}
      >
        <AppText style={styles.linkLabel}>{showAll ? 'Show less' : 'Show more'}</AppText>
      </Pressable>
      {error !== null && <AppText style={styles.error}>{error}</AppText>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text('save')}
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={() => void save()}
        style={styles.button}
      >
        {saving ? (
          <Spinner size={20} strokeWidth={2} color="#FFFFFF" />
        ) : (
          <AppText style={styles.buttonLabel}>{text('save')}</AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Used by both faces of the card. It is passed `disabled` as false on the confirmation, where no
 * save is running.
 */
function CloseButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.close}
    >
      <MaterialIcon name="close" size={22} color="#6B6B7B" />
    </Pressable>
  );
}

/**
 * The card is 90% of its parent's width up to `maxWidth`: 360 in a parent 400 wide, but 380 in one
 * 500 wide. Two tiles of 48.5% fill 97% of a grid row, and `space-between` leaves the other 3% as
 * the gap, so a third tile wraps. The close button is positioned absolutely with a zIndex, which
 * keeps it out of the column and above the content. `flexGrow: 0` stops the scroll area from
 * stretching when there are few tiles.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    gap: 8,
  },
  close: { position: 'absolute', top: 8, right: 8, padding: 6, zIndex: 1 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '800', color: '#1F1F2E', textAlign: 'center' },
  subtitle: { fontSize: 13, lineHeight: 18, color: '#555566', textAlign: 'center' },
  gridScroll: { alignSelf: 'stretch', flexGrow: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  tile: {
    width: '48.5%',
    aspectRatio: 2.9,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E3DDF5',
    paddingHorizontal: 10,
  },
  tileSelected: { borderColor: violet, backgroundColor: '#F1ECFF' },
  tileTexts: { flex: 1 },
  tileLabel: { fontSize: 13, fontWeight: '700', color: '#1F1F2E' },
  tileNative: { fontSize: 12, color: '#6B6B7B' },
  link: { paddingVertical: 4 },
  linkLabel: { fontSize: 14, fontWeight: '700', color: violet },
  error: { fontSize: 13, color: red, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: violet,
    borderRadius: 14,
    height: 48,
  },
  buttonLabel: { fontSize: 15, fontWeight: '800', color: '#FFFFFF' },
});

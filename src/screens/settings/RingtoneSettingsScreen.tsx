/*
 * Draws the ringtone settings page from the state of a controller that the screen creates and
 * owns. The controller is started once the screen has mounted and disposed when it unmounts. While
 * the state has no ringtone yet the page shows a loading indicator; after that it shows one
 * section for the default ringtone and one for the host's own file, with a button to add or
 * replace that file. Taps go out as calls on the controller and their effect comes back through
 * its state, so the screen keeps no copy of the selection.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppText } from '@/i18n/useAppText';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';

import { ringtoneLabelFor } from './ringtoneLabelFor';
import { RingtoneSettingsController } from './RingtoneSettingsController';
import { SettingsPageBar } from './SettingsPageBar';

/**
 * Read once when the module loads and shared by the components and the style sheet below, so these
 * colours do not change while the app runs.
 */
const theme = AppTheme.electricDark;

// An English line of its own: the translation catalogue has no text for a build without the
// app's native ringtone side.
const unavailableText =
  'Ringtones cannot be chosen or played on this phone yet. Calls ring with the default ringtone.';
const colors = theme.colors;

/** Which ringtone incoming calls ring with: the app's own or one file from the phone. */
export function RingtoneSettingsScreen() {
  // The same translator serves the texts drawn here and the controller, which is handed each new
  // one by the first effect below.
  const t = useAppText();
  // The initialiser function makes useState build the controller on the first render only; a plain
  // `new` in the argument would construct another one on each redraw. Its constructor therefore
  // sees only the first `t`.
  const [controller] = useState(() => new RingtoneSettingsController(t));
  const { ringtone, previewingId, busy } = useListenable(controller.state);

  // Effects run in the order they are declared, so on mount the controller has its translator
  // before start() is called. Later this effect runs again only when `t` changes, without
  // restarting the controller.
  useEffect(() => controller.setTranslator(t), [controller, t]);
  useEffect(() => {
    // Start and dispose belong together: the controller is the same object for the life of the
    // screen, so the cleanup runs as the screen goes away, not on redraws.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Takes an id and returns the press handler for it, so `select('custom')` in the markup calls
  // nothing until the press. `void` drops the promise because a press handler has no use for it.
  const select = (id: string) => () => void controller.select(id);

  // A null ringtone means the state is still loading, which differs from a loaded one with
  // `available` false. The latter still lists the rows, but swaps the volume hint for the notice
  // and disables the pick button. The custom row exists only while `hasCustom` is true, and the
  // same flag turns the button's text from add to replace.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <SettingsPageBar title={t('ringtone.title')} />
      {ringtone === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} testID="ringtone-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {ringtone.available ? (
            <AppText style={styles.hint}>{t('ringtone.volumeHint')}</AppText>
          ) : (
            <View style={styles.unavailable} testID="ringtone-unavailable">
              <MaterialIcon name="info" size={20} color={colors.onSurfaceVariant} />
              <AppText style={styles.unavailableText}>{unavailableText}</AppText>
            </View>
          )}
          <Section title={t('ringtone.defaultSection')}>
            <RingtoneRow
              id="default"
              label={t('ringtone.default')}
              selected={ringtone.selected === 'default'}
              playing={previewingId === 'default'}
              onTap={select('default')}
              onPreview={select('default')}
            />
          </Section>
          <Section title={t('ringtone.yourSection')}>
            <AppText style={styles.hint}>{t('ringtone.yourHint')}</AppText>
            {ringtone.hasCustom ? (
              <RingtoneRow
                id="custom"
                label={ringtoneLabelFor({ t }, ringtone, 'custom')}
                selected={ringtone.selected === 'custom'}
                playing={previewingId === 'custom'}
                onTap={select('custom')}
                onPreview={select('custom')}
              />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy || !ringtone.available, busy }}
              disabled={busy || !ringtone.available}
              onPress={() => void controller.pickCustom()}
              style={[styles.pick, busy && styles.pickBusy]}
              testID="ringtone-pick"
            >
              {busy ? (
                <Spinner
                  size={18}
                  strokeWidth={2}
                  color={colors.primary}
                  testID="ringtone-pick-spinner"
                />
              ) : (
                <MaterialIcon name="library_music" size={18} color={colors.primary} />
              )}
              <AppText style={styles.pickLabel}>
                {t(ringtone.hasCustom ? 'ringtone.replace' : 'ringtone.add')}
              </AppText>
            </Pressable>
          </Section>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** The label of a ringtone id, for the settings page's row. */
RingtoneSettingsScreen.labelFor = ringtoneLabelFor;

/**
 * A titled card. Its children are stacked under the title with the gap of the section style, so
 * they need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/**
 * `selected` and `playing` are separate: the first fills the radio mark and makes the label bold,
 * the second only switches the button between play and stop.
 */
interface RingtoneRowProps {
  /**
   * Used only to build the test ids, for example `ringtone-row-custom` and
   * `ringtone-preview-custom`.
   */
  id: string;
  label: string;
  selected: boolean;
  playing: boolean;
  onTap: () => void;
  onPreview: () => void;
}

/**
 * The play button is a Pressable inside the row's Pressable. React Native gives a touch to the
 * innermost one, so a press on the button runs `onPreview` and not `onTap` as well. The page
 * passes the same handler for both, so either press ends in the controller's select().
 */
function RingtoneRow({ id, label, selected, playing, onTap, onPreview }: RingtoneRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.row}
      testID={`ringtone-row-${id}`}
    >
      <MaterialIcon
        name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
        size={22}
        color={selected ? colors.primary : colors.onSurfaceVariant}
      />
      <AppText style={[styles.rowLabel, selected && styles.rowLabelSelected]} numberOfLines={1}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Stop' : 'Play'}
        onPress={onPreview}
        hitSlop={8}
        testID={`ringtone-preview-${id}`}
      >
        <MaterialIcon name={playing ? 'stop' : 'play_arrow'} size={24} color={colors.primary} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The row label takes the free width with `flex: 1`, which keeps the play button at the end of the
 * row and cuts a long file name to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  hint: { color: colors.onSurfaceVariant, fontSize: 12 },
  unavailable: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surfaceVariant,
  },
  unavailableText: { flex: 1, color: colors.onSurface, fontSize: 13 },
  section: {
    padding: 16,
    gap: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  sectionTitle: { color: colors.onSurface, fontSize: 16, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowLabel: { flex: 1, color: colors.onSurface, fontSize: 15 },
  rowLabelSelected: { fontWeight: '700' },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  pickBusy: { opacity: 0.6 },
  pickLabel: { color: colors.primary, fontWeight: '700' },
});

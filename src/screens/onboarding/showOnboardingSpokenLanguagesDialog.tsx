import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { AppText } from '@/ui/widgets/AppText';

import { DialogShell } from './dialogs/DialogShell';
import { LanguageChip } from './dialogs/LanguageChip';

/** Saves the chosen languages; answers null when saved, else the text to show. */
export type SpokenLanguagesSubmit = (chosen: string[]) => Promise<string | null>;

const maxLanguages = 4;
// After this many failed saves the host may leave without saving.
const failuresBeforeClose = 2;

function SpokenLanguagesDialog({
  options,
  onSubmit,
  close,
}: {
  options: readonly string[];
  onSubmit: SpokenLanguagesSubmit;
  close: () => void;
}) {
  const { t } = useLanguage();
  const [chosen, setChosenState] = useState<readonly string[]>([]);
  // The list as the last tap left it, for taps that come before React redraws.
  const chosenNow = useRef<readonly string[]>([]);
  const setChosen = (next: readonly string[]) => {
    chosenNow.current = next;
    setChosenState(next);
  };
  const [limitReached, setLimitReached] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failedSaves, setFailedSaves] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // Taps in the same frame as the save must see it running, before React redraws.
  const savingNow = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const toggle = (label: string) => {
    if (savingNow.current) return;
    const current = chosenNow.current;
    if (current.includes(label)) {
      setChosen(current.filter((l) => l !== label));
      setLimitReached(false);
    } else if (current.length < maxLanguages) {
      setChosen([...current, label]);
    } else {
      setLimitReached(true);
    }
  };

  const submit = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    let result: string | null;
    try {
      result = await onSubmit([...chosenNow.current]);
    } catch (failure) {
      result = failure instanceof Error ? failure.message : String(failure);
    }
    if (!shown.current) return;
    savingNow.current = false;
    if (result === null) {
      close();
      return;
    }
    setSaving(false);
    setFailedSaves((n) => n + 1);
    setError(result);
  };

  const errorLine = error ?? (limitReached ? t('onboarding.spokenLanguagesMax') : null);
  return (
    <DialogShell
      icon="record_voice_over"
      title={t('onboarding.spokenLanguagesTitle')}
      subtitle={t('onboarding.spokenLanguagesSubtitle')}
      primaryLabel={t('common.save')}
      onPrimary={chosen.length > 0 && !saving ? () => void submit() : null}
      error={errorLine}
      busy={saving}
      onClose={failedSaves >= failuresBeforeClose && !saving ? close : null}
      body={
        <View style={styles.chips}>
          {options.map((label) => (
            <LanguageChip
              key={label}
              label={label}
              selected={chosen.includes(label)}
              onTap={() => toggle(label)}
            />
          ))}
        </View>
      }
      footer={
        <AppText style={styles.count}>
          {t('onboarding.spokenLanguagesCount').replace('{count}', String(chosen.length))}
        </AppText>
      }
    />
  );
}

/**
 * Asks which languages the host speaks (up to 4) and saves them through `onSubmit`; closes only
 * after a successful save, or, from the second failed save on, through its close button.
 */
export async function showOnboardingSpokenLanguagesDialog(
  onSubmit: SpokenLanguagesSubmit,
  options: readonly string[],
): Promise<void> {
  await AppNavigator.dialogs.show<void>({
    barrierDismissible: false,
    render: (close) => (
      <SpokenLanguagesDialog options={options} onSubmit={onSubmit} close={() => close()} />
    ),
  });
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  count: { marginTop: 10, fontSize: 13, color: '#BDBDBD' },
});

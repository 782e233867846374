/*
 * Asks the host for a country in a dialog and hands the result back as a promise. The given list
 * is first narrowed and sorted; if nothing usable remains, the same text field becomes a free-text
 * entry instead of a search box. Typing only filters the rows, while a tap picks one, and Continue
 * closes the dialog with the answer that becomes the promise's value.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import type { AppCountryOption } from '@/models/AppCountryOption';
import { ControlColors } from '@/theme/ControlColors';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { DialogShell } from './dialogs/DialogShell';
import { OptionTile } from './dialogs/OptionTile';

/** The country the host chose; `iso2` is "" when the host typed a name instead. */
export interface ChosenCountry {
  readonly iso2: string;
  readonly name: string;
}

// Plain character-code order, as the server's names are compared elsewhere.
function byCode(a: string, b: string): number {
  // Compares UTF-16 code units with no locale rules, so accented initials sort after "z".
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The options the dialog lists: enabled and named, popular first, then by lower-cased name. */
export function countryDialogOptions(countries: readonly AppCountryOption[]): AppCountryOption[] {
  // `filter` returns a new array, so the in-place `sort` never reorders the caller's list.
  return countries
    .filter((c) => c.enabled && c.name.trim() !== '')
    .sort((a, b) => {
      // Popularity outranks the name: a popular "India" comes before a non-popular "Albania".
      if (a.popular !== b.popular) return a.popular ? -1 : 1;
      return byCode(a.name.toLowerCase(), b.name.toLowerCase());
    });
}

function CountryDialog({
  countries,
  close,
}: {
  countries: readonly AppCountryOption[];
  close: (answer?: ChosenCountry) => void;
}) {
  const { t } = useLanguage();
  const all = useMemo(() => countryDialogOptions(countries), [countries]);
  const [input, setInput] = useState('');
  // Held apart from the search text, so a picked country stays the answer even when a later query
  // hides its row.
  const [chosen, setChosen] = useState<AppCountryOption | null>(null);
  // Lower-cased for matching only; the free-text answer is taken from `input`, which keeps the
  // host's capitals.
  const query = input.trim().toLowerCase();
  const freeText = all.length === 0;
  const rows = query === '' ? all : all.filter((c) => c.name.toLowerCase().includes(query));

  // Stays null while there is nothing to answer: blank text in free-text mode, or no picked row in
  // list mode. Typing a country's full name in list mode does not pick it.
  let onContinue: (() => void) | null = null;
  if (freeText) {
    if (query !== '') onContinue = () => close({ iso2: '', name: input.trim() });
  } else if (chosen !== null) {
    const answer = chosen;
    onContinue = () => close({ iso2: answer.code2Digit, name: answer.name.trim() });
  }

  const field = (
    <View style={styles.field}>
      <MaterialIcon name={freeText ? 'public' : 'search'} size={20} color="#9E9E9E" />
      <AppTextInput
        value={input}
        onChangeText={setInput}
        placeholder={t(freeText ? 'onboarding.countryTypeHint' : 'onboarding.countrySearch')}
        colors={ControlColors.dark().textInput}
        autoCapitalize="words"
        style={styles.input}
        testID="country-input"
      />
    </View>
  );

  return (
    <DialogShell
      icon="location_on"
      title={t('onboarding.countryTitle')}
      subtitle={t('onboarding.countrySubtitle')}
      primaryLabel={t('common.continue')}
      onPrimary={onContinue}
      onClose={() => close(undefined)}
      body={
        freeText ? (
          field
        ) : (
          <View style={{ gap: 8 }}>
            {field}
            {rows.map((c) => (
              <OptionTile
                key={`${c.code2Digit}:${c.name}`}
                selected={c === chosen}
                onTap={() => setChosen(c)}
                title={c.name}
              />
            ))}
          </View>
        )
      }
    />
  );
}

/** Asks for the host's country; answers it, or null when the host closes the dialog. */
export async function showOnboardingCountryDialog(
  countries: readonly AppCountryOption[],
): Promise<ChosenCountry | null> {
  // Resolves only once the dialog closes. Closing without an answer passes undefined, which
  // becomes null below.
  const answer = await AppNavigator.dialogs.show<ChosenCountry>({
    barrierDismissible: false,
    render: (close) => <CountryDialog countries={countries} close={close} />,
  });
  return answer ?? null;
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#3A3950',
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
});

/*
 * Lets the user search a list of countries and pick one with its dial code. The parent owns the
 * visibility: the sheet only reports a pick or a dismissal and stays up until `visible` turns
 * false. The search text is the sheet's one piece of state, and the list is derived from it. Every
 * way out runs through a single closing function that clears the search first.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextField } from '@/ui/widgets/AppTextField';

import { searchCountryDialOptions, type CountryDialOption } from './countryDialOptions';
import { SignInIcon } from './SignInIcon';

/**
 * One closing gesture leads to exactly one of the two callbacks, so the parent has to hide the
 * sheet in both.
 */
export interface CountryPickerSheetProps {
  visible: boolean;
  onPick: (option: CountryDialOption) => void;
  onDismiss: () => void;
}

const theme = AppTheme.electricDark;

/** The login screen's country list: a bottom sheet of 70 % of the screen, with a search. */
export function CountryPickerSheet({ visible, onPick, onDismiss }: CountryPickerSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // The search runs again only when the query changes, not on renders caused by a rotation or new
  // insets.
  const options = useMemo(() => searchCountryDialOptions(query), [query]);

  // Called with an option it reports a pick, without one a dismissal. The query must be reset by
  // hand because the component can stay mounted while hidden, and its state would otherwise greet
  // the next opening with the old filter.
  const close = (pick?: CountryDialOption) => {
    setQuery('');
    if (pick) onPick(pick);
    else onDismiss();
  };

  // On a window 800 points high the sheet is 560. The bottom inset is padding inside that height,
  // so it shortens the list and doesn't make the sheet taller. The list handles taps while the
  // keyboard is up; without that setting the first tap on a row would only hide the keyboard. Rows
  // are keyed by `iso2` because countries can share a dial code, as the United States and Canada
  // share +1.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => close()}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          testID="country-sheet-barrier"
          onPress={() => close()}
        />
        <View
          style={[styles.sheet, { height: height * 0.7, paddingBottom: insets.bottom }]}
          testID="country-sheet"
        >
          <View style={styles.handle} />
          <View style={styles.search}>
            <AppTextField
              value={query}
              onChangeText={setQuery}
              hint="Search"
              leadingIcon={<SignInIcon name="search" size={20} color={theme.colors.primary} />}
              testID="country-search"
            />
          </View>
          <FlatList
            data={options}
            keyExtractor={(option) => option.iso2}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${item.name} ${item.dialCode}`}
                onPress={() => close(item)}
                style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
              >
                <AppText style={styles.flag}>{item.flag}</AppText>
                <AppText style={styles.name} numberOfLines={1}>
                  {item.name}
                </AppText>
                <AppText style={styles.code}>{item.dialCode}</AppText>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim colour sits on the full-screen layer, behind the invisible barrier. The name takes the
 * free width and is cut to one line, which keeps the dial codes aligned at the right edge.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.colors.scrim },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: 12,
    backgroundColor: withOpacity(theme.textColor, 0.18),
  },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  rowPressed: { backgroundColor: withOpacity(theme.colors.primary, 0.08) },
  flag: { fontSize: 22 },
  name: { flex: 1, ...theme.typography.bodyLarge },
  code: { ...theme.typography.bodyMedium, color: theme.colors.onSurfaceVariant },
});

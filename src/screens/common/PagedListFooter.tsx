import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { Spinner } from '@/ui/widgets/Spinner';

const colors = AppTheme.electricDark.colors;

/**
 * The foot of a paged feed list while more can load: room for the next page's spinner, shown
 * while that page loads. `testID` names the list: "<list>-more" and "<list>-loading-more".
 */
export function PagedListFooter({
  shown,
  loading,
  testID,
}: {
  shown: boolean;
  loading: boolean;
  testID: string;
}) {
  if (!shown) return null;
  return (
    <View style={styles.footer} testID={`${testID}-more`}>
      {loading ? (
        <Spinner
          size={24}
          strokeWidth={3}
          color={colors.primary}
          testID={`${testID}-loading-more`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
});

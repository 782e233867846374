/*
 * Shows a sign-in failure message in a tinted red box, with the text supplied by the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

const theme = AppTheme.electricDark;
const red = theme.colors.error;

/** The failure line of a sign-in page's form, announced as an alert. */
export function SignInErrorBox({ message, testID }: { message: string; testID: string }) {
  // The alert role sits on the text, so the message itself is announced, while the testID marks
  // the surrounding box.
  return (
    <View style={styles.box} testID={testID}>
      <AppText accessibilityRole="alert" style={styles.text}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * `color` and `fontWeight` follow the spread so they override the typography's own.
 */
const styles = StyleSheet.create({
  box: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(red, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(red, 0.25),
  },
  text: { ...theme.typography.bodyMedium, color: red, fontWeight: '600' },
});

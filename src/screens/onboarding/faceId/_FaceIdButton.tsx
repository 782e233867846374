import { Pressable } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';

interface Props {
  label: string;
  /** None greys the button out and makes it inactive. */
  onPressed?: (() => void) | null;
}

/** The recorder's filled button: "Get Started" on the scan page, "Try again" on the error page. */
export function _FaceIdButton({ label, onPressed }: Props) {
  const enabled = onPressed !== undefined && onPressed !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      style={{
        height: 46,
        borderRadius: 14,
        paddingHorizontal: 28,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: enabled ? '#007AFF' : '#D1D1D6',
      }}
    >
      <AppText style={{ color: '#FFFFFF', fontSize: 17, fontWeight: '600' }}>{label}</AppText>
    </Pressable>
  );
}

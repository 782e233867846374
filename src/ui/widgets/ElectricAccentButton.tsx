/*
 * Passes its label, action and test id to `ElectricButton` with the variant fixed, so callers
 * cannot change it.
 */
import { ElectricButton } from './ElectricButton';

export interface ElectricAccentButtonProps {
  label: string;
  onPress?: () => void;
  testID?: string;
}

/** `ElectricButton` in its accent look. */
export function ElectricAccentButton({ label, onPress, testID }: ElectricAccentButtonProps) {
  return <ElectricButton label={label} onPress={onPress} variant="accent" testID={testID} />;
}

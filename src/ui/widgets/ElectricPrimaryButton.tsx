/*
 * Passes its label, action and test id to `ElectricButton` with the variant fixed, so callers
 * cannot change it.
 */
import { ElectricButton } from './ElectricButton';

export interface ElectricPrimaryButtonProps {
  label: string;
  onPress?: () => void;
  testID?: string;
}

/** `ElectricButton` in its primary look. */
export function ElectricPrimaryButton({ label, onPress, testID }: ElectricPrimaryButtonProps) {
  return <ElectricButton label={label} onPress={onPress} variant="primary" testID={testID} />;
}

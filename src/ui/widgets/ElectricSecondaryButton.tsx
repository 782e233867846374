/*
 * Passes its label, action and test id to `ElectricButton` with the variant fixed, so callers
 * cannot change it.
 */
import { ElectricButton } from './ElectricButton';

export interface ElectricSecondaryButtonProps {
  label: string;
  onPress?: () => void;
  testID?: string;
}

/** `ElectricButton` in its secondary look. */
export function ElectricSecondaryButton({ label, onPress, testID }: ElectricSecondaryButtonProps) {
  return <ElectricButton label={label} onPress={onPress} variant="secondary" testID={testID} />;
}

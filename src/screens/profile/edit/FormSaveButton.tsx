/*
 * Wraps PrimaryButton for a form, taking the label, icon and press handler from whether the form
 * is dirty. It subscribes to both the controller and its formEdits, since the saving flag and the
 * edits are read in the same render.
 */
import { AppTheme } from '@/theme/AppTheme';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { useListenable } from '@/utils/useListenable';

import type { EditHostProfileController } from './EditHostProfileController';

export interface FormSaveButtonProps {
  controller: EditHostProfileController;
  /**
   * Runs on every render, so it should be quick and change nothing; false leaves the button
   * without a press handler.
   */
  dirty: (controller: EditHostProfileController) => boolean;
  label: string;
  onSave: () => void;
  testID?: string;
}

/** A save button that follows every keystroke: "No changes" until the form differs. */
export function FormSaveButton({ controller, dirty, label, onSave, testID }: FormSaveButtonProps) {
  useListenable(controller);
  useListenable(controller.formEdits);
  const isDirty = dirty(controller);
  const color = AppTheme.electricDark.filledButton.foreground;
  return (
    <PrimaryButton
      label={controller.saving ? 'Saving…' : isDirty ? label : 'No changes'}
      onPress={isDirty ? onSave : undefined}
      busy={controller.saving}
      testID={testID}
      icon={<MaterialIcon name={isDirty ? 'save' : 'check'} size={18} color={color} />}
    />
  );
}

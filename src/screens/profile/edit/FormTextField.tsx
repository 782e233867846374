/*
 * Binds AppTextField to a text controller that owns the text. The component keeps no copy: typing
 * writes to the controller, and the subscription brings the new value back.
 */
import { AppTextField } from '@/ui/widgets/AppTextField';
import type { TextFieldController } from '@/utils/TextFieldController';
import { useListenable } from '@/utils/useListenable';

export interface FormTextFieldProps {
  controller: TextFieldController;
  label: string;
  hint?: string;
  /** Shown as loaded, not editable. */
  locked?: boolean;
  testID?: string;
}

/**
 * Skipped for a locked field, which gets no change handler at all.
 */
function write(controller: TextFieldController, text: string): void {
  controller.text = text;
}

/** A text field over a controller of the form. */
export function FormTextField({
  controller,
  label,
  hint,
  locked = false,
  testID,
}: FormTextFieldProps) {
  useListenable(controller);
  return (
    <AppTextField
      value={controller.text}
      onChangeText={locked ? undefined : (text) => write(controller, text)}
      label={label}
      hint={hint}
      readOnly={locked}
      enabled={!locked}
      testID={testID}
    />
  );
}

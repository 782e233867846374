/*
 * Renders the button idle with an action, busy, and without an action. It is found by role and
 * label, which stay the same in all three, and the cases compare what stands in the icon's place
 * and whether a press reaches the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialIcon } from './MaterialIcon';
import { PrimaryButton } from './PrimaryButton';

const icon = <MaterialIcon name="check_circle" color="#FFFFFF" size={18} testID="send-icon" />;

describe('PrimaryButton', () => {
  it('shows its icon and label and runs the action', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Send code" icon={icon} onPress={onPress} />);

    expect(screen.getByTestId('send-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner instead of the icon and ignores taps', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Send code" icon={icon} onPress={onPress} busy />);

    const button = screen.getByRole('button', { name: 'Send code' });
    // An action is given here, so it is busy alone that disables the button.
    expect(button).toBeDisabled();
    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
    // Without includeHiddenElements, null could also mean an icon that is there but hidden from
    // screen readers.
    expect(screen.queryByTestId('send-icon', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is disabled without an action', async () => {
    await render(<PrimaryButton label="Send code" />);
    expect(screen.getByRole('button', { name: 'Send code' })).toBeDisabled();
  });
});

/*
 * Checks the banner through its accessibility roles: the message must be the alert, and a press on
 * the button named "Dismiss" must call the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorBanner } from './ErrorBanner';

describe('ErrorBanner', () => {
  it('shows the message and dismisses through its close button', async () => {
    const onDismiss = jest.fn();
    await render(<ErrorBanner message="Invalid code. Try again." onDismiss={onDismiss} />);

    expect(screen.getByRole('alert')).toHaveTextContent('Invalid code. Try again.');
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));

    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

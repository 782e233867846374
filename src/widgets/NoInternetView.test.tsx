/*
 * Checks the offline screen in its three forms: default texts, custom texts and busy. Queries go
 * by role and visible text, as a user would meet them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoInternetView } from './NoInternetView';

describe('NoInternetView', () => {
  it('explains the problem and retries on a tap', async () => {
    const onRetry = jest.fn();
    await render(<NoInternetView onRetry={onRetry} />);

    expect(screen.getByRole('header', { name: 'No Internet Connection' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "We couldn't connect to the internet. Please check your Wi-Fi or mobile data and try again.",
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('takes its own title and message', async () => {
    // Both texts are replaced at once, and the default title must be gone, not merely joined by
    // the new one.
    await render(
      <NoInternetView onRetry={() => {}} title="Server unreachable" message="Try again soon." />,
    );
    expect(screen.getByText('Server unreachable')).toBeOnTheScreen();
    expect(screen.getByText('Try again soon.')).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  it('while busy shows a spinner in place of "Retry" and ignores taps', async () => {
    const onRetry = jest.fn();
    await render(<NoInternetView onRetry={onRetry} busy />);

    // The button is still found by the name "Retry" while busy because its accessibility label
    // stays; the later text query shows that the visible word has gone.
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('retry-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();

    await fireEvent.press(button);
    expect(onRetry).not.toHaveBeenCalled();
  });
});

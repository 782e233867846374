/*
 * Opens the restriction dialog inside a real app host and checks what it shows and how it closes.
 * One helper mounts the host and opens the dialog, then hands back a probe that tells whether the
 * dialog's promise has resolved. The content tests cover a restriction with an end date and one
 * without, and the closing tests cover the OK button and the barrier.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { RestrictedException } from '@/services/core/RestrictedException';

import { showRestrictionDialog } from './RestrictionDialog';

function Blank() {
  return <View testID="blank-screen" />;
}

// The navigator is used statically, so it is reset to keep one test's dialogs out of the next.
afterEach(() => AppNavigator.reset());

async function open(exception: RestrictedException): Promise<{ closed: () => boolean }> {
  await render(<HostApp routes={{ '/': Blank }} />);
  await screen.findByTestId('blank-screen');
  let done = false;
  await act(async () => {
    // The promise settles only when the dialog closes, so it is left unawaited; awaiting it here
    // would keep the helper from returning.
    void showRestrictionDialog(exception).then(() => (done = true));
  });
  // A function rather than the boolean, since `done` changes after this return.
  return { closed: () => done };
}

const timed = RestrictedException.fromSocketPayload({
  code: 'CALLS_RESTRICTED',
  message: 'Calls are paused while we review a report.',
  restrictedUntil: '2031-05-09T12:00:00',
})!;

describe('showRestrictionDialog', () => {
  it('shows the title, the message, the end date in an amber box and the appeal line', async () => {
    await open(timed);
    // The icon is hidden from accessibility, so the query has to ask for hidden elements.
    expect(
      screen.getByTestId('restriction-block-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Calls restricted' })).toBeTruthy();
    expect(screen.getByText('Calls are paused while we review a report.')).toBeTruthy();
    const box = screen.getByTestId('restriction-duration');
    expect(within(box).getByText('This lifts automatically on 9 May 2031.')).toBeTruthy();
    expect(box).toHaveStyle({ borderColor: '#FFC107' });
    expect(
      screen.getByText('If you believe this is a mistake, reply on your support thread to appeal.'),
    ).toBeTruthy();
  });

  it('says an admin must lift a restriction without an end date, under the fallback title', async () => {
    await open(new RestrictedException('_RESTRICTED'));
    expect(screen.getByRole('header', { name: 'Action restricted' })).toBeTruthy();
    expect(screen.getByText('This action has been restricted.')).toBeTruthy();
    expect(screen.getByText('This restriction stays until an admin lifts it.')).toBeTruthy();
  });

  it('closes on OK and resolves', async () => {
    const dialog = await open(timed);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Calls restricted')).toBeNull();
    expect(dialog.closed()).toBe(true);
  });

  it('closes on a tap outside and resolves', async () => {
    const dialog = await open(timed);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Calls restricted')).toBeNull();
    expect(dialog.closed()).toBe(true);
  });
});

/*
 * Checks one checklist row across its states: done, fixable, to be checked by the host, and
 * without an action. The other half covers the steps below the row, whose number and wording
 * depend on the area, the device and the language. Each test starts from the same unfinished
 * microphone row and changes just the props it is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DeviceProfile } from '@/models/DeviceProfile';
import { ReliabilityArea } from '@/models/ReliabilityArea';

import { PermissionCheckTile, type PermissionCheckTileProps } from './PermissionCheckTile';

/**
 * Two makers, because the steps depend on the maker family; the Samsung profile serves the case
 * with several steps.
 */
const xiaomi = DeviceProfile.fromMap({ manufacturer: 'Xiaomi', brand: 'Redmi', sdkInt: 34 });
const samsung = DeviceProfile.fromMap({ manufacturer: 'samsung', brand: 'samsung', sdkInt: 34 });

/**
 * The overrides are spread last, so they win over the defaults, including an explicit null for the
 * area, the device or the action.
 */
function tile(props: Partial<PermissionCheckTileProps> = {}) {
  return (
    <PermissionCheckTile
      icon="mic_rounded"
      label="Microphone"
      area={ReliabilityArea.microphone}
      device={xiaomi}
      language="en"
      done={false}
      needsCheck={false}
      onFix={() => {}}
      doneLabel="Ready"
      fixLabel="Fix"
      checkLabel="Check"
      testID="tile"
      {...props}
    />
  );
}

describe('PermissionCheckTile', () => {
  it('shows a done row with the check mark and "Ready" only: no button, no steps', async () => {
    await render(tile({ done: true }));
    // The done label appears twice, under the row's title and beside the check mark.
    expect(screen.getAllByText('Ready')).toHaveLength(2);
    // Hidden elements are included so that the check mark is found even if it is kept from
    // accessibility.
    expect(screen.getByTestId('tile-ready-check', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/Tap/)).toBeNull();
  });

  it.each([
    ['a row that can be fixed', false, 'Fix'],
    ['a row the host checks', true, 'Check'],
  ])('runs the fix action from %s', async (_case, needsCheck, label) => {
    const onFix = jest.fn();
    await render(tile({ needsCheck, onFix }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onFix).toHaveBeenCalledTimes(1);
  });

  it('disables the button without a fix action', async () => {
    await render(tile({ onFix: null }));
    expect(screen.getByRole('button', { name: 'Fix' })).toBeDisabled();
  });

  it('numbers two or more maker steps and sets the "**" parts extra bold', async () => {
    await render(tile({ area: ReliabilityArea.overlay, device: samsung, label: 'Overlay' }));
    const tileView = screen.getByTestId('tile');
    expect(within(tileView).getByText('1')).toBeTruthy();
    expect(within(tileView).getByText('2')).toBeTruthy();
    expect(within(tileView).getByText('Find Quillet.')).toBeTruthy();
    // The bold and plain parts of a step can be queried as separate texts, which lets the test
    // compare their weights. The markers themselves must not show up in the text.
    expect(screen.getByText('Appear on top')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('Turn ON')).not.toHaveStyle({ fontWeight: '800' });
  });

  it('marks a single step with a dot, not the number 1', async () => {
    // The default microphone row has a single step on this device, so its marker is the dot.
    await render(tile());
    expect(screen.getByTestId('tile-step-dot')).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.getByText('Tap Fix and then Allow.')).toBeTruthy();
  });

  it('gives the steps in the app language', async () => {
    await render(tile({ language: 'hi' }));
    expect(screen.getByText('ठीक करें')).toHaveStyle({ fontWeight: '800' });
  });

  // Three ways to end up without steps: two missing inputs and an area for which the lookup
  // returns an empty list. The row itself must survive each of them.
  it.each([
    ['without a device profile', { device: null }],
    ['without an area', { area: null }],
    ['for an area without steps', { area: ReliabilityArea.bluetooth }],
  ])('shows only its row %s', async (_case, props) => {
    await render(tile(props));
    expect(screen.queryByText(/Tap/)).toBeNull();
    expect(screen.queryByTestId('tile-step-dot')).toBeNull();
    expect(screen.getByText('Microphone')).toBeTruthy();
  });
});

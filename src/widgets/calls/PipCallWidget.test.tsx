/*
 * Renders the widget with plain text in place of the two videos and checks the layout of the small
 * camera view, then its absence when `showLocal` is false.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PipCallWidget } from './PipCallWidget';

describe('PipCallWidget', () => {
  it('puts the own camera top right, 28 % of the screen wide and four thirds as high', async () => {
    await render(<PipCallWidget remote={<Text>remote</Text>} local={<Text>me</Text>} showLocal />);
    expect(screen.getByText('remote')).toBeOnTheScreen();
    const local = StyleSheet.flatten(screen.getByTestId('pip-local').props.style);
    // The test renderer's window is 750 wide.
    expect(local).toMatchObject({ position: 'absolute', top: 6, right: 6 });
    // 0.28 × 750 = 210, and 210 × 4 / 3 = 280. Both come from floating-point products, hence the
    // tolerant match.
    expect(local.width).toBeCloseTo(210);
    expect(local.height).toBeCloseTo(280);
  });

  it('shows only the remote video when the own camera is off', async () => {
    await render(
      <PipCallWidget remote={<Text>remote</Text>} local={<Text>me</Text>} showLocal={false} />,
    );
    expect(screen.queryByText('me')).toBeNull();
    expect(screen.getByText('remote')).toBeOnTheScreen();
  });
});

/*
 * Checks through accessibility props that the ring clamps its progress and switches to a busy
 * spinner for null.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressRing } from './ProgressRing';

describe('ProgressRing', () => {
  // 1.4 is clamped to 1 and reads 100. A partial match is used because the value also carries min
  // and max.
  it.each([
    [1.4, 100],
    [-0.2, 0],
    [0.5, 50],
  ])('a progress of %s is drawn as %i %%', async (progress, percent) => {
    await render(<ProgressRing progress={progress} color="blue" size={46} />);
    expect(screen.getByTestId('progress-ring').props.accessibilityValue).toMatchObject({
      now: percent,
    });
  });

  // Both variants share one test id, so the ring is looked up again after the swap.
  it('spins at once when the progress becomes unknown', async () => {
    const view = await render(<ProgressRing progress={0.3} color="blue" size={46} />);
    await view.rerender(<ProgressRing progress={null} color="blue" size={46} />);
    const ring = screen.getByTestId('progress-ring');
    expect(ring.props.accessibilityState).toEqual({ busy: true });
    expect(ring.props.accessibilityValue).toBeUndefined();
  });
});

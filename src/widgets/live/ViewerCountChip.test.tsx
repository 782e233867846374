/*
 * Checks that the chip shows a count of 128 as its plain digits.
 */
import { render, screen } from '@testing-library/react-native';

import { ViewerCountChip } from './ViewerCountChip';

describe('ViewerCountChip', () => {
  it('reads the count in digits', async () => {
    await render(<ViewerCountChip count={128} />);
    expect(screen.getByText('128')).toBeTruthy();
  });
});

/*
 * Checks how far a snack bar stands from the window's bottom edge when the navigation bar overlaps
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/ui/widgets/AppText';
import {
  bottomClearance,
  drawEdgeToEdge,
  smallEdgeToEdgeWindow,
} from '@test/fakes/edgeToEdgeWindow';

import { AppNavigator } from './AppNavigator';
import { HostApp } from './HostApp';

afterEach(() => {
  // The messenger outlives the render: a bar left on screen would keep the next case's bar waiting
  // in the queue.
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
});

describe('SnackBarHost', () => {
  // The gaps are the host's own, 12 resting and 24 floating.
  it.each([
    ['a plain bar', false, 12],
    ['a floating bar', true, 24],
  ])(
    'stands %s above the navigation bar of an edge-to-edge window',
    async (_kind, floating, gap) => {
      drawEdgeToEdge(smallEdgeToEdgeWindow);
      await render(<HostApp routes={{ '/': () => <AppText>home</AppText> }} />);
      await act(async () => {
        AppNavigator.scaffoldMessengerKey.showSnackBar({ message: 'Saved', floating });
      });

      expect(bottomClearance(screen.getByTestId('snack-bar'))).toBe(
        smallEdgeToEdgeWindow.insets.bottom + gap,
      );
    },
  );
});

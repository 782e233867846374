/*
 * Checks that the number of subtitle lines follows from the measured heights and does not change
 * with the system font scale. Layout events are sent by hand, since the test renderer measures
 * nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { homeBannerJson } from '@test/platform/homeEndpoints';

import { HostBannerCard } from './HostBannerCard';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
});

describe('HostBannerCard', () => {
  it.each([1, 1.3, 2])(
    'fits as many subtitle lines as the text takes as drawn, at a system font scale of %d',
    async (fontScale) => {
      // Had the card used this scale, 124 / (1.3 × 20.25) would give 4 lines and a scale of 2
      // would give 3, so a constant 6 proves it is ignored.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      const banner = HostHomeBanner.fromJson(
        homeBannerJson({ imageUrl: '', subtitle: 'A long subtitle '.repeat(20) }),
      );
      await render(
        <HostBannerCard banner={banner} video={null} onAction={() => {}} onInput={() => {}} />,
      );
      const title = screen.getByText('Welcome back');
      // Both heights are needed: they start at 0, and until the space is known the subtitle is not
      // drawn.
      await act(async () => {
        fireEvent(title.parent as TestInstance, 'layout', layout(200));
        fireEvent(title, 'layout', layout(50));
      });

      // The app draws its text unscaled: (200 − 18 − 50 − 8) / (15 × 1.35) whole lines.
      expect(screen.getByTestId('banner-subtitle').props.numberOfLines).toBe(6);
    },
  );
});

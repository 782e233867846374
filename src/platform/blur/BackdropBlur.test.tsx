/*
 * Renders the blur view with and without a blur target in scope and checks which styles and native
 * props come out. Both tests share one element with radius 10 and a red background, so the
 * surrounding tree is the only thing that differs between them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackdropBlur } from './BackdropBlur';
import { BackdropBlurScope } from './BackdropBlurScope';
import { BackdropBlurTarget } from './BackdropBlurTarget';

const banner = (
  <BackdropBlur radius={10} style={{ backgroundColor: 'red', borderRadius: 18 }} testID="banner">
    <Text>banner</Text>
  </BackdropBlur>
);

describe('BackdropBlur', () => {
  it('blurs the target of its scope by the radius, its own tint laid over the blur', async () => {
    await render(
      <BackdropBlurScope>
        <BackdropBlurTarget>
          <Text>video</Text>
        </BackdropBlurTarget>
        {banner}
      </BackdropBlurScope>,
    );

    expect(screen.getByText('banner')).toBeOnTheScreen();
    expect(screen.getByTestId('banner')).toHaveStyle({ borderRadius: 18, overflow: 'hidden' });
    // With a target, the background colour is taken out of the outer view's style and drawn by a
    // separate layer above the blur.
    expect(screen.getByTestId('banner')).not.toHaveStyle({ backgroundColor: 'red' });
    const [native] = screen.getByTestId('banner-backdrop').children as { props: object }[];
    // The intensity is the radius times the reduction factor: 10 × 4 = 40, inside the 1 to 100
    // clamp.
    expect(native!.props).toMatchObject({
      intensity: 40,
      blurReductionFactor: 4,
      blurMethod: 'dimezisBlurViewSdk31Plus',
    });
  });

  it('without a target draws only its own translucent background', async () => {
    await render(banner);

    expect(screen.queryByTestId('banner-backdrop')).toBeNull();
    expect(screen.getByTestId('banner')).toHaveStyle({ backgroundColor: 'red' });
  });
});

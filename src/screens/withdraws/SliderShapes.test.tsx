/*
 * Renders the slider's track and thumb together and checks that both reach the screen as SVG. The
 * thumb label and the number of circles are read from the serialised tree, since the drawn shapes
 * carry no test ids of their own.
 */
import { render, screen } from '@testing-library/react-native';

import { LabelledSliderThumb } from './LabelledSliderThumb';
import { LabelledSliderThumbShape } from './LabelledSliderThumbShape';
import { SteppedSliderTrack } from './SteppedSliderTrack';
import { SteppedSliderTrackShape } from './SteppedSliderTrackShape';

describe('slider shape views', () => {
  it('draw the track dots and the thumb label on SVG', async () => {
    // The figures turn on each optional decoration: 0.5 is above zero and gives the below-minimum
    // band, 20 is above zero and gives the locked band with its dot, and 4 steps give five dots,
    // one at each end and three between.
    const shape = new SteppedSliderTrackShape(
      4,
      '#ffffff',
      '#000000',
      0.5,
      20,
      '#111111',
      '#222222',
      '#333333',
    );
    await render(
      <>
        <SteppedSliderTrack
          shape={shape}
          width={300}
          height={80}
          track={{ left: 12, right: 254, height: 8, centerY: 56 }}
          thumbX={140}
          activeTrackColor="#7C5CFF"
          inactiveTrackColor="#E8D7FF"
        />
        <LabelledSliderThumb
          shape={new LabelledSliderThumbShape(12, '1,250', 'coins', '#7C5CFF', '#FFFFFF')}
          width={300}
          height={80}
          center={{ x: 140, y: 56 }}
        />
      </>,
    );

    expect(screen.getByTestId('stepped-slider-track')).toBeOnTheScreen();
    expect(screen.getByTestId('labelled-slider-thumb')).toBeOnTheScreen();
    // react-native-svg hands a run's text to the native side as its `content` prop.
    expect(JSON.stringify(screen.toJSON())).toContain('"content":"1,250"');
    // The track draws its two plain halves, both bands, the locked dot and five step dots.
    expect(JSON.stringify(screen.toJSON()).match(/RNSVGCircle/g)?.length).toBe(1 + 5 + 2);
  });
});

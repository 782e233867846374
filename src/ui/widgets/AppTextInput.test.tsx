/*
 * Renders the bare input with each colour set and checks where the colours land: the text colour
 * in the style, the other four as props.
 */
import { render, screen } from '@testing-library/react-native';

import { ControlColors } from '@/theme/ControlColors';

import { AppTextInput } from './AppTextInput';

describe('AppTextInput', () => {
  it.each([
    ['light', ControlColors.light.textInput],
    ['dark', ControlColors.dark('#E040FB').textInput],
  ])(
    'types, hints, selects and blinks in the %s theme colours, over a colour in its style',
    async (_set, colors) => {
      await render(
        <AppTextInput colors={colors} style={{ color: '#FFFFFF', fontSize: 15 }} testID="input" />,
      );

      const input = screen.getByTestId('input');
      // The white passed in `style` must lose to the set's colour, while the font size beside it
      // survives the merge.
      expect(input).toHaveStyle({ color: colors.color, fontSize: 15 });
      expect(input.props).toMatchObject({
        placeholderTextColor: colors.placeholderTextColor,
        selectionColor: colors.selectionColor,
        selectionHandleColor: colors.selectionHandleColor,
        cursorColor: colors.cursorColor,
      });
    },
  );
});

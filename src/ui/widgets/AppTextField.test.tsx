/*
 * Renders the field through a small stateful host and checks what reaches that host and which
 * props the native input ends up with. The host is needed because the field is controlled: without
 * someone storing the text, a typed value would never show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppTextField, type AppTextFieldProps } from './AppTextField';

/**
 * `props.value` only seeds the state. The spread comes after the default label and hint, so a test
 * can replace them, but before `value` and `onChangeText`, so the host's state stays in charge.
 */
function Field(props: Partial<AppTextFieldProps> & { onText?: (text: string) => void }) {
  const [value, setValue] = useState(props.value ?? '');
  return (
    <AppTextField
      label="Display name"
      hint="How hosts see you"
      {...props}
      value={value}
      onChangeText={(text) => {
        setValue(text);
        props.onText?.(text);
      }}
    />
  );
}

const field = () => screen.getByLabelText('Display name');

describe('AppTextField', () => {
  it('takes what the host types', async () => {
    const onText = jest.fn();
    await render(<Field onText={onText} />);

    await fireEvent.changeText(field(), 'Ada');

    expect(onText).toHaveBeenLastCalledWith('Ada');
    expect(field()).toHaveDisplayValue('Ada');
  });

  it('shows the hint only once the label has floated up', async () => {
    await render(<Field />);
    expect(screen.queryByPlaceholderText('How hosts see you')).toBeNull();

    // The text is empty here, so focus alone floats the label and lets the hint through as
    // placeholder.
    await fireEvent(field(), 'focus');
    expect(screen.getByPlaceholderText('How hosts see you')).toBeOnTheScreen();
  });

  it('keeps the text hidden it started hidden with', async () => {
    await render(<Field obscure />);
    expect(field()).toHaveProp('secureTextEntry', true);

    // The field copies `obscure` into state at mount, so the new prop has no effect.
    await screen.rerender(<Field obscure={false} />);
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  // `undefined` takes the default of 1, whereas `null` is passed on as it is and, not being 1,
  // counts as multi-line.
  it.each`
    lines                   | maxLines     | keyboard         | multiline
    ${'one line (default)'} | ${undefined} | ${'single-line'} | ${false}
    ${'exactly one line'}   | ${1}         | ${'single-line'} | ${false}
    ${'several lines'}      | ${4}         | ${'multi-line'}  | ${true}
    ${'no line limit'}      | ${null}      | ${'multi-line'}  | ${true}
  `('with $lines gives the $keyboard keyboard', async ({ maxLines, multiline }) => {
    await render(<Field maxLines={maxLines as number | null | undefined} />);
    expect(field()).toHaveProp('multiline', multiline);
  });

  it('read-only: refuses edits but stays selectable', async () => {
    const onText = jest.fn();
    await render(<Field value="Ada" readOnly onText={onText} />);

    await fireEvent.changeText(field(), 'Eve');

    expect(onText).not.toHaveBeenCalled();
    // Still editable, because Android cannot select text in a disabled input; the edit is refused
    // by a handler that does nothing.
    expect(field()).toHaveProp('editable', true);
    expect(field()).toHaveProp('showSoftInputOnFocus', false);
  });

  // Neither case swaps in the refusing handler: what stops the text is `editable` being false.
  it.each([
    ['disabled', { enabled: false }],
    ['read-only and obscured', { readOnly: true, obscure: true }],
  ])('%s: takes no input at all', async (_, props) => {
    const onText = jest.fn();
    await render(<Field {...props} onText={onText} />);

    await fireEvent.changeText(field(), 'secret');

    expect(onText).not.toHaveBeenCalled();
    expect(field()).toHaveProp('editable', false);
  });
});

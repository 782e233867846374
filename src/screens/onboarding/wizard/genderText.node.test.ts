import { genderText } from './genderText';
import { shakeOffset } from './shakeOffset';

describe('genderText', () => {
  it.each([
    ['en', 'title', 'Gender'],
    ['hi', 'female', 'महिला'],
    ['ar', 'required', 'يرجى اختيار الجنس.'],
    ['fr', 'male', 'Male'],
    ['hi', 'other', ''],
  ])('%s %s gives %j', (language, key, text) => {
    expect(genderText(language, key)).toBe(text);
  });
});

describe('shakeOffset', () => {
  // Left, back, right, back: the sign flips at each quarter, the swing peaks at 6 px.
  it.each([
    [0, 0],
    [0.1, -1.2],
    [0.3, 3.6],
    [0.6, -4.8],
    [0.8, 2.4],
    [1, 0],
  ])('at %d sways %d px', (v, px) => {
    expect(shakeOffset(v)).toBeCloseTo(px, 6);
  });
});

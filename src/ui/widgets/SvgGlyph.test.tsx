/*
 * Renders a row of icons inside a language provider, switches the language, and reads from their
 * styles which ones are flipped. The language reaches an icon through the provider scope and its
 * right-to-left hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { BoxStore } from '@/platform/storage/BoxStore';
import { activityIconPaths } from '@/screens/home/activity/activityIconPaths';

import { MaterialIcon } from './MaterialIcon';
import { SvgGlyph } from './SvgGlyph';

/**
 * The left chevron takes its path from the activity icons. Mirroring looks the whole path string
 * up in a set, so the same shape written differently would not be flipped.
 */
function Icons() {
  return (
    <View>
      <MaterialIcon name="arrow_back" color="#000000" testID="back" />
      <MaterialIcon name="arrow_forward" color="#000000" testID="forward" />
      <MaterialIcon name="chevron_right" color="#000000" testID="chevron-right" />
      <SvgGlyph path={activityIconPaths.chevronLeft} color="#000000" testID="chevron-left" />
      <MaterialIcon name="play_arrow" color="#000000" testID="play" />
    </View>
  );
}

/**
 * Searching the serialised style finds the flip in a plain object or a nested array. The null
 * matters: JSON.stringify(undefined) returns undefined, and includes would then throw.
 */
const mirrored = (testID: string) =>
  JSON.stringify(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style ?? null,
  ).includes('"scaleX":-1');

describe('SvgGlyph', () => {
  it.each([
    ['en', false],
    ['ur', true],
    ['ar', true],
  ])('in %s mirrors the arrows and chevrons: %p', async (code, rtl) => {
    await BoxStore.openBox();
    const language = await LanguageProvider.open(noWarningCopy);
    await render(
      <LanguageProviderScope provider={language}>
        <Icons />
      </LanguageProviderScope>,
    );
    // The switch comes after the first render, so icons already mounted have to follow it.
    await act(() => language.changeLanguage(code));

    expect(['back', 'forward', 'chevron-right', 'chevron-left'].map(mirrored)).toEqual(
      Array(4).fill(rtl),
    );
    // Play is the same in every direction.
    expect(mirrored('play')).toBe(false);
  });
});

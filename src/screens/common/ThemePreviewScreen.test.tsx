/*
 * Opens the preview through the navigator, presses its three buttons, and compares the rendered
 * tree before and after to show that they have no effect. The sample texts are checked afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { AppText } from '@/ui/widgets/AppText';

import { ThemePreviewScreen } from './ThemePreviewScreen';

function Home() {
  return <AppText>home</AppText>;
}

afterEach(() => AppNavigator.reset());

it('shows the sample page, and its buttons change nothing', async () => {
  await render(<HostApp routes={{ '/': Home, [Routes.themePreview]: ThemePreviewScreen }} />);
  await act(async () => {
    AppNavigator.pushNamed(Routes.themePreview);
  });
  // Taken after the push has rendered and before the first press; any earlier and it would hold
  // the home page.
  const before = screen.toJSON();

  for (const label of ['Go Live', 'Schedule Stream', 'Boost Earnings']) {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  }

  expect(AppNavigator.currentRouteName).toBe(Routes.themePreview);
  expect(screen.toJSON()).toEqual(before);
  for (const text of [
    'Electric Stream Mode',
    'Preview of core components and palette.',
    '128',
    'Creator Panel',
    'Track viewers, gifts, and earnings in real time.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // One badge sits in the video frame and one beside the viewer count. `getByText` throws on two
  // matches, hence the separate count.
  expect(screen.getAllByText('LIVE')).toHaveLength(2);
});
